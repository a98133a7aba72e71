import type { Subscription } from '../subscription';
import { FakeCall } from '../testing/fake_call';
import type { ConnectivityMonitor, NetworkKind } from './connectivity';

/** Answers wifi until told otherwise; changes reach subscribers only through `deliver`. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  readonly checkCall = new FakeCall<[], NetworkKind[]>(() => ['wifi']);
  readonly listeners = new Set<(kinds: NetworkKind[]) => void>();
  cancelled = 0;
  checkConnectivity = this.checkCall.invoke;

  onConnectivityChanged(listener: (kinds: NetworkKind[]) => void): Subscription {
    this.listeners.add(listener);
    return {
      cancel: () => {
        this.cancelled += 1;
        this.listeners.delete(listener);
      },
    };
  }

  /**
   * Delivers a change to every subscriber, as the real monitor's stream would. The real
   * monitor drops what a listener returns; here it settles as the listeners' runs do.
   */
  deliver(kinds: NetworkKind[]): Promise<void> {
    const runs = [...this.listeners].map((listener) => Promise.resolve(listener(kinds)));
    return Promise.all(runs).then(() => undefined);
  }
}
