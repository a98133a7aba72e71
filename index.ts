import { main, registerPlatformComponents } from './src/app/main';
import { installUnhandledErrorReport } from './src/app/unhandled_errors';
import { debugLog } from './src/platform/debug_log/debug_log';
import { launchScreen } from './src/platform/launch_screen/launch_screen_platform';

// First, so that a failure anywhere after it is logged instead of taking the app down.
installUnhandledErrorReport(debugLog);
// Before the first frame, so that the platform's splash stays until the app's has drawn.
launchScreen.hold();
main(registerPlatformComponents());
