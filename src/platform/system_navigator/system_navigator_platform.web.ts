import { WINDOW_CLOSE_WAIT_MS } from '../../settings/timings';
import type { SystemNavigator } from './system_navigator';

/**
 * `window.close()` works only for a window a script has opened; a browser keeps any
 * other, and the app's closed screen is shown in it, with its button that opens the app
 * again.
 */
export const systemNavigator: SystemNavigator = {
  async closeApp() {
    window.close();
    await new Promise((resolve) => setTimeout(resolve, WINDOW_CLOSE_WAIT_MS));
    return !window.closed;
  },
  /** A tab the pupil comes back to is not opened again: the closed screen is still there. */
  onReturn() {
    return { cancel() {} };
  },
};
