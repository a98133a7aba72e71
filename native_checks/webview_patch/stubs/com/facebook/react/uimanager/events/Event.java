package com.facebook.react.uimanager.events;

public abstract class Event<T extends Event<T>> {
    private final int viewTag;

    protected Event(int viewTag) {
        this.viewTag = viewTag;
    }

    public final int getViewTag() {
        return viewTag;
    }

    public abstract String getEventName();

    public boolean canCoalesce() {
        return true;
    }

    /** What the event carries to JavaScript (Event.kt 150-155: the default dispatch sends it). */
    protected com.facebook.react.bridge.WritableMap getEventData() {
        return null;
    }
}
