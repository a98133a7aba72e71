/** Wall-clock time in microseconds since the epoch. */
export interface WallClock {
  nowMicros(): number;
}

/**
 * `Date.now` only has millisecond resolution, so use the high-resolution timer where the
 * runtime has both halves of it.
 */
export const systemClock: WallClock = {
  nowMicros() {
    const perf = globalThis.performance;
    if (perf && typeof perf.timeOrigin === 'number' && typeof perf.now === 'function') {
      return Math.round((perf.timeOrigin + perf.now()) * 1000);
    }
    return Date.now() * 1000;
  },
};
