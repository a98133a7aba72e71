/**
 * Decides whether a page's navigation may take the pupil to another app. A page can
 * navigate by script as often as it likes; without this gate twenty script navigations
 * to `tel:` open the dialer twenty times. A navigation the view reports as a tap goes
 * through; one the view cannot vouch for goes through at most once per spacing, and
 * nothing goes through while the app is in the background.
 */

/** The least time between two hand-overs that no tap vouches for. */
export const HAND_OVER_SPACING_MS = 2000;

export interface GateClock {
  /** Milliseconds; only differences are read. */
  now(): number;
  isInBackground(): boolean;
}

export type GateAnswer = 'pass' | 'inBackground' | 'tooSoon';

export class HandOverGate {
  private last: number | null = null;

  constructor(private readonly clock: GateClock) {}

  admit(tapped: boolean): GateAnswer {
    if (this.clock.isInBackground()) return 'inBackground';
    const now = this.clock.now();
    if (!tapped && this.last !== null && now - this.last < HAND_OVER_SPACING_MS) return 'tooSoon';
    this.last = now;
    return 'pass';
  }
}
