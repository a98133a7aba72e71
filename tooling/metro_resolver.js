/* global __dirname */
/**
 * Metro's resolver with the app's rewrites in front of it. Each rewrite takes a request
 * ({ context, moduleName, platform, env }) and `resolve`, which hands a request on to the
 * next rewrite and, after the last, to Metro's own resolver; it returns a resolution. A
 * new rewrite is one more function in RESOLVER_REWRITES.
 */
const path = require('node:path');

const { schoolRequestPath } = require('./schools');

const ROOT = path.join(__dirname, '..');

/**
 * Paper's default icon set. The app draws its icons itself (src/app/icons.tsx), so the
 * set and its 1.3 MB font stay out of the build. Expo maps one name to the other, so
 * both are listed.
 */
const UNUSED_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

function emptyUnusedIconSets(request, resolve) {
  return UNUSED_ICON_SETS.has(request.moduleName) ? { type: 'empty' } : resolve(request);
}

/**
 * Packages that a library would bring in a second copy of, resolved instead as `from`
 * resolves them, so that the bundle holds one copy.
 *
 * - `color`: Paper asks for 3.2.1 (with its own color-convert and color-name); the
 *   navigation stack brings 4.2.3. What Paper computes with it in this app (alpha,
 *   fade, mix, rgb, string, hex on the light Material 3 theme) comes out the same in
 *   both; the one call that differs (`isLight`) is reached only with a Material 2 theme.
 * - `react-is`: Paper's theme provider hoists statics with hoist-non-react-statics,
 *   which asks for 16.13.1 and reads only `ForwardRef`, `Memo` and `isMemo`, the same
 *   in the 19.x that @react-navigation/core brings (and nothing in the app calls it).
 */
const SHARED_COPIES = new Map([
  ['color', { askedBy: 'react-native-paper', from: path.join(ROOT, 'package.json') }],
  [
    'react-is',
    { askedBy: 'hoist-non-react-statics', from: require.resolve('@react-navigation/core') },
  ],
]);

function shareCopies(request, resolve) {
  const shared = SHARED_COPIES.get(request.moduleName);
  const asker = shared && `${path.sep}node_modules${path.sep}${shared.askedBy}${path.sep}`;
  if (!asker || !request.context.originModulePath.includes(asker)) return resolve(request);
  return resolve({ ...request, context: { ...request.context, originModulePath: shared.from } });
}

/**
 * React DOM's profiling build in place of its production build, for the second export of
 * bench/rebuild_in_browser.mjs: the profiling build records each component's render time
 * on its fibers, which is how that benchmark reads render times. Only the benchmark sets
 * BENCH_REACT_PROFILING=1; without it the resolution and the bundle are unchanged. React
 * DOM's profiling entry is its client entry built with timers, and takes its shared
 * internals from `react-dom` as the client entry does, so `react-dom` itself stays as it is.
 */
function profileReactDom(request, resolve) {
  return request.env.BENCH_REACT_PROFILING === '1' && request.moduleName === 'react-dom/client'
    ? resolve({ ...request, moduleName: 'react-dom/profiling' })
    : resolve(request);
}

/** `@school/<file>`, the name the app's code gives a school's file, in the chosen school's folder. */
function resolveSchoolFiles(request, resolve) {
  const inFolder = schoolRequestPath(request.moduleName, request.env);
  return resolve(inFolder === null ? request : { ...request, moduleName: inFolder });
}

/** The rewrites, in the order they see a request. */
const RESOLVER_REWRITES = [resolveSchoolFiles, profileReactDom, shareCopies, emptyUnusedIconSets];

/** Metro's `resolver.resolveRequest`: the rewrites, then Metro's own resolver. */
function resolveRequestWith(env, rewrites = RESOLVER_REWRITES) {
  const resolveFrom = (index) => (request) =>
    index === rewrites.length
      ? request.context.resolveRequest(request.context, request.moduleName, request.platform)
      : rewrites[index](request, resolveFrom(index + 1));
  return (context, moduleName, platform) => resolveFrom(0)({ context, moduleName, platform, env });
}

module.exports = { RESOLVER_REWRITES, resolveRequestWith };
