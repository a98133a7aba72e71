const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { BUILD_PLUGIN_FILES } = require('./build_inputs');
const schools = require('./tooling/schools');

// The chosen school's own settings, where no variable sets them, before anything reads them.
Object.assign(process.env, schools.schoolEnvironment(process.env));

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

function buildPluginsKey() {
  const hash = createHash('sha256');
  for (const file of BUILD_PLUGIN_FILES) hash.update(readFileSync(path.join(__dirname, file)));
  return hash.digest('hex');
}

config.cacheVersion = [
  config.cacheVersion,
  `settings-${settingsKey(process.env)}`,
  `plugins-${buildPluginsKey()}`,
  `school-${schools.schoolKey(process.env)}`,
].join(':');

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
    : context.resolveRequest(
        context,
        schools.schoolRequestPath(moduleName, process.env) ?? moduleName,
        platform,
      );

/**
 * Packages that a library would bring in a second copy of, resolved instead as `from`
 * resolves them, so that the bundle holds one copy.
 *
 * - `color`: Paper asks for 3.2.1 (with its own color-convert and color-name); the
 *   navigation stack brings 4.2.3. What Paper computes with it in this app (alpha,
 *   fade, mix, rgb, string, hex on the light Material 3 theme) comes out the same in
 *   both; the one call that differs (`isLight`) is reached only with a Material 2 theme.
 * - `react-is`: Paper's theme provider hoists statics with hoist-non-react-statics,
 *   which asks for 16.13.1 and reads only `ForwardRef`, `Memo` and `isMemo`, the same
 *   in the 19.x that @react-navigation/core brings (and nothing in the app calls it).
 */
const SHARED_COPIES = new Map([
  ['color', { askedBy: 'react-native-paper', from: path.join(__dirname, 'package.json') }],
  [
    'react-is',
    { askedBy: 'hoist-non-react-statics', from: require.resolve('@react-navigation/core') },
  ],
]);
const resolveUnshared = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shared = SHARED_COPIES.get(moduleName);
  const asker = shared && `${path.sep}node_modules${path.sep}${shared.askedBy}${path.sep}`;
  return resolveUnshared(
    asker && context.originModulePath.includes(asker)
      ? { ...context, originModulePath: shared.from }
      : context,
    moduleName,
    platform,
  );
};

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
