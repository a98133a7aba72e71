package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

/** The library's Kotlin event (SubResourceErrorEvent.kt). */
public class SubResourceErrorEvent extends ViewEvent<SubResourceErrorEvent> {
    public SubResourceErrorEvent(int viewId, WritableMap eventData) {
        super(viewId, eventData, "topLoadingSubResourceError");
    }
}
