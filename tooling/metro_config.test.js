/* global __dirname, expect, test */
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { cacheVersion } = require('./metro_cache_keys');
const { schoolEnvironment } = require('./schools');

const ROOT = path.join(__dirname, '..');

/**
 * Loads metro.config.js in a Node process of its own (Metro's config does not load under
 * jest's module system) with `env`, and returns its cache version and how its resolver
 * answers `asked` from the app, over a resolver that echoes the name it is given.
 */
function metroConfig(env, asked) {
  const script = `
    const config = require('./metro.config.js');
    const { getDefaultConfig } = require('expo/metro-config');
    const context = {
      originModulePath: ${JSON.stringify(path.join(ROOT, 'index.ts'))},
      resolveRequest: (_, name) => ({ type: 'sourceFile', filePath: name }),
    };
    console.log(JSON.stringify({
      cacheVersion: config.cacheVersion,
      defaultVersion: getDefaultConfig(process.cwd()).cacheVersion,
      resolved: ${JSON.stringify(asked)}.map((name) =>
        config.resolver.resolveRequest(context, name, 'android')),
    }));`;
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script], {
      cwd: ROOT,
      env: { PATH: process.env.PATH, ...env },
      encoding: 'utf8',
    }),
  );
}

test("metro.config.js keys the cache on the process's settings and runs the rewrites", () => {
  const env = { EXPO_PUBLIC_HOME_URL: 'https://panel.example/one', BENCH_REACT_PROFILING: '1' };
  const loaded = metroConfig(env, [
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-dom/client',
  ]);
  expect(loaded.cacheVersion).toBe(
    cacheVersion(loaded.defaultVersion, {
      env: schoolEnvironment({ PATH: process.env.PATH, ...env }),
      root: ROOT,
    }),
  );
  expect(loaded.resolved).toEqual([
    { type: 'empty' },
    { type: 'sourceFile', filePath: 'react-dom/profiling' },
  ]);
});
