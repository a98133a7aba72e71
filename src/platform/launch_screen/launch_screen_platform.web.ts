import type { LaunchScreen } from './launch_screen';

/** The splash that public/index.html draws before the bundle runs. */
export const HTML_SPLASH_ID = 'html-splash';

/**
 * The page's own splash stays by itself; it is removed after the next frame has been
 * painted, so that the app's splash screen is on screen before it goes.
 */
export const launchScreen: LaunchScreen = {
  hold() {},
  hide() {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => document.getElementById(HTML_SPLASH_ID)?.remove()),
    );
  },
};
