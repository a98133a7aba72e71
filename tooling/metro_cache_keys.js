/**
 * What Metro's transform cache keys on besides the sources. The cache is shared by every
 * checkout on the machine and keys only on the files it transforms and the Babel config,
 * so anything else that changes what a transform writes must be a key here, or a build
 * can reuse code transformed for another input.
 */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { coveredPackages } = require('./barrel_imports');
const { BUILD_PLUGIN_FILES } = require('./build_inputs');
const { schoolKey } = require('./schools');

/** The build settings: every value Expo writes into the code, and the build variant. */
const SETTING_NAME = /^(EXPO_PUBLIC_|APP_VARIANT$)/;

/**
 * Expo writes each EXPO_PUBLIC_* value into the code as it transforms a file. Keying on
 * the settings makes a build after a change of setting transform the code again,
 * whichever command bundles it (Gradle's release build included), with no flag to
 * remember.
 */
function settingsHash({ env }) {
  const settings = Object.keys(env)
    .filter((name) => SETTING_NAME.test(name))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(settings.join('\n')).digest('hex');
}

/** The packages whose index imports the release bundles rewrite, as installed. */
function barrelsHash({ root }) {
  const hash = createHash('sha256');
  for (const manifest of coveredPackages(root)) hash.update(manifest);
  return hash.digest('hex');
}

/** Metro sees an edit of babel.config.js but not of the plugin files it names. */
function buildPluginsHash({ root }) {
  const hash = createHash('sha256');
  for (const file of BUILD_PLUGIN_FILES) hash.update(readFileSync(path.join(root, file)));
  return hash.digest('hex');
}

/**
 * The keys, each a name and a hash of what it covers, given the environment and the
 * project's root. A new input of the transforms is one more entry here.
 */
const CACHE_KEYS = [
  { name: 'settings', hash: settingsHash },
  { name: 'plugins', hash: buildPluginsHash },
  { name: 'barrels', hash: barrelsHash },
  // The chosen school's folder: its texts, images and font are transformed into the build.
  { name: 'school', hash: ({ env }) => schoolKey(env) },
];

/** Metro's `cacheVersion`: its default one followed by every key. */
function cacheVersion(defaultVersion, { env, root }, keys = CACHE_KEYS) {
  const keyed = keys.map(({ name, hash }) => `${name}-${hash({ env, root })}`);
  return [defaultVersion, ...keyed].join(':');
}

module.exports = { CACHE_KEYS, cacheVersion };
