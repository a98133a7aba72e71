package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import com.facebook.react.bridge.WritableMap;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.HashMap;
import java.util.List;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * The patched RNCWebViewClient's navigation question, compiled against stubs (stubs/) and
 * asked as WebView asks it from API 24 on: with the request, whose gesture flag reaches
 * JavaScript with the question for a first request and not for a redirect.
 */
@RunWith(Parameterized.class)
public class RNCWebViewClientTest {
    @Parameters(name = "hasGesture={0}, isRedirect={1}")
    public static Collection<Object[]> cases() {
        return Arrays.asList(
                new Object[][] {
                    {true, false, true},
                    {false, false, false},
                    {true, true, null},
                    {false, true, null},
                });
    }

    private final boolean hasGesture;
    private final boolean isRedirect;
    private final Boolean sent;

    public RNCWebViewClientTest(boolean hasGesture, boolean isRedirect, Boolean sent) {
        this.hasGesture = hasGesture;
        this.isRedirect = isRedirect;
        this.sent = sent;
    }

    /** JavaScript's messaging module: records the question and answers it at once, as the session does. */
    static final class JavaScript implements RNCWebViewMessagingModule {
        final List<HashMap<String, Object>> questions = new ArrayList<>();

        @Override
        public void onShouldStartLoadWithRequest(WritableMap event) {
            HashMap<String, Object> question = event.toHashMap();
            questions.add(question);
            AtomicReference<RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState> lock =
                    RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getLock((Double) question.get("lockIdentifier"));
            lock.set(RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.SHOULD_OVERRIDE);
        }

        @Override
        public void onMessage(WritableMap event) {}
    }

    @Test
    public void theQuestionCarriesTheRequestsOwnGestureFlag() {
        RNCWebView view = new RNCWebView(new RNCDownloadReportTest.App());
        JavaScript script = new JavaScript();
        view.mMessagingJSModule = script;
        RNCWebViewClient client = new RNCWebViewClient();

        WebResourceRequest request =
                new WebResourceRequest() {
                    @Override
                    public Uri getUrl() {
                        return Uri.parse("tel:+982100000");
                    }

                    @Override
                    public boolean isForMainFrame() {
                        return true;
                    }

                    @Override
                    public boolean isRedirect() {
                        return isRedirect;
                    }

                    @Override
                    public boolean hasGesture() {
                        return hasGesture;
                    }
                };

        // JavaScript refused it: the view does not load the address itself.
        assertEquals(true, client.shouldOverrideUrlLoading(view, request));
        assertEquals(1, script.questions.size());
        HashMap<String, Object> question = script.questions.get(0);
        assertEquals("tel:+982100000", question.get("url"));
        assertEquals(sent, question.get("hasGesture"));
        if (sent == null) assertFalse(question.containsKey("hasGesture"));
    }
}
