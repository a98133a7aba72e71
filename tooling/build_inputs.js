/**
 * What a build of the app is made from, in one place: Metro keys its transform cache on
 * the plugin files (tooling/metro_cache_keys.js), and the end-to-end harness exports the
 * browser build again when any input has changed (e2e/harness.mjs). A file missing here
 * would let either test or ship a stale build.
 */

/**
 * The Babel plugins of our own that release bundles run (babel.config.js), from the
 * project's root. Metro's cache sees an edit of babel.config.js but not of the files it
 * names, so they key it too.
 */
const BUILD_PLUGIN_FILES = [
  'tooling/paper_imports.js',
  'tooling/paper_palette.js',
  'tooling/barrel_imports.js',
];

/**
 * Files and folders, from the project's root, that the browser build is made from.
 * `tooling` holds the plugins above and the pieces of metro.config.js.
 */
const BUILD_INPUTS = [
  'src',
  'assets',
  'schools',
  'public',
  'scripts/export_web.mjs',
  'scripts/splash_font.mjs',
  'app.config.ts',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tooling',
  'package-lock.json',
];

module.exports = { BUILD_PLUGIN_FILES, BUILD_INPUTS };
