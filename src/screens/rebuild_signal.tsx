import { useState, useSyncExternalStore } from 'react';

/**
 * How a screen's state class reaches React: the state asks for a rebuild, and the view
 * reads the signal's version through `useSyncExternalStore`. React renders a store's
 * change before the current task ends (a microtask), where an ordinary state update
 * made outside React's own events waits for the scheduler's next task.
 */
export class RebuildSignal {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly rebuild = (): void => {
    this.version += 1;
    for (const listener of this.listeners) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}

/** A signal made with the view, whose every rebuild renders the view again. */
export function useRebuildSignal(): RebuildSignal {
  const [signal] = useState(() => new RebuildSignal());
  useSyncExternalStore(signal.subscribe, signal.getVersion, signal.getVersion);
  return signal;
}
