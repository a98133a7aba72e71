import type { LaunchScreen } from './launch_screen';

/** Counts the calls, so a test can see when the app took the platform's splash down. */
export class FakeLaunchScreen implements LaunchScreen {
  holds = 0;
  hides = 0;
  hold(): void {
    this.holds += 1;
  }
  hide(): void {
    this.hides += 1;
  }
}
