package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

/** The library's Kotlin event (TopNewWindowEvent.kt). */
public class TopOpenWindowEvent extends ViewEvent<TopOpenWindowEvent> {
    public TopOpenWindowEvent(int viewId, WritableMap eventData) {
        super(viewId, eventData, "topOpenWindow");
    }
}
