package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** The library's Kotlin event (TopLoadingFinishEvent.kt). */
public class TopLoadingFinishEvent extends Event<TopLoadingFinishEvent> {
    private final WritableMap eventData;

    public TopLoadingFinishEvent(int viewId, WritableMap eventData) {
        super(viewId);
        this.eventData = eventData;
    }

    public WritableMap eventData() {
        return eventData;
    }

    @Override
    public String getEventName() {
        return "topLoadingFinish";
    }
}
