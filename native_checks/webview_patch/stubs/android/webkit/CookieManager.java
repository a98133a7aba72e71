package android.webkit;

public abstract class CookieManager {
    public static CookieManager getInstance() {
        return new CookieManager() {
            @Override
            public String getCookie(String url) {
                return null;
            }

            @Override
            public void flush() {}
        };
    }

    public abstract String getCookie(String url);

    public abstract void flush();
}
