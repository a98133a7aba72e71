import { FakeCall } from '../testing/fake_call';
import type { LaunchScreen } from './launch_screen';

/**
 * Counts the calls, so a test can see when the app took the platform's splash down. By
 * default the platform's splash put the splash screen's picture up as the app started.
 */
export class FakeLaunchScreen implements LaunchScreen {
  holds = 0;
  hides = 0;
  private readonly createdAt = performance.now();
  readonly shownAtCall = new FakeCall<[], number | null>(() => this.createdAt);
  shownAt = this.shownAtCall.invoke;
  hold(): void {
    this.holds += 1;
  }
  hide(): void {
    this.hides += 1;
  }
}
