package android.webkit;

import android.net.Uri;

/** The request WebView hands shouldOverrideUrlLoading from API 24 on. */
public interface WebResourceRequest {
    Uri getUrl();

    boolean isForMainFrame();

    boolean isRedirect();

    boolean hasGesture();
}
