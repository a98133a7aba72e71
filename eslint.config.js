const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
 * The layers of the source tree, each importing only from those below it:
 * settings <- platform <- screens <- app. Tests and their fakes keep the same order.
 */
const layers = {
  zones: [
    {
      target: './src/settings',
      from: ['./src/platform', './src/screens', './src/app'],
      message: 'src/settings is the bottom layer: it imports nothing of the app.',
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
  ],
};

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
    // tests drive it with small fakes: no library at all, React included.
    files: [
      'src/screens/**/*_state.ts',
      'src/screens/portal/portal_policies.ts',
      'src/screens/portal/webview_settings.ts',
      'src/screens/services.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...platformOnly,
          patterns: [
            {
              regex: '^[^.]',
              message:
                'Screen logic imports no library: it talks to the interfaces in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', layers] },
  },
  {
    rules: {
      'import/no-cycle': 'error',
      // A const and a type of the same name is how the app writes its enumerations.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
]);
