package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** The library's Kotlin event (TopLoadingErrorEvent.kt). */
public class TopLoadingErrorEvent extends Event<TopLoadingErrorEvent> {
    private final WritableMap eventData;

    public TopLoadingErrorEvent(int viewId, WritableMap eventData) {
        super(viewId);
        this.eventData = eventData;
    }

    public WritableMap eventData() {
        return eventData;
    }

    @Override
    public String getEventName() {
        return "topLoadingError";
    }
}
