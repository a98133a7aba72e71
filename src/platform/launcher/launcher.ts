/** Hands addresses to other apps on the device. */
export interface ExternalLauncher {
  /** True if some app on the device can open the address. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address in another app; rejects when no app takes it. */
  launchUrl(url: string): Promise<boolean>;
  /**
   * Opens the address in the app the package names, and in no other (an Android
   * `intent:` link's package); false when that app does not take it, or where apps have
   * no package names.
   */
  launchUrlInApp(url: string, packageName: string): Promise<boolean>;
}
