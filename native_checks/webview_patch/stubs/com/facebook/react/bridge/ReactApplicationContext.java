package com.facebook.react.bridge;

public class ReactApplicationContext {
    private final JavaScriptContextHolder holder = new JavaScriptContextHolder(1);

    public JavaScriptContextHolder getJavaScriptContextHolder() {
        return holder;
    }
}
