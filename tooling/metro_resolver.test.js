/* global __dirname, describe, expect, jest, test */
const path = require('node:path');

const { resolveRequestWith } = require('./metro_resolver');

const ROOT = path.join(__dirname, '..');
/**
 * The rewrites only look for the package's folder inside the asking path, so the files named this
 * way are not opened.
 */
const inPackage = (name, file) => path.join(ROOT, 'node_modules', name, file);
const NAVIGATION_CORE = require.resolve('@react-navigation/core');

/** Resolves `moduleName` asked by `origin` through the rewrites, over a fake of Metro's own resolver. */
function resolve(moduleName, origin, env = {}) {
  // The fake puts both the name and the asking file into filePath, so one string shows a rewrite
  // of either: Paper's color comes back as "color as asked by <ROOT>/package.json".
  const metro = jest.fn((context, name) => ({
    type: 'sourceFile',
    filePath: `${name} as asked by ${context.originModulePath}`,
  }));
  // preferNativePlatform stands for the context fields that no rewrite touches. shareCopies builds
  // a new context to change originModulePath, and would lose this field if it did not spread the
  // old one.
  const context = { originModulePath: origin, resolveRequest: metro, preferNativePlatform: true };
  const resolution = resolveRequestWith(env)(context, moduleName, 'android');
  // Checks what reached Metro's resolver on each call. The loop has nothing to check when a
  // rewrite answers by itself, which is why the call count is returned too.
  for (const [passed, , platform] of metro.mock.calls) {
    expect(passed.resolveRequest).toBe(metro);
    expect(passed.preferNativePlatform).toBe(true);
    expect(platform).toBe('android');
  }
  return { resolution, metroCalls: metro.mock.calls.length };
}

const APP_FILE = path.join(ROOT, 'src/app/icons.tsx');
const IN_PAPER = inPackage('react-native-paper', 'lib/module/styles/themes/v3/LightTheme.js');
const IN_HOIST = inPackage('hoist-non-react-statics', 'dist/hoist-non-react-statics.cjs.js');
const IN_NAVIGATION = inPackage('@react-navigation/native', 'lib/module/index.js');

describe("Metro's resolver", () => {
  test.each([
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ])('leaves out the unused icon set %s', (moduleName) => {
    // emptyUnusedIconSets answers without calling `resolve`, so the chain stops there and Metro's
    // resolver is never asked.
    expect(resolve(moduleName, IN_PAPER)).toEqual({
      resolution: { type: 'empty' },
      metroCalls: 0,
    });
  });

  // shareCopies looks for the package name with a path separator on both sides.
  // "/node_modules/react-native-paper/" does not occur in a path through react-native-paper-x, so
  // this asker keeps its own color; without the closing separator it would match.
  const PAPER_X = inPackage('react-native-paper-x', 'index.js');
  const PROFILING = { BENCH_REACT_PROFILING: '1' };

  // `as` holds the name and the asking file that Metro's resolver should finally receive. A
  // rewrite changes one of them at most: the school and profiling rewrites change the name, the
  // shared copies change the asker.
  test.each([
    {
      case: "Paper's color, as the app's",
      asked: 'color',
      by: IN_PAPER,
      as: ['color', path.join(ROOT, 'package.json')],
    },
    {
      case: "hoist-non-react-statics's react-is, as the navigation's",
      asked: 'react-is',
      by: IN_HOIST,
      as: ['react-is', NAVIGATION_CORE],
    },
    {
      case: 'color asked by another package',
      asked: 'color',
      by: IN_NAVIGATION,
      as: ['color', IN_NAVIGATION],
    },
    {
      case: 'react-is asked by the app',
      asked: 'react-is',
      by: APP_FILE,
      as: ['react-is', APP_FILE],
    },
    {
      case: "color asked by a package whose name starts with Paper's",
      asked: 'color',
      by: PAPER_X,
      as: ['color', PAPER_X],
    },
    {
      case: 'another icon set',
      asked: '@expo/vector-icons/Ionicons',
      by: APP_FILE,
      as: ['@expo/vector-icons/Ionicons', APP_FILE],
    },
    {
      case: "React DOM's profiling build, for the benchmark",
      asked: 'react-dom/client',
      by: APP_FILE,
      env: PROFILING,
      as: ['react-dom/profiling', APP_FILE],
    },
    {
      case: "React DOM's production build",
      asked: 'react-dom/client',
      by: APP_FILE,
      as: ['react-dom/client', APP_FILE],
    },
    {
      case: 'the production build with the switch off',
      asked: 'react-dom/client',
      by: APP_FILE,
      env: { BENCH_REACT_PROFILING: '0' },
      as: ['react-dom/client', APP_FILE],
    },
    {
      case: "the default school's logo, in its folder",
      asked: '@school/logo.png',
      by: APP_FILE,
      as: [path.join(ROOT, 'schools/tilousa/logo.png'), APP_FILE],
    },
    {
      case: "the chosen school's texts, in its folder",
      asked: '@school/texts.json',
      by: APP_FILE,
      env: { SCHOOL: 'alborz' },
      as: [path.join(ROOT, 'schools/alborz/texts.json'), APP_FILE],
    },
    {
      case: 'react-dom itself, for the benchmark',
      asked: 'react-dom',
      by: APP_FILE,
      env: PROFILING,
      as: ['react-dom', APP_FILE],
    },
  ])('resolves $case', ({ asked, by, env, as: [name, origin] }) => {
    // A case without `env` passes undefined, which the default parameter of `resolve` turns into
    // {}: the default school and no profiling. One call means the request went through the whole
    // chain once.
    expect(resolve(asked, by, env)).toEqual({
      resolution: { type: 'sourceFile', filePath: `${name} as asked by ${origin}` },
      metroCalls: 1,
    });
  });

  test.each([
    { case: 'a name outside the folder', asked: '@school/../../package.json', env: {} },
    { case: 'a school with no folder', asked: '@school/logo.png', env: { SCHOOL: 'nowhere' } },
  ])('refuses $case', ({ asked, env }) => {
    // Both errors come from schoolRequestPath, before Metro's resolver is reached.
    // "../../package.json" is not among the school's file names, so it is refused before a path is
    // built; "nowhere" passes the name check with logo.png and fails when the school is chosen.
    // The arrow function lets expect catch the throw.
    expect(() => resolve(asked, APP_FILE, env)).toThrow();
  });
});
