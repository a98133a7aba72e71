package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** The library's Kotlin event (TopLoadingStartEvent.kt). */
public class TopLoadingStartEvent extends Event<TopLoadingStartEvent> {
    private final WritableMap eventData;

    public TopLoadingStartEvent(int viewId, WritableMap eventData) {
        super(viewId);
        this.eventData = eventData;
    }

    public WritableMap eventData() {
        return eventData;
    }

    @Override
    public String getEventName() {
        return "topLoadingStart";
    }
}
