package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

/** The library's Kotlin event (TopLoadingStartEvent.kt). */
public class TopLoadingStartEvent extends ViewEvent<TopLoadingStartEvent> {
    public TopLoadingStartEvent(int viewId, WritableMap eventData) {
        super(viewId, eventData, "topLoadingStart");
    }
}
