/**
 * What the platform shows before the app has drawn anything: the system's splash on the
 * phones, the page's own splash (public/index.html) in a browser. It looks like the
 * app's splash screen, so that the pupil sees one splash from the first frame.
 */
export interface LaunchScreen {
  /** Keeps it up past the app's first frame; called once, at start-up, before anything renders. */
  hold(): void;
  /** Takes it down once the app's own splash screen has drawn. A second call does nothing. */
  hide(): void;
  /**
   * When it first put the splash screen's whole picture on screen (the logo and both
   * texts as the app's splash screen draws them), on the clock of `performance.now()`,
   * once that is known; null where it draws less than that picture, so that only the
   * app's own splash shows it. An instant, not an age: an age would be stale by the time
   * a caller busy with other work got to read it.
   */
  shownAt(): Promise<number | null>;
}
