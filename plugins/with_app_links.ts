import {
  AndroidConfig,
  withAndroidManifest,
  withEntitlementsPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';

import type { AppLinkClaim } from '../src/settings/settings_rules';

/** The iOS entitlement that lists the domains whose universal links open the app. */
export const ASSOCIATED_DOMAINS_KEY = 'com.apple.developer.associated-domains';
const APP_LINKS_PREFIX = 'applinks:';

type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

/** True for an intent filter Android verifies against a host's assetlinks.json. */
export function isVerifiedFilter(filter: IntentFilter): boolean {
  return (filter.$ as Record<string, string> | undefined)?.['android:autoVerify'] === 'true';
}

/**
 * The verified filter for the school's links: https on the service's host, the home
 * path itself and every path under it. Android's pathPrefix is a plain text prefix, so
 * "/studentPanel/a" would also take "/studentPanel/ab", another school's page; the
 * prefix is given with its closing slash and the bare path on its own.
 */
function appLinkFilter({ host, homePath }: AppLinkClaim): IntentFilter {
  const data = (path: Record<string, string>) => ({
    $: { 'android:scheme': 'https', 'android:host': host, ...path },
  });
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [data({ 'android:path': homePath }), data({ 'android:pathPrefix': `${homePath}/` })],
  } as IntentFilter;
}

/**
 * The school's panel links open the app: Android App Links on the main activity and
 * the iOS associated domain `applinks:<host>`, both from the settings alone. Any other
 * verified filter or `applinks:` domain is taken out, so the app claims no host but the
 * service's, and none at all when the school has them off (`claim` null).
 */
export const withAppLinks: ConfigPlugin<AppLinkClaim | null> = (config, claim) => {
  config = withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const others = (activity['intent-filter'] ?? []).filter((filter) => !isVerifiedFilter(filter));
    activity['intent-filter'] = claim ? [...others, appLinkFilter(claim)] : others;
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    const listed = (mod.modResults[ASSOCIATED_DOMAINS_KEY] as string[] | undefined) ?? [];
    const kept = listed.filter((domain) => !domain.startsWith(APP_LINKS_PREFIX));
    const domains = claim ? [...kept, `${APP_LINKS_PREFIX}${claim.host}`] : kept;
    if (domains.length > 0) mod.modResults[ASSOCIATED_DOMAINS_KEY] = domains;
    else delete mod.modResults[ASSOCIATED_DOMAINS_KEY];
    return mod;
  });
};
