package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

/** The library's Kotlin event (TopRenderProcessGoneEvent.kt). */
public class TopRenderProcessGoneEvent extends ViewEvent<TopRenderProcessGoneEvent> {
    public TopRenderProcessGoneEvent(int viewId, WritableMap eventData) {
        super(viewId, eventData, "topRenderProcessGone");
    }
}
