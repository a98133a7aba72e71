import { HTML_SPLASH_ID, HTML_SPLASH_SHOWN_AT, HTML_SPLASH_SHOWN_EVENT } from './html_splash';
import type { LaunchScreen } from './launch_screen';

export { HTML_SPLASH_ID } from './html_splash';

function recordedShownAt(): number | null {
  const at = (window as unknown as Record<string, unknown>)[HTML_SPLASH_SHOWN_AT];
  return typeof at === 'number' ? at : null;
}

/**
 * The page's own splash stays by itself; it is removed after the next frame has been
 * painted, so that the app's splash screen is on screen before it goes. It draws the
 * same picture as the app's splash screen, and the page records the presentation of its
 * first complete frame: the splash screen's three seconds count from there.
 */
export const launchScreen: LaunchScreen = {
  hold() {},
  hide() {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => document.getElementById(HTML_SPLASH_ID)?.remove()),
    );
  },
  shownAt() {
    // Served unfilled (the development server), the page has no splash of its own.
    if (recordedShownAt() === null && !document.getElementById(HTML_SPLASH_ID)) {
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      const read = () => resolve(recordedShownAt());
      if (recordedShownAt() !== null) read();
      else window.addEventListener(HTML_SPLASH_SHOWN_EVENT, read, { once: true });
    });
  },
};
