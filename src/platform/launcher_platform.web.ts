import type { ExternalLauncher } from './launcher';
import { registry } from './registry';

export const browserLauncher: ExternalLauncher = {
  async canLaunchUrl(url) {
    return /^[a-z][a-z0-9+.-]*:/i.test(url);
  },
  async launchUrl(url) {
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

export function registerExternalLauncher(): void {
  registry.launcher = browserLauncher;
}
