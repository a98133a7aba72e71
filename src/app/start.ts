// First of all: the web view's page is asked for before the other modules are initialised.
import './early_web_view';
import { debugLog } from '../platform/debug_log/debug_log';
import { launchScreen } from '../platform/launch_screen/launch_screen_platform';
import { main, registerPlatformComponents } from './main';
import { installUnhandledErrorReport } from './unhandled_errors';

/** What the entry file runs: the app from its first line to its first screen. */
export function start(): void {
  // First, so that a failure anywhere after it is logged instead of taking the app down.
  installUnhandledErrorReport(debugLog);
  // Before the first frame, so that the platform's splash stays until the app's has drawn.
  launchScreen.hold();
  main(registerPlatformComponents());
}
