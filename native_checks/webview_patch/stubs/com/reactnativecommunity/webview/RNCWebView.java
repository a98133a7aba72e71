package com.reactnativecommunity.webview;

import android.webkit.WebView;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.Event;

/** The members of the library's RNCWebView.java that the clients call, as written there. */
public class RNCWebView extends WebView {
    /** Set from the React context at construction (RNCWebView.java 90); null makes the client fall back. */
    RNCWebViewMessagingModule mMessagingJSModule;

    private final ReactApplicationContext applicationContext = new ReactApplicationContext();

    public RNCWebView(ThemedReactContext reactContext) {
        super(reactContext);
    }

    /** RNCWebView.java 369-376 sends the event to JavaScript's messaging module. */
    protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
        mMessagingJSModule.onShouldStartLoadWithRequest(data);
        return true;
    }

    public ReactApplicationContext getReactApplicationContext() {
        return applicationContext;
    }

    public void callInjectedJavaScript() {}

    public void callInjectedJavaScriptBeforeContentLoaded() {}

    protected void dispatchEvent(WebView webView, Event<?> event) {
        ThemedReactContext reactContext = getThemedReactContext();
        int reactTag = RNCWebViewWrapper.getReactTagFromWebView(webView);
        UIManagerHelper.getEventDispatcherForReactTag(reactContext, reactTag).dispatchEvent(event);
    }

    public ThemedReactContext getThemedReactContext() {
        return (ThemedReactContext) this.getContext();
    }

    protected static class ProgressChangedFilter {
        private boolean waitingForCommandLoadUrl = false;

        public void setWaitingForCommandLoadUrl(boolean isWaiting) {
            waitingForCommandLoadUrl = isWaiting;
        }

        public boolean isWaitingForCommandLoadUrl() {
            return waitingForCommandLoadUrl;
        }
    }
}
