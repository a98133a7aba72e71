import type { Subscription } from '../subscription';

/** Asks the platform to close the app; where apps may not close themselves, does nothing. */
export interface SystemNavigator {
  closeApp(): Promise<void>;
  /**
   * Calls `listener` each time the app comes back to the foreground. A closed app can:
   * Android moves its task to the back rather than ending the process, and the pupil
   * may open it again from there.
   */
  onReturn(listener: () => void): Subscription;
}
