import { AppState, BackHandler, Platform } from 'react-native';

import type { SystemNavigator } from './system_navigator';

/**
 * Android finishes the app's task; iOS apps may not close themselves, so nothing happens.
 * On Android the close is the system's default back action (react-native's
 * Libraries/Utilities/BackHandler.android.js:65-71, DeviceEventManagerModule.kt:30-33 and
 * 54-59, ReactActivity.java:122-130), which Expo's template turns into moving the task to
 * the back (expo/template.tgz, MainActivity.kt:48-60; Android 12 and later do the same for
 * a root activity): the process and its JavaScript keep running.
 */
export const systemNavigator: SystemNavigator = {
  async closeApp() {
    if (Platform.OS !== 'android') return true;
    BackHandler.exitApp();
    return false;
  },
  onReturn(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return { cancel: () => subscription.remove() };
  },
};
