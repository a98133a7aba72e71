const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const path = require('node:path');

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
 * Paper brings its own older copy of `color` (with its own color-convert and
 * color-name) into a bundle that already holds the copy the navigation stack uses.
 * What Paper computes with it in this app (alpha, fade, mix, rgb, string, hex on the
 * light Material 3 theme) comes out the same in both; the one call that differs
 * (`isLight`) is reached only with a Material 2 theme. So Paper is given the shared
 * copy, and the bundle holds one colour library instead of two.
 */
const SHARED_WITH_PAPER = new Set(['color']);
const PAPER_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
/** A request resolved from here finds the project's own copy of a package. */
const PROJECT_ORIGIN = path.join(__dirname, 'package.json');
const resolveUnshared = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) =>
  resolveUnshared(
    SHARED_WITH_PAPER.has(moduleName) && context.originModulePath.includes(PAPER_DIR)
      ? { ...context, originModulePath: PROJECT_ORIGIN }
      : context,
    moduleName,
    platform,
  );

module.exports = config;
