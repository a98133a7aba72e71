/** The device's screen reader, for what appears without the pupil having asked for it. */
export interface ScreenReader {
  /** Reads `text` out once, after what it is reading now (a polite announcement). */
  announce(text: string): void;
  /** True while TalkBack or VoiceOver runs, as last heard; the browser cannot tell: false. */
  isRunning(): boolean;
}
