package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

/** What the library's Kotlin events (events/*.kt) share: the view's id, a name and what they carry, readable. */
public abstract class ViewEvent<T extends ViewEvent<T>> extends Event<T> {
    private final WritableMap eventData;
    private final String eventName;

    protected ViewEvent(int viewId, WritableMap eventData, String eventName) {
        super(viewId);
        this.eventData = eventData;
        this.eventName = eventName;
    }

    public WritableMap eventData() {
        return eventData;
    }

    @Override
    public String getEventName() {
        return eventName;
    }
}
