package com.reactnativecommunity.webview;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ClipData;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.provider.MediaStore;
import android.webkit.ValueCallback;
import com.facebook.react.bridge.ActivityEventListener;
import com.facebook.react.bridge.ReactApplicationContext;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.junit.Test;

/**
 * The patched file picker (RNCWebViewModuleImpl), as RNCWebChromeClient.java 384-388 hands
 * it the page's `<input type=file>` and React Native hands it every activity result
 * (react-native ReactContext.java 347-353 calls every listener addActivityEventListener
 * registered).
 * WebView lets the page ask again only once the last request's callback is answered, so
 * every request must end in exactly one answer, whatever the phone's apps do.
 */
public class RNCWebViewModuleImplTest {
    /** The phone: which actions an app answers, and whether starting one still fails. */
    static final class Phone extends Activity {
        final Set<String> answered = new HashSet<>();
        boolean startFails;
        final List<Intent> started = new ArrayList<>();
        final List<Integer> requestCodes = new ArrayList<>();

        @Override
        public PackageManager getPackageManager() {
            return new PackageManager() {
                @Override
                public ApplicationInfo getApplicationInfo(String packageName, int flags) {
                    return new ApplicationInfo();
                }

                @Override
                public PackageInfo getPackageInfo(String packageName, int flags) {
                    // The manifest asks no camera permission, so the camera needs none.
                    PackageInfo info = new PackageInfo();
                    info.requestedPermissions = new String[] {Manifest.permission.RECORD_AUDIO};
                    return info;
                }

                @Override
                public ResolveInfo resolveActivity(Intent intent, int flags) {
                    return answered.contains(intent.getAction()) ? new ResolveInfo() : null;
                }
            };
        }

        @Override
        public String getPackageName() {
            return "school.portal";
        }

        @Override
        public void startActivityForResult(Intent intent, int requestCode) {
            // The app that resolved may be gone (uninstalled, disabled) by the time it starts.
            if (startFails) throw new ActivityNotFoundException("No Activity found to handle " + intent.getAction());
            started.add(intent);
            requestCodes.add(requestCode);
        }
    }

    /** A page's file input: every answer it received. */
    static final class Input implements ValueCallback<Uri[]> {
        final List<Uri[]> answers = new ArrayList<>();

        @Override
        public void onReceiveValue(Uri[] value) {
            answers.add(value);
        }
    }

    final Phone phone = new Phone();
    final ReactApplicationContext app = new ReactApplicationContext() {
        @Override
        public String getPackageName() {
            return "school.portal";
        }
    };
    final RNCWebViewModuleImpl module;

    public RNCWebViewModuleImplTest() {
        app.currentActivity = phone;
        module = new RNCWebViewModuleImpl(app);
    }

    /** The result as the activity delivers it, to every listener React Native holds. */
    void deliver(int requestCode, int resultCode, Intent data) {
        for (ActivityEventListener listener : app.activityEventListeners) {
            listener.onActivityResult(phone, requestCode, resultCode, data);
        }
    }

    boolean pick(Input input, boolean capture, String... acceptTypes) {
        return module.startPhotoPickerIntent(acceptTypes, false, input, capture);
    }

    static Intent picked(Uri data) {
        return new Intent().setData(data);
    }

    @Test
    public void noAppOrAFailedStartAnswersTheInputWithNothingAtOnce() {
        // {apps that answer, start fails}: the system chooser resolves on every phone, but
        // its start can still fail; a `capture` camera intent nobody answers falls back.
        Object[][] rows = {
            {new String[] {}, false},
            {new String[] {Intent.ACTION_CHOOSER}, true},
            {new String[] {MediaStore.ACTION_IMAGE_CAPTURE}, true},
        };
        for (Object[] row : rows) {
            Phone phone = this.phone;
            phone.answered.clear();
            phone.answered.addAll(Arrays.asList((String[]) row[0]));
            phone.startFails = (Boolean) row[1];
            Input input = new Input();
            assertTrue(pick(input, true, "image/*"));
            String at = Arrays.toString((String[]) row[0]) + " fails " + row[1];
            assertEquals(at, 1, input.answers.size());
            assertNull(at, input.answers.get(0));
            // A late result for it is not a second answer.
            deliver(RNCWebViewModuleImpl.PICKER, Activity.RESULT_CANCELED, null);
            assertEquals(at, 1, input.answers.size());
        }
    }

