package com.reactnativecommunity.webview;

import android.webkit.WebView;

/** The library's Kotlin wrapper (RNCWebViewWrapper.kt); the view tree is not modelled. */
public class RNCWebViewWrapper {
    public static int getReactTagFromWebView(WebView webView) {
        return -1;
    }
}
