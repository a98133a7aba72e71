module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release bundles take each Paper component from its own module, so the rest of
      // Paper stays out of the app, and the few colours Paper's modules take from its
      // Material 2 palette as values, so the palette stays out too; the navigation
      // stack's names come from their own modules, not each package's index, so the
      // navigators and views the app does not use stay out (tests run as "test" and keep
      // the plain imports).
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./tooling/paper_imports.js') }],
          './tooling/paper_palette.js',
          './tooling/barrel_imports.js',
        ],
      },
    },
  };
};
