import { main, registerPlatformComponents } from './src/app/main';
import { installUnhandledErrorReport } from './src/app/unhandled_errors';
import { debugLog } from './src/platform/debug_log/debug_log';

// First, so that a failure anywhere after it is logged instead of taking the app down.
installUnhandledErrorReport(debugLog);
main(registerPlatformComponents());
