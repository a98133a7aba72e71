import type { ExternalLauncher } from './launcher';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * A new browser window stands in for another app: the browser shows a PDF itself and
 * hands tel:, mailto: and the like to the system. A `javascript:` address is a script,
 * which no app opens; run in a window of ours it would act with the app's origin.
 */
const browserLauncher: ExternalLauncher = {
  async canLaunchUrl(url) {
    const scheme = SCHEME.exec(url.trim())?.[1]?.toLowerCase();
    return scheme !== undefined && scheme !== 'javascript';
  },
  async launchUrl(url) {
    if (!(await browserLauncher.canLaunchUrl(url))) throw new Error(`No app opens ${url}`);
    // With noopener the browser gives no window back, so success cannot be told apart.
    window.open(url, '_blank', 'noopener');
    return true;
  },
  // A browser opens no app by its package.
  launchUrlInApp: async () => false,
};

/** How the registration step names this implementation. */
export const launcherName = 'ExternalLauncher (browser window)';

export function registerExternalLauncher(): ExternalLauncher {
  return browserLauncher;
}
