import type { ExternalLauncher } from './launcher';
import type { WebViewImplementation } from './web_view';

/**
 * The two components that must be registered before the app starts. Each stays null
 * if its registration threw; the app then runs without it.
 */
export const registry: {
  webView: WebViewImplementation | null;
  launcher: ExternalLauncher | null;
} = { webView: null, launcher: null };
