package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import android.Manifest;
import android.app.Activity;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;
import android.os.Message;
import android.webkit.PermissionRequest;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.reactnativecommunity.webview.events.TopOpenWindowEvent;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * The patched RNCWebChromeClient itself, compiled against stubs of the Android and React
 * Native classes it calls (stubs/), driven as WebView and the permission dialog drive it.
 */
@RunWith(Enclosed.class)
public class RNCWebChromeClientTest {
    private static final String TRUSTED = "https://panel.example";

    /** The app around the view: its manifest's trusted list, its permissions, its dialogs. */
    static final class App extends ThemedReactContext {
        final Set<String> granted = new HashSet<>();
        final List<Event<?>> events = new ArrayList<>();
        final List<PermissionListener> dialogs = new ArrayList<>();
        final List<String[]> asked = new ArrayList<>();

        private final Activity activity = new DialogActivity();

        final class DialogActivity extends Activity implements PermissionAwareActivity {
            @Override
            public void requestPermissions(
                    String[] permissions, int requestCode, PermissionListener listener) {
                asked.add(permissions);
                dialogs.add(listener);
            }
        }

        @Override
        public PackageManager getPackageManager() {
            return new PackageManager() {
                @Override
                public ApplicationInfo getApplicationInfo(String packageName, int flags) {
                    ApplicationInfo info = new ApplicationInfo();
                    info.metaData = new Bundle();
                    info.metaData.putString(TrustedMediaOrigins.MANIFEST_KEY, TRUSTED);
                    return info;
                }
            };
        }

        @Override
        public String getPackageName() {
            return "school.portal";
        }

        @Override
        public int checkSelfPermission(String permission) {
            return granted.contains(permission)
                    ? PackageManager.PERMISSION_GRANTED
                    : PackageManager.PERMISSION_DENIED;
        }

        @Override
        public Activity getCurrentActivity() {
            return activity;
        }

        @Override
        public <T> T getNativeModule(Class<T> nativeModuleInterface) {
            return null;
        }

        @Override
        public EventDispatcher eventDispatcher() {
            return events::add;
        }

        /** The pupil answers the dialog that is open: every permission it asks, as given. */
        void answerDialog(boolean grant) {
            String[] permissions = asked.get(asked.size() - 1);
            if (grant) granted.addAll(Arrays.asList(permissions));
            int[] results = new int[permissions.length];
            Arrays.fill(
                    results,
                    grant ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED);
            dialogs.get(dialogs.size() - 1).onRequestPermissionsResult(3, permissions, results);
        }
    }

    /** A page's request, recording each answer it gets. */
    static final class PageRequest extends PermissionRequest {
        final List<String> answers = new ArrayList<>();
        private final String origin;
        private final String[] resources;

        PageRequest(String origin, String... resources) {
            this.origin = origin;
            this.resources = resources;
        }

        @Override
        public Uri getOrigin() {
            return Uri.parse(origin);
        }

        @Override
        public String[] getResources() {
            return resources;
        }

        /** Each answer with the resources it grants: a grant of another request's resources shows. */
        @Override
        public void grant(String[] granted) {
            answers.add("grant " + String.join(" ", granted));
        }

        @Override
        public void deny() {
            answers.add("deny");
        }
    }

    private static RNCWebChromeClient clientOf(App app) {
        return new RNCWebChromeClient(new RNCWebView(app));
    }

    public static class PermissionRequests {
        /** The camera's dialog is open when the microphone's request comes; the pupil allows the camera. */
        @Test
        public void aSecondRequestWhileTheDialogIsOpenDeniesTheFirst() {
            for (boolean allowMicrophone : new boolean[] {true, false}) {
                App app = new App();
                RNCWebChromeClient client = clientOf(app);
                PageRequest camera = new PageRequest(TRUSTED, PermissionRequest.RESOURCE_VIDEO_CAPTURE);
                PageRequest microphone =
                        new PageRequest(TRUSTED, PermissionRequest.RESOURCE_AUDIO_CAPTURE);

                client.onPermissionRequest(camera);
                client.onPermissionRequest(microphone);
                assertEquals(Arrays.asList("deny"), camera.answers);

                // The camera's dialog answers nothing of the microphone's request.
                app.answerDialog(true);
                assertEquals(Arrays.asList(), microphone.answers);
                assertEquals(
                        Arrays.asList(Manifest.permission.RECORD_AUDIO), Arrays.asList(app.asked.get(1)));
                app.answerDialog(allowMicrophone);
                assertEquals(Arrays.asList("deny"), camera.answers);
                assertEquals(
                        Arrays.asList(
                                allowMicrophone ? "grant " + PermissionRequest.RESOURCE_AUDIO_CAPTURE : "deny"),
                        microphone.answers);
            }
        }

