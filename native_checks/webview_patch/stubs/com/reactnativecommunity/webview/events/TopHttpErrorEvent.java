package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

/** The library's Kotlin event (TopHttpErrorEvent.kt). */
public class TopHttpErrorEvent extends ViewEvent<TopHttpErrorEvent> {
    public TopHttpErrorEvent(int viewId, WritableMap eventData) {
        super(viewId, eventData, "topHttpError");
    }
}
