package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** The library's Kotlin event (TopNewWindowEvent.kt), with what it carries readable. */
public class TopOpenWindowEvent extends Event<TopOpenWindowEvent> {
    private final WritableMap eventData;

    public TopOpenWindowEvent(int viewId, WritableMap eventData) {
        super(viewId);
        this.eventData = eventData;
    }

    public WritableMap eventData() {
        return eventData;
    }

    @Override
    public String getEventName() {
        return "topOpenWindow";
    }
}
