package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

/** The library's Kotlin event (TopShouldStartLoadWithRequestEvent.kt). */
public class TopShouldStartLoadWithRequestEvent extends ViewEvent<TopShouldStartLoadWithRequestEvent> {
    public TopShouldStartLoadWithRequestEvent(int viewId, WritableMap eventData) {
        super(viewId, eventData, "topShouldStartLoadWithRequest");
    }
}
