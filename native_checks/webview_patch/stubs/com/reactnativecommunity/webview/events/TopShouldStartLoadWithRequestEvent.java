package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** The library's Kotlin event (TopShouldStartLoadWithRequestEvent.kt). */
public class TopShouldStartLoadWithRequestEvent extends Event<TopShouldStartLoadWithRequestEvent> {
    private final WritableMap eventData;

    public TopShouldStartLoadWithRequestEvent(int viewId, WritableMap eventData) {
        super(viewId);
        this.eventData = eventData;
    }

    public WritableMap eventData() {
        return eventData;
    }

    @Override
    public String getEventName() {
        return "topShouldStartLoadWithRequest";
    }
}
