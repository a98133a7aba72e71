/**
 * Decides whether a page's navigation may take the pupil to another app, or open a new
 * window. A page can navigate by script as often as it likes, from a timer or from a
 * scripted click that the view reports as a tap; so only the pupil's own touch on the
 * view vouches for a navigation. The touches are React Native's, which the operating
 * system delivers to the app's root view and no page script can make (see
 * src/platform/README.md). One touch lets one navigation through, within a second of
 * it; nothing goes through while the app is in the background, and a touch from before
 * the app left the foreground vouches for nothing after its return.
 */

/** How long after the pupil's last touch a navigation still counts as theirs. */
export const HAND_OVER_TOUCH_MS = 1000;

export interface GateClock {
  /** Milliseconds; only differences are read. */
  now(): number;
  isInBackground(): boolean;
}

export type GateAnswer = 'pass' | 'inBackground' | 'noTouch';

export class HandOverGate {
  private lastTouch: number | null = null;

  constructor(private readonly clock: GateClock) {}

  /** The pupil put a finger on the view, or lifted it. */
  touched(): void {
    this.lastTouch = this.clock.now();
  }

  /** The app has left the foreground, or come back to it. */
  foregroundChanged(): void {
    this.lastTouch = null;
  }

  admit(): GateAnswer {
    if (this.clock.isInBackground()) return 'inBackground';
    const touch = this.lastTouch;
    if (touch === null || this.clock.now() - touch > HAND_OVER_TOUCH_MS) return 'noTouch';
    this.lastTouch = null;
    return 'pass';
  }
}
