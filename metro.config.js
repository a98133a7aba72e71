const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');

const config = getDefaultConfig(__dirname);

/** The build settings: every value Expo writes into the code, and the build variant. */
const SETTING_NAME = /^(EXPO_PUBLIC_|APP_VARIANT$)/;

/**
 * Expo writes each EXPO_PUBLIC_* value into the code as it transforms a file, and Metro's
 * transform cache (shared by every checkout on the machine) keys only on the sources.
 * Keying it on the settings too makes a build after a change of setting transform the
 * code again, whichever command bundles it (Gradle's release build included), with no
 * flag to remember.
 */
function settingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => SETTING_NAME.test(name))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(settings.join('\n')).digest('hex');
}

config.cacheVersion = `${config.cacheVersion}:settings-${settingsKey(process.env)}`;

/**
 * Paper's default icon set. The app draws its icons itself (src/app/icons.tsx), so the
 * set and its 1.3 MB font stay out of the build. Expo maps one name to the other, so
 * both are listed.
 */
const UNUSED_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  UNUSED_ICON_SETS.has(moduleName)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

/**
 * React DOM's profiling build in place of its production build, for the second export of
 * bench/rebuild_in_browser.mjs: the profiling build records each component's render time
 * on its fibers, which is how that benchmark reads render times. Only the benchmark sets
 * the variable; without it the resolver and the bundle are unchanged. React DOM's
 * profiling entry is its client entry built with timers, and takes its shared internals
 * from `react-dom` as the client entry does, so `react-dom` itself stays as it is.
 */
if (process.env.BENCH_REACT_PROFILING === '1') {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    resolveRequest(
      context,
      moduleName === 'react-dom/client' ? 'react-dom/profiling' : moduleName,
      platform,
    );
}

module.exports = config;
