import type { Subscription } from '../subscription';

/**
 * The addresses the app is given from outside: a panel link the phone opened the app
 * with, or the browser build's own query parameter. Raw text, whoever sent it: the
 * portal follows one only through the app-link rule (src/settings/app_links.ts).
 */
export interface AppLinkSource {
  /**
   * The address the app was started on where the platform knows it before anything is
   * drawn (the browser build's query parameter); null where it does not, or none was given.
   */
  readonly startAddress: string | null;
  /**
   * The address the phone started the app with, where the platform tells it later. Given
   * once per process: a run that starts again after the app was closed is no new link.
   */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each address that opens the app while it runs. */
  onLink(listener: (address: string) => void): Subscription;
}
