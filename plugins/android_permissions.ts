/**
 * The Android permissions of the app, in one place: the app config asks for them and the
 * native configuration check holds the generated manifest to them.
 */

/**
 * What the app uses, and only that: the network and its state, the camera and
 * microphone for the pages' online classes, notifications, and the pictures a pupil
 * picks for a page (media images from Android 13, shared storage before it).
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_MEDIA_IMAGES',
];

/**
 * Storage permissions only old Android versions ask for. Read access up to Android 12
 * (API 32) is what the splash's storage and photos requests ask for there
 * (permission_targets.ts). Write access up to Android 9 (API 28) is kept from when the
 * web view saved downloads through the system's download manager; downloads now go to
 * the app's own cache (src/platform/files/), which needs no permission, and
 * expo-file-system's library manifest declares it up to API 32 anyway.
 */
export const ANDROID_PERMISSION_LIMITS = {
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 28,
};

/** Added by the native template or by libraries, used by nothing in the app. */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
];
