/* global __dirname, expect, test */
const fs = require('node:fs');
const path = require('node:path');

const babelConfig = require('./babel.config.js');
const { BUILD_INPUTS, BUILD_PLUGIN_FILES } = require('./build_inputs');

/** Every file of the project that a config names, as a path from the project's root. */
function projectFiles(value) {
  if (Array.isArray(value)) return value.flatMap(projectFiles);
  if (value !== null && typeof value === 'object')
    return Object.values(value).flatMap(projectFiles);
  // Only a string starting with ./ or / is taken as a path, so a bare package name yields nothing.
  if (typeof value !== 'string' || !/^(\.\/|\/)/.test(value)) return [];
  const relative = path.relative(__dirname, path.resolve(__dirname, value));
  // './paper_palette.js' comes out as 'paper_palette.js', the form the list uses. A path above the
  // root starts with .. and is dropped.
  return relative.startsWith('..') || relative.includes('node_modules') ? [] : [relative];
}

test("every file of ours that the Babel config names keys Metro's cache and the e2e export", () => {
  const named = projectFiles(babelConfig({ cache: () => {} }));
  // Guards the loop below: if the walk found no files, that loop would pass without checking
  // anything.
  expect(named).toEqual(expect.arrayContaining(['paper_palette.js', 'paper_imports.js']));
  for (const file of named) expect(BUILD_PLUGIN_FILES).toContain(file);
});

test('every build input exists, so a renamed file cannot drop out of the list unseen', () => {
  const missing = BUILD_INPUTS.filter((input) => !fs.existsSync(path.join(__dirname, input)));
  expect(missing).toEqual([]);
});
