package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

/** The library's Kotlin event (TopLoadingErrorEvent.kt). */
public class TopLoadingErrorEvent extends ViewEvent<TopLoadingErrorEvent> {
    public TopLoadingErrorEvent(int viewId, WritableMap eventData) {
        super(viewId, eventData, "topLoadingError");
    }
}
