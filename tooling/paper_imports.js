/**
 * Paper's own map of per-component imports, plus the light theme: Paper's map leaves it
 * on the package index, and that one import alone would bring the whole index back.
 */
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
