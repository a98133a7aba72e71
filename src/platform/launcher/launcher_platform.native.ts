import { Linking, Platform } from 'react-native';

import { classifyAddress, isServedByView } from '../web_view/address_kind';
import type { ExternalLauncher } from './launcher';

type OpenUrl = Pick<typeof Linking, 'canOpenURL' | 'openURL'>;

/**
 * React Native's Linking: `openURL` rejects when no app takes the address.
 *
 * On Android `canOpenURL` sees only the apps that the manifest's `<queries>` name, so it
 * answers no for messengers, stores, class apps and the like that `openURL` (an implicit
 * intent) would reach. There every scheme an app could own counts as launchable, and a
 * launch that no app takes fails, is logged and leaves the page where it is. Web
 * addresses, and those the web view serves itself, keep the system's answer.
 */
export function linkingLauncher(linking: OpenUrl, os: typeof Platform.OS): ExternalLauncher {
  return {
    async canLaunchUrl(url) {
      if (os === 'android' && mayBelongToAnApp(url)) return true;
      return linking.canOpenURL(url);
    },
    async launchUrl(url) {
      await linking.openURL(url);
      return true;
    },
  };
}

function mayBelongToAnApp(url: string): boolean {
  return classifyAddress(url).kind === 'otherScheme' && !isServedByView(url);
}

/** How the registration step names this implementation. */
export const launcherName = 'ExternalLauncher (Linking)';

export function registerExternalLauncher(): ExternalLauncher {
  return linkingLauncher(Linking, Platform.OS);
}
