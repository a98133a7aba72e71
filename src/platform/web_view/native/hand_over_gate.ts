/**
 * Decides whether a page's navigation may take the pupil to another app, or open a new
 * window. A page can navigate by script as often as it likes, from a timer or from a
 * scripted click that the view reports as a tap; so only the pupil's own touch on the
 * view, or a hardware key that activates a link, vouches for a navigation. Both come
 * from React Native, which has them from the operating system before the web view does
 * and which no page script can reach (web_view_platform.native.tsx cites where). One
 * touch lets one navigation through, within a second of it; nothing goes through while
 * the app is in the background, and a touch from before the app left the foreground
 * vouches for nothing after its return.
 */

/** How long after the pupil's last touch a navigation still counts as theirs. */
export const HAND_OVER_TOUCH_MS = 1000;

export interface GateClock {
  /** Milliseconds; only differences are read. */
  now(): number;
  isInBackground(): boolean;
}

/** React Native's name for Enter, Space and the d-pad's centre (ReactAndroidHWInputDeviceHelper.kt 80-82). */
const ACTIVATING_KEY = 'select';

/** A hardware key event, as React Native's `onHWKeyEvent` reports it, that activates a link. */
export function isActivatingKey(event: { eventType?: unknown }): boolean {
  return event.eventType === ACTIVATING_KEY;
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
