package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import android.app.Activity;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import org.junit.Test;

/**
 * The patched download listener's report, as WebView's DownloadListener calls it
 * (RNCWebViewManagerImpl.kt's setDownloadListener: url, user agent, content disposition,
 * MIME type, length): one `topFileDownload` event for the view, and nothing saved. That the
 * Kotlin passes each value in its own place is checked by check.mjs, which compares the
 * call's arguments with these parameters' names (the Kotlin is parsed, not compiled).
 */
public class RNCDownloadReportTest {
    static final class App extends ThemedReactContext {
        final List<Event<?>> events = new ArrayList<>();

        @Override
        public Activity getCurrentActivity() {
            return null;
        }

        @Override
        public <T> T getNativeModule(Class<T> nativeModuleInterface) {
            return null;
        }

        @Override
        public EventDispatcher eventDispatcher() {
            return events::add;
        }
    }

    /** The payload as JavaScript receives it: what the event hands the emitter. */
    static HashMap<String, Object> payload(Event<?> event) {
        return ((RNCDownloadReport.FileDownloadEvent) event).getEventData().toHashMap();
    }

    @Test
    public void reportsTheDownloadWithTheUserAgentAndWhatTheAnswerSaid() {
        App app = new App();
        RNCWebView view = new RNCWebView(app);
        RNCDownloadReport.report(
                view,
                "https://panel.example/files/report.pdf",
                "Mozilla/5.0 (Linux; Android 14; wv)",
                "attachment; filename=\"report.pdf\"",
                "application/pdf",
                2048L);

        assertEquals(1, app.events.size());
        Event<?> event = app.events.get(0);
        assertEquals("topFileDownload", event.getEventName());
        assertFalse(event.canCoalesce());
        HashMap<String, Object> expected = new HashMap<>();
        expected.put("downloadUrl", "https://panel.example/files/report.pdf");
        expected.put("userAgent", "Mozilla/5.0 (Linux; Android 14; wv)");
        expected.put("contentDisposition", "attachment; filename=\"report.pdf\"");
        expected.put("mimeType", "application/pdf");
        expected.put("contentLength", 2048.0);
        assertEquals(expected, payload(event));
    }

    @Test
    public void aBlobAddressIsReportedTooNotDropped() {
        App app = new App();
        RNCDownloadReport.report(
                new RNCWebView(app), "blob:https://panel.example/9f2c", "UA", "", "application/pdf", -1L);
        assertEquals("blob:https://panel.example/9f2c", payload(app.events.get(0)).get("downloadUrl"));
        assertEquals(-1.0, payload(app.events.get(0)).get("contentLength"));
    }
}
