package android.webkit;

import java.util.HashMap;
import java.util.Map;

/** A few of the platform's extension to MIME type rows. */
public class MimeTypeMap {
    private static final MimeTypeMap SINGLETON = new MimeTypeMap();
    private final Map<String, String> types = new HashMap<>();

    private MimeTypeMap() {
        types.put("pdf", "application/pdf");
        types.put("jpg", "image/jpeg");
        types.put("png", "image/png");
        types.put("mp4", "video/mp4");
    }

    public static MimeTypeMap getSingleton() {
        return SINGLETON;
    }

    public String getMimeTypeFromExtension(String extension) {
        return types.get(extension);
    }
}
