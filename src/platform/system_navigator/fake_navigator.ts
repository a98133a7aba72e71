import type { Subscription } from '../subscription';
import { FakeCall } from '../testing/fake_call';
import type { SystemNavigator } from './system_navigator';

export class FakeNavigator implements SystemNavigator {
  /** Answers as Android does: the app has gone to the back. */
  readonly closeCall = new FakeCall<[], boolean>(() => false);
  closeApp = this.closeCall.invoke;
  readonly returnListeners = new Set<() => void>();

  onReturn(listener: () => void): Subscription {
    this.returnListeners.add(listener);
    return { cancel: () => this.returnListeners.delete(listener) };
  }

  /** The pupil brings the app back to the foreground. */
  bringBack(): void {
    for (const listener of [...this.returnListeners]) listener();
  }
}
