import { Linking } from 'react-native';

import { classifyAddress, isServedByView } from '../web_view/address_kind';
import type { ExternalLauncher } from './launcher';

type OpenUrl = Pick<typeof Linking, 'canOpenURL' | 'openURL'>;

/**
 * React Native's Linking: `openURL` rejects when no app takes the address.
 *
 * `canOpenURL` sees only the apps the build declares: on Android those the manifest's
 * `<queries>` name (IntentModule.kt 137-158, `resolveActivity`), on iOS the schemes of
 * `LSApplicationQueriesSchemes` (RCTLinkingManager.mm 115-149); it answers no for
 * messengers, stores, class apps and the like that `openURL` reaches all the same (an
 * implicit intent, IntentModule.kt 113-129; `openURL:options:`, RCTLinkingManager.mm
 * 90-113). So on both, every scheme an app could own counts as launchable, and a launch
 * that no app takes fails, is logged and leaves the page where it is. Web addresses,
 * and those the web view serves itself, keep the system's answer.
 */
export function linkingLauncher(linking: OpenUrl): ExternalLauncher {
  return {
    async canLaunchUrl(url) {
      if (mayBelongToAnApp(url)) return true;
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
  return linkingLauncher(Linking);
}
