import type { Subscription } from '../subscription';

/** Asks the platform to close the app; where apps may not close themselves, does nothing. */
export interface SystemNavigator {
  /**
   * Resolves true where the app is still on show after the request (a browser keeps a
   * window no script opened; iOS apps may not close themselves), so that the app can say
   * it has closed and offer a way back; false where it has gone from the screen.
   */
  closeApp(): Promise<boolean>;
  /**
   * Calls `listener` each time the app comes back to the foreground. A closed app can:
   * Android moves its task to the back rather than ending the process, and the pupil
   * may open it again from there.
   */
  onReturn(listener: () => void): Subscription;
}
