import { Linking } from 'react-native';

import type { ExternalLauncher } from './launcher';

/** React Native's Linking: `openURL` rejects when no app takes the address. */
const linkingLauncher: ExternalLauncher = {
  canLaunchUrl: (url) => Linking.canOpenURL(url),
  async launchUrl(url) {
    await Linking.openURL(url);
    return true;
  },
};

/** How the registration step names this implementation. */
export const launcherName = 'ExternalLauncher (Linking)';

export function registerExternalLauncher(): ExternalLauncher {
  return linkingLauncher;
}
