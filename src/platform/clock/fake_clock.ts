import type { WallClock } from './clock';

/** A clock that moves only when the test says so. */
export class FakeClock implements WallClock {
  constructor(public micros = 1_000_000_000) {}
  nowMicros(): number {
    return this.micros;
  }
  advanceMicros(delta: number): void {
    this.micros += delta;
  }
}
