const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const fs = require('node:fs');
const path = require('node:path');

/** Native libraries stay behind the interfaces in src/platform/. */
const platformOnly = {
  paths: [
    { name: 'react-native-webview', message: 'Use the web view interface in src/platform/.' },
    {
      name: '@react-native-community/netinfo',
      message: 'Use the connectivity monitor in src/platform/.',
    },
    { name: 'react-native-permissions', message: 'Use the permission service in src/platform/.' },
    {
      name: '@preeternal/react-native-cookie-manager',
      message: 'Use the cookie store in src/platform/.',
    },
    {
      name: 'react-native',
      importNames: ['Linking', 'BackHandler'],
      message: 'Use the launcher and system navigator in src/platform/.',
    },
  ],
};

/**
 * The packages each layer above src/platform/ may import, by name: a library added to the
 * project is refused there the day it is added, until it is put behind a platform
 * service or named here. The screens' views draw with React Native, Paper and the image
 * and asset loaders; the app also starts Expo, loads the font and holds the navigation.
 * The screens' logic and the settings import no package at all (below).
 */
const VIEW_PACKAGES = [
  'react',
  'react-native',
  'react-native-paper',
  'react-native-safe-area-context',
  'expo-image',
  'expo-asset',
];
const APP_PACKAGES = [
  ...VIEW_PACKAGES,
  'expo',
  'expo-font',
  '@react-navigation/native',
  '@react-navigation/native-stack',
];

/** Only these packages, the project's own files and the chosen school's (`@school/`). */
function onlyPackages(packages, layer) {
  const names = packages.map((name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|');
  return {
    ...platformOnly,
    patterns: [
      {
        regex: `^(?!\\.|@school/|(${names})$)`,
        message: `${layer} only ${packages.join(', ')} (eslint.config.js); a native library goes behind a service in src/platform/.`,
      },
    ],
  };
}

/** Files that only tests read: the tests themselves, the fakes and the testing folders. */
const TEST_ONLY = ['**/*.test.{ts,tsx,js}', '**/fake_*.{ts,tsx}', '**/testing/**'];

/** What every platform service may import besides its own folder. */
const SHARED_PLATFORM = ['./subscription.ts', './clock', './debug_log'];

/**
 * The imports from another service's folder that a service needs, each with its reason:
 * the launcher tells web pages from other addresses as the web view does; the browser
 * page's hooks read the back key as the back action does; the back key and the pull
 * rule both ask whether a touch is on an editable field; the web view reports a file its
 * page makes in the files service's own terms (its page file and failures); the browser
 * frame's strip beside another origin's page is said through the one announcer.
 */
const PLATFORM_EXCEPTIONS = {
  back_action: ['./editable_target.ts'],
  launcher: ['./web_view/address_kind.ts'],
  web_view: [
    './editable_target.ts',
    './back_action/back_key.ts',
    './files/files.ts',
    './screen_reader/screen_reader_platform.web.ts',
  ],
};

/** One folder per platform service; a new folder is held the day it is added. */
const platformServices = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src/platform'), {
    withFileTypes: true,
  })
  .filter((entry) => entry.isDirectory() && entry.name !== 'testing')
  .map((entry) => entry.name);

/**
 * The layers of the source tree, each importing only from those below it:
 * settings <- platform <- screens <- app. Tests and their fakes keep the same order;
 * shipped code imports no test helper.
 */
function layerZones({ shipped }) {
  const zones = [
    {
      target: './src/settings',
      from: './',
      except: ['./src/settings'],
      message: 'src/settings is the bottom layer: it imports nothing, not even a package.',
    },
    {
      target: './src',
      from: './schools',
      message:
        "Shared code names the chosen school's files as @school/<file>, never one school's folder.",
    },
    {
      target: './src/platform',
      from: ['./src/screens', './src/app'],
      message: 'src/platform may import src/settings only.',
    },
    {
      target: './src/screens',
      from: './src/app',
      message: 'src/screens may import src/platform and src/settings only.',
    },
    ...platformServices.map((service) => ({
      target: `./src/platform/${service}`,
      from: './src/platform',
      except: [
        ...new Set([
          `./${service}`,
          './testing',
          ...SHARED_PLATFORM,
          ...(PLATFORM_EXCEPTIONS[service] ?? []),
        ]),
      ],
      message: `A platform service imports only its own folder, ${SHARED_PLATFORM.join(', ')} and the exceptions named in eslint.config.js.`,
    })),
  ];
  if (!shipped) return zones;
  return [
    ...zones,
    {
      // The event-order tables drive the real adapter under the real portal state.
      target: ['./src/app', './src/screens', './src/settings'],
      from: ['./src/platform/web_view/native', './src/platform/web_view/browser'],
      message: 'The web view adapters are reached through src/platform/web_view/ only.',
    },
    {
      target: './src',
      from: TEST_ONLY.map((glob) => `./src/${glob}`),
      message: 'Shipped code imports no test, fake or testing helper.',
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', 'e2e/out/*', '.expo/*', '**/*.json'] },
  {
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    // The screens' logic is plain TypeScript over the platform interfaces, so that its
    // tests drive it with small fakes: no library at all, React included. In src/screens
    // a `.ts` file is logic and a `.tsx` file is view. The settings import nothing.
    files: ['src/screens/**/*.ts', 'src/settings/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...platformOnly,
          patterns: [
            {
              regex: '^[^.]',
              message:
                'Screen logic and settings import no package: logic talks to the interfaces in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.tsx'],
    ignores: TEST_ONLY.map((glob) => `src/${glob}`),
    rules: {
      'no-restricted-imports': ['error', onlyPackages(VIEW_PACKAGES, 'Screen views import')],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: TEST_ONLY.map((glob) => `src/${glob}`),
    rules: { 'no-restricted-imports': ['error', onlyPackages(APP_PACKAGES, 'The app imports')] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ shipped: false }) }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_ONLY.map((glob) => `src/${glob}`),
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ shipped: true }) }] },
  },
  {
    // The entry file and the build's configuration (with its pieces in tooling/) start
    // the app and read its settings.
    files: ['*.{ts,js,mjs}', 'tooling/**/*.js'],
    ignores: ['**/*.test.js'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './',
              from: ['./src/platform', './src/screens', './src/settings/testing'],
              message: 'Root files and tooling/ import src/app and src/settings only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The chosen school's files are named `@school/<file>`, which the bundler and the unit
    // tests resolve into its folder (tooling/schools.js); no code names a school's folder.
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'import/no-unresolved': ['error', { ignore: ['^@school/'] }],
    },
  },
  {
    rules: {
      'import/no-cycle': 'error',
      // A const and a type of the same name is how the app writes its enumerations.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
]);
