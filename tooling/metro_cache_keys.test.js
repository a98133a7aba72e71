/* global __dirname, afterAll, describe, expect, it, test */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { PACKAGES } = require('./barrel_imports');
const { BUILD_PLUGIN_FILES } = require('./build_inputs');
const { cacheVersion } = require('./metro_cache_keys');

const ROOT = path.join(__dirname, '..');
const SETTINGS = {
  EXPO_PUBLIC_HOME_URL: 'https://panel.example/studentPanel/one',
  EXPO_PUBLIC_TRUSTED_ORIGINS: '',
  APP_VARIANT: 'production',
  PATH: '/usr/bin',
};

const copies = [];
afterAll(() => copies.forEach((copy) => fs.rmSync(copy, { recursive: true, force: true })));

/**
 * A project root holding copies of the plugin files and of the manifests of the packages
 * whose imports they rewrite, to edit without touching ours.
 */
function copyOfPlugins() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cache-keys-'));
  copies.push(root);
  const manifests = [...PACKAGES].map((pkg) => path.join('node_modules', pkg, 'package.json'));
  for (const file of [...BUILD_PLUGIN_FILES, ...manifests]) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(root, file));
  }
  return root;
}

describe("Metro's cache version", () => {
  const root = copyOfPlugins();
  const before = cacheVersion('base', { env: SETTINGS, root });

  it('starts with the default version and keys on the settings, the plugins, the packages whose indexes they rewrite and the school', () => {
    expect(before).toMatch(
      /^base:settings-[0-9a-f]{64}:plugins-[0-9a-f]{64}:barrels-[0-9a-f]{64}:school-[0-9a-f]{64}$/,
    );
  });

  it('changes with the school chosen', () => {
    expect(cacheVersion('base', { env: { ...SETTINGS, SCHOOL: 'alborz' }, root })).not.toBe(before);
  });

  test.each([
    { case: 'a setting changed', env: { EXPO_PUBLIC_HOME_URL: 'https://panel.example/two' } },
    { case: 'a setting added', env: { EXPO_PUBLIC_MARKER_COOKIE_NAME: 'school_app' } },
    { case: 'a setting emptied', env: { EXPO_PUBLIC_HOME_URL: '' } },
    { case: 'the build variant changed', env: { APP_VARIANT: 'preview' } },
  ])('changes with the settings: $case', ({ env }) => {
    expect(cacheVersion('base', { env: { ...SETTINGS, ...env }, root })).not.toBe(before);
  });

  test.each([
    { case: 'another variable', env: { PATH: '/bin', NODE_ENV: 'production' } },
    { case: 'a name that only starts like the variant', env: { APP_VARIANT_NOTE: 'x' } },
  ])('stays with the environment outside the settings: $case', ({ env }) => {
    expect(cacheVersion('base', { env: { ...SETTINGS, ...env }, root })).toBe(before);
  });

  it('does not depend on the order of the variables', () => {
    const reversed = Object.fromEntries(Object.entries(SETTINGS).reverse());
    expect(cacheVersion('base', { env: reversed, root })).toBe(before);
  });

  test.each([...BUILD_PLUGIN_FILES, 'node_modules/@react-navigation/native/package.json'])(
    'changes with an edit of %s',
    (file) => {
      const edited = copyOfPlugins();
      // A manifest stays JSON: the resolver reads it.
      fs.appendFileSync(path.join(edited, file), file.endsWith('.json') ? '\n' : '\n// edited\n');
      expect(cacheVersion('base', { env: SETTINGS, root: edited })).not.toBe(before);
    },
  );
});
