package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

/** The library's Kotlin event (TopLoadingFinishEvent.kt). */
public class TopLoadingFinishEvent extends ViewEvent<TopLoadingFinishEvent> {
    public TopLoadingFinishEvent(int viewId, WritableMap eventData) {
        super(viewId, eventData, "topLoadingFinish");
    }
}
