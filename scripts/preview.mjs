/**
 * `npm run preview`: exports the app for the web into dist/ and serves it beside the
 * demo portal on http://127.0.0.1:8080/ (PORT to change). The build-time settings come
 * from the environment as for any build; left unset, they point at the demo portal on
 * this port, and the project's .env files are not read. `--no-build` serves the dist/
 * already there.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';

import { startDemoServer } from '../demo/server.mjs';
import schools from '../tooling/schools.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT=${JSON.stringify(process.env.PORT)} is not a port number (1 to 65535)`);
  process.exit(1);
}

const env = { ...process.env, EXPO_OFFLINE: '1' };
if (!env.EXPO_PUBLIC_HOME_URL) {
  env.EXPO_PUBLIC_HOME_URL = `http://127.0.0.1:${port}/studentPanel/demo`;
  env.EXPO_PUBLIC_SERVICE_ORIGIN ||= `http://127.0.0.1:${port}`;
  // The demo build as it is: a school's .env (a production variant, its own origins) stays out.
  env.EXPO_NO_DOTENV = '1';
}

if (!process.argv.includes('--no-build')) {
  let school;
  try {
    const id = schools.schoolIdOf(schools.withDotEnv(env));
    school = `${id} (${schools.schoolTexts(id).APP_TITLE})`;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  console.log(`School ${school}: exporting the web app for ${env.EXPO_PUBLIC_HOME_URL} ...`);
  const build = spawnSync(
    process.execPath,
    [path.join(ROOT, 'scripts/export_web.mjs'), '--output-dir', DIST],
    { cwd: ROOT, env, stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The devices' Permissions-Policy for the origins the build trusts, as a school's host sends it.
const { parseSettings } = loadModuleSync(path.join(ROOT, 'src/settings/settings_rules.ts'));
const { mediaOrigins } = parseSettings(env);
const server = await startDemoServer({ port, distDir: DIST, mediaOrigins });
console.log(`\nThe app with the demo portal: ${server.url}/`);
console.log(`Demo panel alone:             ${server.url}/studentPanel/demo`);
console.log('Press Ctrl+C to stop.');
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
