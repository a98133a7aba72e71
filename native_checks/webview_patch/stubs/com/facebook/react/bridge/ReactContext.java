package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;

public abstract class ReactContext extends Context {
    public abstract Activity getCurrentActivity();

    public abstract <T> T getNativeModule(Class<T> nativeModuleInterface);
}
