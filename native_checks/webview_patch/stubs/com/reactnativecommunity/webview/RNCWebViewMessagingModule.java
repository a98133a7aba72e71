package com.reactnativecommunity.webview;

import com.facebook.react.bridge.WritableMap;

/** The library's Kotlin JavaScript module (RNCWebViewMessagingModule.kt). */
interface RNCWebViewMessagingModule {
    void onShouldStartLoadWithRequest(WritableMap event);

    void onMessage(WritableMap event);
}
