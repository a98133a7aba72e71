import type { BackActionSource } from '../platform/back_action/back_action';
import type { Subscription } from '../platform/subscription';

/** Back attempts the app learns of itself, raised one by one through `raise`. */
export class RaisedBackAttempts implements BackActionSource {
  private readonly listeners = new Set<() => void>();

  onBackAttempt(listener: () => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  readonly raise = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}

/** Every attempt of each source, to the same listener. */
export function allBackAttempts(...sources: BackActionSource[]): BackActionSource {
  return {
    onBackAttempt(listener) {
      const subscriptions = sources.map((source) => source.onBackAttempt(listener));
      return { cancel: () => subscriptions.forEach((subscription) => subscription.cancel()) };
    },
  };
}

/** The source's attempts while `isActive` says so; the others are left to whoever else listens. */
export function backAttemptsWhile(
  source: BackActionSource,
  isActive: () => boolean,
): BackActionSource {
  return {
    onBackAttempt: (listener) =>
      source.onBackAttempt(() => {
        if (isActive()) listener();
      }),
  };
}
