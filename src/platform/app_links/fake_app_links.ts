import type { Subscription } from '../subscription';
import { FakeCall } from '../testing/fake_call';
import type { AppLinkSource } from './app_links';

export class FakeAppLinks implements AppLinkSource {
  startAddress: string | null = null;
  readonly initialCall = new FakeCall<[], string | null>(() => null);
  initialLink = this.initialCall.invoke;
  readonly listeners = new Set<(address: string) => void>();

  onLink(listener: (address: string) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** The phone opens the running app with `address`. */
  open(address: string): void {
    for (const listener of [...this.listeners]) listener(address);
  }
}
