package com.facebook.react.bridge;

import android.app.Activity;
import java.util.ArrayList;
import java.util.List;

public class ReactApplicationContext extends ReactContext {
    private final JavaScriptContextHolder holder = new JavaScriptContextHolder(1);
    /** What addActivityEventListener was given, to hand activity results to. */
    public final List<ActivityEventListener> activityEventListeners = new ArrayList<>();
    /** The activity getCurrentActivity answers; none unless a test sets one. */
    public Activity currentActivity;

    public JavaScriptContextHolder getJavaScriptContextHolder() {
        return holder;
    }

    public void addActivityEventListener(ActivityEventListener listener) {
        activityEventListeners.add(listener);
    }

    @Override
    public Activity getCurrentActivity() {
        return currentActivity;
    }

    @Override
    public <T> T getNativeModule(Class<T> nativeModuleInterface) {
        return null;
    }
}
