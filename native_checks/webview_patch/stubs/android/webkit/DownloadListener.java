package android.webkit;

/** The order WebView hands a download's values in; the native check reads these names. */
public interface DownloadListener {
    void onDownloadStart(
            String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}
