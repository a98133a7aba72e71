package android.app;

public class DownloadManager {
    public static class Request {}

    public long enqueue(Request request) {
        return 0;
    }
}
