import * as SplashScreen from 'expo-splash-screen';

import { debugLog } from '../debug_log/debug_log';
import type { LaunchScreen } from './launch_screen';

/**
 * The system splash. Without the hold, expo-splash-screen takes it down when React
 * Native's first content appears (android/.../splashscreen/SplashScreenManager.kt:21-27,
 * ios/SplashScreenManager.swift:21-28), which is before the app's splash screen has its
 * logo: a blank frame. The hold only sets the flag those lines test
 * (SplashScreenModule.kt:25-31, ios/SplashScreenModule.swift:27-33).
 */
export const launchScreen: LaunchScreen = {
  hold() {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
      debugLog(`Could not hold the system splash: ${String(error)}`);
    });
  },
  hide() {
    SplashScreen.hideAsync().catch(() => {
      // Already hidden, or no splash in this process (a headless start): nothing to do.
    });
  },
  /**
   * The system splash draws the logo alone, centred on the background colour, never the
   * animation or the texts: on Android (12 and later, and the compatibility library
   * before) one icon in the splash theme (expo-splash-screen's
   * plugin/build/withAndroidSplashStyles.js:36-53), on iOS one image view in the launch
   * storyboard (plugin/build/withIosSplashScreenStoryboard.js:116-131). The app's own
   * splash screen is the first to show its picture.
   */
  shownAt: () => Promise.resolve(null),
};
