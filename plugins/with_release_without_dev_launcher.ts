import {
  withGradleProperties,
  withInfoPlist,
  withPodfileProperties,
  type ConfigPlugin,
} from 'expo/config-plugins';

/** The service the development client looks for code servers under. */
const DEV_LAUNCHER_SERVICE = '_expo._tcp';
/** How the development client's own local-network explanation starts. */
const DEV_LAUNCHER_TEXT = 'Expo Dev Launcher';
/**
 * The development client's network inspector, which the native template switches on.
 * Its Gradle plugin and its pod read a missing value as on
 * (expo-dev-launcher-gradle-plugin DevLauncherPlugin.kt:27-28, expo-dev-launcher.podspec:55),
 * so a release says "false" rather than dropping the line.
 */
export const NETWORK_INSPECTOR_PROPERTY = 'EX_DEV_CLIENT_NETWORK_INSPECTOR';

/**
 * Takes the development client's entries out of a release build's native projects: its
 * local-network entries in the Info.plist, which its plugin writes into every build and
 * strips only while Xcode builds a release, and its network inspector in the Gradle and
 * Podfile properties.
 */
export const withReleaseWithoutDevLauncher: ConfigPlugin = (config) => {
  config = withInfoPlist(config, (mod) => {
    const info = mod.modResults;
    const services = ((info.NSBonjourServices as string[] | undefined) ?? []).filter(
      (service) => service.toLowerCase().replace(/\.$/, '') !== DEV_LAUNCHER_SERVICE,
    );
    if (services.length > 0) info.NSBonjourServices = services;
    else delete info.NSBonjourServices;
    const explanation = info.NSLocalNetworkUsageDescription;
    if (typeof explanation === 'string' && explanation.startsWith(DEV_LAUNCHER_TEXT)) {
      delete info.NSLocalNetworkUsageDescription;
    }
    return mod;
  });
  config = withGradleProperties(config, (mod) => {
    const others = mod.modResults.filter(
      (item) => item.type !== 'property' || item.key !== NETWORK_INSPECTOR_PROPERTY,
    );
    mod.modResults = [
      ...others,
      { type: 'property', key: NETWORK_INSPECTOR_PROPERTY, value: 'false' },
    ];
    return mod;
  });
  return withPodfileProperties(config, (mod) => {
    mod.modResults[NETWORK_INSPECTOR_PROPERTY] = 'false';
    return mod;
  });
};
