/** Asks the platform to close the app; where apps may not close themselves, does nothing. */
export interface SystemNavigator {
  closeApp(): Promise<void>;
}
