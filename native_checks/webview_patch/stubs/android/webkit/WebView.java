package android.webkit;

import android.content.Context;
import android.widget.FrameLayout;

public class WebView extends FrameLayout {
    public class WebViewTransport {
        private WebView webView;

        public synchronized void setWebView(WebView webview) {
            webView = webview;
        }

        public synchronized WebView getWebView() {
            return webView;
        }
    }

    private final Context context;
    private WebViewClient client;

    public WebView(Context context) {
        this.context = context;
    }

    public Context getContext() {
        return context;
    }

    public void setWebViewClient(WebViewClient client) {
        this.client = client;
    }

    public WebViewClient getWebViewClient() {
        return client;
    }

    public String getUrl() {
        return null;
    }

    public String getTitle() {
        return null;
    }

    public boolean canGoBack() {
        return false;
    }

    public boolean canGoForward() {
        return false;
    }

    public int getProgress() {
        return 10;
    }
}
