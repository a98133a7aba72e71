import {
  AndroidConfig,
  withAndroidManifest,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';

export interface TransportSecurity {
  /** Development builds only: plain http to this device and the local network (the demo portal, the bundler). */
  allowLocalNetworking: boolean;
}

/**
 * No plain http in release builds. On Android the main manifest always refuses
 * cleartext; the debug manifests of the native project lift that for debug builds
 * only, which a development build is, because the bundler is reached over plain http.
 * On iOS one Info.plist serves every build, so the local-network exception is written
 * only when a development build is configured.
 */
export const withTransportSecurity: ConfigPlugin<TransportSecurity> = (
  config,
  { allowLocalNetworking },
) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = allowLocalNetworking
      ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
      : { NSAllowsArbitraryLoads: false };
    return mod;
  });
};
