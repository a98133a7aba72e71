import { debugLog, type DebugLog } from '../platform/debug_log';
import { launcherName, registerExternalLauncher } from '../platform/launcher_platform';
import {
  configureTrustedOrigins,
  registerWebViewComponent,
  webViewImplementation,
} from '../platform/web_view_platform';
import { settings } from './settings';

interface Registration {
  /** The implementation being registered, as the log line names it. */
  name: string;
  register(): void;
}

export const PLATFORM_REGISTRATIONS: readonly Registration[] = [
  {
    name: webViewImplementation.name,
    register() {
      registerWebViewComponent();
      // Pages of other origins get no camera or microphone, whatever the OS permissions.
      configureTrustedOrigins([settings.serviceOrigin, ...settings.trustedOrigins]);
    },
  },
  { name: launcherName, register: registerExternalLauncher },
];

/**
 * Registers the web view and the external launcher, each on its own: a registration
 * that throws is logged and start-up goes on without that component.
 */
export function registerPlatformComponents(
  registrations: readonly Registration[] = PLATFORM_REGISTRATIONS,
  log: DebugLog = debugLog,
): void {
  for (const { name, register } of registrations) {
    try {
      register();
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      log(
        `${name} threw an error: ${text}. ` +
          'The app may not function as expected until you remove this component from the build.',
      );
    }
  }
}
