/* global __dirname, expect, test */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const babelConfig = require('../babel.config.js');
const { BUILD_INPUTS, BUILD_PLUGIN_FILES } = require('./build_inputs');

const ROOT = path.join(__dirname, '..');

/** Every file of the project that a config names, as a path from the project's root. */
function projectFiles(value) {
  if (Array.isArray(value)) return value.flatMap(projectFiles);
  if (value !== null && typeof value === 'object')
    return Object.values(value).flatMap(projectFiles);
  // Only strings starting with "./" or "/" count as paths, so a bare package name yields nothing,
  // while "./tooling/paper_imports.js" comes out as "tooling/paper_imports.js".
  if (typeof value !== 'string' || !/^(\.\/|\/)/.test(value)) return [];
  const relative = path.relative(ROOT, path.resolve(ROOT, value));
  return relative.startsWith('..') || relative.includes('node_modules') ? [] : [relative];
}

/** The project's own files that Node loads with metro.config.js, from the project's root. */
function loadedByMetroConfig() {
  // A separate process keeps modules this test has already loaded out of the list; `cwd` is what
  // lets "./metro.config.js" resolve.
  const loaded = execFileSync(
    process.execPath,
    ['-e', "require('./metro.config.js'); console.log(JSON.stringify(Object.keys(require.cache)))"],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // The whole output must be one JSON text: anything else printed to stdout while the config loads
  // makes this throw.
  return JSON.parse(loaded)
    .map((file) => path.relative(ROOT, file))
    .filter((file) => !file.startsWith('..') && !file.includes('node_modules'));
}

/**
 * The added "/" keeps a folder from matching its name's longer neighbours: "src" covers "src/a.ts"
 * but not "src2/a.ts".
 */
const isBuildInput = (file) =>
  BUILD_INPUTS.some((input) => file === input || file.startsWith(`${input}/`));

test("every file of ours that the Babel config names keys Metro's cache", () => {
  const named = projectFiles(babelConfig({ cache: () => {} }));
  // Without this check an empty list would pass the loop below, which then compares nothing.
  expect(named).toEqual(
    expect.arrayContaining(['tooling/paper_palette.js', 'tooling/paper_imports.js']),
  );
  for (const file of named) expect(BUILD_PLUGIN_FILES).toContain(file);
});

test('every file of ours that the bundler loads is a build input of the e2e export', () => {
  const loaded = [
    ...loadedByMetroConfig(),
    ...projectFiles(babelConfig({ cache: () => {} })),
    'babel.config.js',
  ];
  // Shows that the child process and its path filter really returned files, since an empty list
  // would satisfy the next check.
  expect(loaded).toEqual(
    expect.arrayContaining(['metro.config.js', 'tooling/metro_cache_keys.js']),
  );
  expect(loaded.filter((file) => !isBuildInput(file))).toEqual([]);
});

test('every build input exists, so a renamed file cannot drop out of the list unseen', () => {
  const missing = [...BUILD_INPUTS, ...BUILD_PLUGIN_FILES].filter(
    (input) => !fs.existsSync(path.join(ROOT, input)),
  );
  // Comparing lists rather than a boolean makes a failure print the missing paths.
  expect(missing).toEqual([]);
});