    @Test
    public void theChooserResultIsTheInputsOneAnswer() {
        Uri one = Uri.parse("content://docs/1");
        Uri two = Uri.parse("content://docs/2");
        Intent clip = new Intent();
        clip.setClipData(new ClipData(new ClipData.Item(one), new ClipData.Item(two)));
        // {result code, data, expected answer}, as onActivityResult reads them.
        Object[][] rows = {
            {Activity.RESULT_CANCELED, null, null},
            {Activity.RESULT_OK, null, null},
            {Activity.RESULT_OK, picked(one), new Uri[] {one}},
            {Activity.RESULT_OK, clip, new Uri[] {one, two}},
        };
        phone.answered.add(Intent.ACTION_CHOOSER);
        for (Object[] row : rows) {
            Input input = new Input();
            pick(input, false, "application/pdf", ".pdf");
            assertEquals(Intent.ACTION_CHOOSER, phone.started.get(phone.started.size() - 1).getAction());
            assertEquals(0, input.answers.size());
            deliver(RNCWebViewModuleImpl.PICKER, (Integer) row[0], (Intent) row[1]);
            deliver(RNCWebViewModuleImpl.PICKER, (Integer) row[0], (Intent) row[1]);
            assertEquals(1, input.answers.size());
            assertArrayEquals((Uri[]) row[2], input.answers.get(0));
        }
    }

    @Test
    public void aSecondRequestAnswersTheOneStillWaitingWithNothing() {
        // The first chooser's result never came back (its activity was lost); the page asks again.
        phone.answered.add(Intent.ACTION_CHOOSER);
        Input first = new Input();
        Input second = new Input();
        pick(first, false, "");
        pick(second, false, "");
        assertEquals(1, first.answers.size());
        assertNull(first.answers.get(0));
        assertEquals(0, second.answers.size());

        Uri file = Uri.parse("content://docs/3");
        deliver(RNCWebViewModuleImpl.PICKER, Activity.RESULT_OK, picked(file));
        assertEquals(1, first.answers.size());
        assertEquals(1, second.answers.size());
        assertArrayEquals(new Uri[] {file}, second.answers.get(0));
    }

    @Test
    public void anotherModulesActivityResultLeavesTheChooserWaiting() {
        // expo-intent-launcher's viewer answers with request code 12 (IntentLauncherModule.kt 26).
        phone.answered.add(Intent.ACTION_CHOOSER);
        Input input = new Input();
        pick(input, false, "");
        deliver(12, Activity.RESULT_OK, picked(Uri.parse("content://other/1")));
        assertEquals(0, input.answers.size());

        Uri file = Uri.parse("content://docs/4");
        deliver(RNCWebViewModuleImpl.PICKER, Activity.RESULT_OK, picked(file));
        assertEquals(1, input.answers.size());
        assertArrayEquals(new Uri[] {file}, input.answers.get(0));
    }

    @Test
    public void captureOpensTheCameraAndAnswersWithThePhoto() throws IOException {
        phone.answered.add(Intent.ACTION_CHOOSER);
        phone.answered.add(MediaStore.ACTION_IMAGE_CAPTURE);
        Input input = new Input();
        pick(input, true, "image/*");
        Intent camera = phone.started.get(0);
        assertEquals(MediaStore.ACTION_IMAGE_CAPTURE, camera.getAction());
        assertEquals(Integer.valueOf(RNCWebViewModuleImpl.PICKER), phone.requestCodes.get(0));

        // The camera writes the photo where the intent said (the file provider's last segment).
        String output = camera.extras.get(MediaStore.EXTRA_OUTPUT).toString();
        File photo = new File(app.getExternalFilesDir(null), output.substring(output.lastIndexOf('/') + 1));
        try (FileOutputStream out = new FileOutputStream(photo)) {
            out.write(new byte[] {(byte) 0xff, (byte) 0xd8});
        }
        try {
            deliver(RNCWebViewModuleImpl.PICKER, Activity.RESULT_OK, null);
            assertEquals(1, input.answers.size());
            assertEquals(output, input.answers.get(0)[0].toString());
        } finally {
            photo.delete();
        }
    }
}
