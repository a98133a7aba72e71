package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** The library's Kotlin event (TopRenderProcessGoneEvent.kt). */
public class TopRenderProcessGoneEvent extends Event<TopRenderProcessGoneEvent> {
    private final WritableMap eventData;

    public TopRenderProcessGoneEvent(int viewId, WritableMap eventData) {
        super(viewId);
        this.eventData = eventData;
    }

    public WritableMap eventData() {
        return eventData;
    }

    @Override
    public String getEventName() {
        return "topRenderProcessGone";
    }
}
