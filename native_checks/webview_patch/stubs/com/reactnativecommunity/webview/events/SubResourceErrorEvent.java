package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** The library's Kotlin event (SubResourceErrorEvent.kt). */
public class SubResourceErrorEvent extends Event<SubResourceErrorEvent> {
    private final WritableMap eventData;

    public SubResourceErrorEvent(int viewId, WritableMap eventData) {
        super(viewId);
        this.eventData = eventData;
    }

    public WritableMap eventData() {
        return eventData;
    }

    @Override
    public String getEventName() {
        return "topLoadingSubResourceError";
    }
}
