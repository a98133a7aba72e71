import { debugLog, type DebugLog } from '../platform/debug_log/debug_log';
import type { ExternalLauncher } from '../platform/launcher/launcher';
import { launcherName, registerExternalLauncher } from '../platform/launcher/launcher_platform';
import type { WebViewImplementation } from '../platform/web_view/web_view';
import {
  registerWebViewComponent,
  webViewImplementationName,
} from '../platform/web_view/web_view_platform';
import { settings } from '../settings/settings';

/** What the registration step hands on to `main`; a piece whose registration threw is null. */
export interface RegisteredComponents {
  webView: WebViewImplementation | null;
  launcher: ExternalLauncher | null;
}

interface Registration<T> {
  /** The implementation being registered, as the log line names it. */
  name: string;
  register(): T;
}

export interface PlatformRegistrations {
  webView: Registration<WebViewImplementation>;
  launcher: Registration<ExternalLauncher>;
}

export const PLATFORM_REGISTRATIONS: PlatformRegistrations = {
  webView: {
    name: webViewImplementationName,
    // Pages of other origins get no camera or microphone, whatever the OS permissions.
    register: () => registerWebViewComponent(settings.mediaOrigins),
  },
  launcher: { name: launcherName, register: registerExternalLauncher },
};

/**
 * Registers the web view, then the external launcher, each on its own: a registration
 * that throws is logged and start-up goes on without that component.
 */
export function registerPlatformComponents(
  registrations: PlatformRegistrations = PLATFORM_REGISTRATIONS,
  log: DebugLog = debugLog,
): RegisteredComponents {
  const webView = guarded(registrations.webView, log);
  const launcher = guarded(registrations.launcher, log);
  return { webView, launcher };
}

function guarded<T>({ name, register }: Registration<T>, log: DebugLog): T | null {
  try {
    return register();
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    log(
      `${name} threw an error: ${text}. ` +
        'The app may not function as expected until you remove this component from the build.',
    );
    return null;
  }
}
