/**
 * What a build of the app is made from, in one place: Metro keys its transform cache on
 * the plugin files (metro.config.js), and the end-to-end harness exports the browser
 * build again when any input has changed (e2e/harness.mjs). A file missing here would
 * let either test or ship a stale build.
 */

/**
 * The Babel plugins of our own that release bundles run (babel.config.js). Metro's cache
 * sees an edit of babel.config.js but not of the files it names, so they key it too.
 */
const BUILD_PLUGIN_FILES = ['paper_imports.js', 'paper_palette.js'];

/** Files and folders, from the project's root, that the browser build is made from. */
const BUILD_INPUTS = [
  'src',
  'assets',
  'schools',
  'tooling/schools.js',
  'public',
  'scripts/export_web.mjs',
  'scripts/splash_font.mjs',
  'app.config.ts',
  'index.ts',
  'babel.config.js',
  ...BUILD_PLUGIN_FILES,
  'metro.config.js',
  'build_inputs.js',
  'package-lock.json',
];

module.exports = { BUILD_PLUGIN_FILES, BUILD_INPUTS };