        @Test
        public void bothResourcesAskedAtOnce_theOnesThePupilAllows() {
            App app = new App();
            RNCWebChromeClient client = clientOf(app);
            PageRequest both =
                    new PageRequest(
                            TRUSTED,
                            PermissionRequest.RESOURCE_VIDEO_CAPTURE,
                            PermissionRequest.RESOURCE_AUDIO_CAPTURE);
            client.onPermissionRequest(both);
            String[] permissions = app.asked.get(0);
            int[] results = new int[permissions.length];
            for (int i = 0; i < permissions.length; i++) {
                results[i] =
                        permissions[i].equals(Manifest.permission.CAMERA)
                                ? PackageManager.PERMISSION_GRANTED
                                : PackageManager.PERMISSION_DENIED;
            }
            app.dialogs.get(0).onRequestPermissionsResult(3, permissions, results);
            assertEquals(
                    Arrays.asList("grant " + PermissionRequest.RESOURCE_VIDEO_CAPTURE), both.answers);
        }

        @Test
        public void anUntrustedRequestLeavesTheWaitingOneAlone() {
            App app = new App();
            RNCWebChromeClient client = clientOf(app);
            PageRequest trusted = new PageRequest(TRUSTED, PermissionRequest.RESOURCE_VIDEO_CAPTURE);
            PageRequest advert =
                    new PageRequest("https://ads.example", PermissionRequest.RESOURCE_VIDEO_CAPTURE);

            client.onPermissionRequest(trusted);
            client.onPermissionRequest(advert);
            assertEquals(Arrays.asList("deny"), advert.answers);

            app.answerDialog(true);
            assertEquals(
                    Arrays.asList("grant " + PermissionRequest.RESOURCE_VIDEO_CAPTURE), trusted.answers);
        }

        @Test
        public void aRequestTheAppHoldsThePermissionsForIsGrantedAtOnce() {
            App app = new App();
            app.granted.add(Manifest.permission.CAMERA);
            PageRequest camera = new PageRequest(TRUSTED, PermissionRequest.RESOURCE_VIDEO_CAPTURE);
            clientOf(app).onPermissionRequest(camera);
            assertEquals(
                    Arrays.asList("grant " + PermissionRequest.RESOURCE_VIDEO_CAPTURE), camera.answers);
            assertEquals(0, app.dialogs.size());
        }
    }

    @RunWith(Parameterized.class)
    public static class NewWindows {
        @Parameters(name = "isUserGesture={0}")
        public static Collection<Object[]> cases() {
            return Arrays.asList(new Object[][] {{true}, {false}});
        }

        private final boolean isUserGesture;

        public NewWindows(boolean isUserGesture) {
            this.isUserGesture = isUserGesture;
        }

        /**
         * WebView's order: onCreateWindow, then the new window's first navigation; the
         * opener's script may send the window on later (w.location = ...), with or without a
         * gesture of its own.
         */
        @Test
        public void theGestureThatOpenedTheWindowIsForItsFirstNavigationOnly() {
            App app = new App();
            RNCWebView view = new RNCWebView(app);
            RNCWebChromeClient client = new RNCWebChromeClient(view);
            client.setHasOnOpenWindowEvent(true);
            Message message = new Message();
            WebView.WebViewTransport transport = view.new WebViewTransport();
            message.obj = transport;

            assertEquals(true, client.onCreateWindow(view, false, isUserGesture, message));
            WebView window = transport.getWebView();
            // The window's first navigation is asked with the request (API 24 and up) whose
            // own flag WebView may set either way; the flag of the window's opening is sent.
            assertEquals(
                    true,
                    window.getWebViewClient()
                            .shouldOverrideUrlLoading(window, new Navigation("https://ads.example/", !isUserGesture)));
            assertEquals(
                    true,
                    window.getWebViewClient()
                            .shouldOverrideUrlLoading(window, new Navigation("https://ads.example/later", false)));
            assertEquals(
                    true,
                    window.getWebViewClient()
                            .shouldOverrideUrlLoading(window, new Navigation("https://ads.example/tapped", true)));

            assertEquals(3, app.events.size());
            HashMap<String, Object> first = sent(app, 0);
            assertEquals("https://ads.example/", first.get("targetUrl"));
            assertEquals(isUserGesture, first.get("isUserGesture"));
            assertEquals(false, sent(app, 1).get("isUserGesture"));
            assertEquals(true, sent(app, 2).get("isUserGesture"));
        }

        private static HashMap<String, Object> sent(App app, int index) {
            return ((TopOpenWindowEvent) app.events.get(index)).eventData().toHashMap();
        }
    }

    /** A navigation as WebView hands it to shouldOverrideUrlLoading from API 24 on. */
    static final class Navigation implements WebResourceRequest {
        private final String url;
        private final boolean gesture;
        private final boolean redirect;

        Navigation(String url, boolean gesture) {
            this(url, gesture, false);
        }

        Navigation(String url, boolean gesture, boolean redirect) {
            this.url = url;
            this.gesture = gesture;
            this.redirect = redirect;
        }

        @Override
        public Uri getUrl() {
            return Uri.parse(url);
        }

        @Override
        public boolean isForMainFrame() {
            return true;
        }

        @Override
        public boolean isRedirect() {
            return redirect;
        }

        @Override
        public boolean hasGesture() {
            return gesture;
        }
    }
}
