import type { SystemNavigator } from './system_navigator';

/**
 * `window.close()` works only for a window a script has opened; a browser keeps any
 * other, and the app's closed screen stays in it, with its button that opens the app
 * again.
 */
export const systemNavigator: SystemNavigator = {
  async closeApp() {
    window.close();
  },
  /** A tab the pupil comes back to is not opened again: the closed screen is still there. */
  onReturn() {
    return { cancel() {} };
  },
};
