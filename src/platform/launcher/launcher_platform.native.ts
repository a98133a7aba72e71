import { requireNativeModule } from 'expo';
import { Linking, Platform } from 'react-native';

import { HAND_OVER_SETTLE_MS } from '../../settings/timings';
import { classifyAddress, isServedByView } from '../web_view/address_kind';
import type { ExternalLauncher } from './launcher';

type OpenUrl = Pick<typeof Linking, 'canOpenURL' | 'openURL'>;

/** expo-intent-launcher's native module, as its startActivityAsync calls it (IntentLauncher.ts 310-321). */
export interface IntentStarter {
  startActivity(action: string, params: { data: string; packageName: string }): Promise<unknown>;
}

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
export function linkingLauncher(
  linking: OpenUrl,
  intents: (() => IntentStarter) | null = null,
): ExternalLauncher {
  return {
    async canLaunchUrl(url) {
      if (mayBelongToAnApp(url)) return true;
      return linking.canOpenURL(url);
    },
    async launchUrl(url) {
      await linking.openURL(url);
      return true;
    },
    /**
     * Android: a view intent of the address for the named package alone (the project's
     * patch of IntentLauncherModule.kt: the library set a package only with a class name,
     * 44-51). The launch throws at once when that app has no activity for the address,
     * and the launcher rejects (88-93); a launch still pending after the settle time has
     * been taken (its promise waits for the pupil's return, 132-147). Refused while an
     * earlier activity it started has not answered (39-41): not taken, so the link falls
     * back as if the app were missing.
     */
    async launchUrlInApp(url, packageName) {
      if (intents === null) return false;
      let launch: Promise<unknown>;
      try {
        launch = intents().startActivity('android.intent.action.VIEW', { data: url, packageName });
      } catch {
        return false;
      }
      const taken = launch.then(
        () => true,
        () => false,
      );
      return Promise.race([
        taken,
        new Promise<boolean>((resolve) => setTimeout(() => resolve(true), HAND_OVER_SETTLE_MS)),
      ]);
    },
  };
}

function mayBelongToAnApp(url: string): boolean {
  return classifyAddress(url).kind === 'otherScheme' && !isServedByView(url);
}

/** How the registration step names this implementation. */
export const launcherName = 'ExternalLauncher (Linking)';

export function registerExternalLauncher(): ExternalLauncher {
  return linkingLauncher(
    Linking,
    // Loaded at first use: it throws when its native half is missing. iOS names no apps.
    Platform.OS === 'android'
      ? () => requireNativeModule<IntentStarter>('ExpoIntentLauncher')
      : null,
  );
}
