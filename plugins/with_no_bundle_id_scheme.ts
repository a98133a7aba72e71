import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

type UrlType = { CFBundleURLSchemes?: string[] };

/**
 * Expo registers the iOS bundle id as a link scheme of every app (@expo/config-plugins
 * ios/Scheme.js setScheme), so that any page or app can launch this one by it. The app
 * takes links only as the service's verified https links, so the scheme goes; schemes of others (the development
 * client's) stay.
 */
export const withNoBundleIdScheme: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    const bundleId = config.ios?.bundleIdentifier;
    const types = (mod.modResults.CFBundleURLTypes as UrlType[] | undefined) ?? [];
    const kept = types
      .map((type) => ({
        ...type,
        CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((scheme) => scheme !== bundleId),
      }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    if (kept.length > 0)
      mod.modResults.CFBundleURLTypes = kept as typeof mod.modResults.CFBundleURLTypes;
    else delete mod.modResults.CFBundleURLTypes;
    return mod;
  });
