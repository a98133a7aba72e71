package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

public abstract class ThemedReactContext extends ReactContext {
    /** Where UIManagerHelper finds the dispatcher of a view of this context. */
    public abstract EventDispatcher eventDispatcher();
}
