package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** The library's Kotlin event (TopHttpErrorEvent.kt). */
public class TopHttpErrorEvent extends Event<TopHttpErrorEvent> {
    private final WritableMap eventData;

    public TopHttpErrorEvent(int viewId, WritableMap eventData) {
        super(viewId);
        this.eventData = eventData;
    }

    public WritableMap eventData() {
        return eventData;
    }

    @Override
    public String getEventName() {
        return "topHttpError";
    }
}
