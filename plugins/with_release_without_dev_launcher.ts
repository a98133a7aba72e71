import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

/** The service the development client looks for code servers under. */
const DEV_LAUNCHER_SERVICE = '_expo._tcp';
/** How the development client's own local-network explanation starts. */
const DEV_LAUNCHER_TEXT = 'Expo Dev Launcher';

/**
 * Takes the development client's local-network entries out of the Info.plist of a
 * release build. Its plugin writes them into every build and strips them only while
 * Xcode builds a release; a release project generated here holds none.
 */
export const withReleaseWithoutDevLauncher: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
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
