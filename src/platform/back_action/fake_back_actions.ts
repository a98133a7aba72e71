import type { Subscription } from '../subscription';
import type { BackActionSource } from './back_action';

/** Back attempts happen only when a test calls `press`. */
export class FakeBackActions implements BackActionSource {
  readonly listeners = new Set<() => void>();

  onBackAttempt(listener: () => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
