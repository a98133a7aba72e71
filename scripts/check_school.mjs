/**
 * `npm run check:school`: the school's own build as it would ship. Its settings are read
 * first, as every build reads them, and a fault stops here with its one line; then the
 * native projects and the release bundle are generated in a temporary copy and held to
 * the release rules (config_checks/school_build.school_check.ts).
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The settings reader the check itself uses, compiled with the project files it imports. */
async function loadSettingsReader() {
  const entry = path.join(ROOT, 'config_checks/school_build_settings.ts');
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    packages: 'external',
    logLevel: 'silent',
  });
  const module = { exports: {} };
  const require = createRequire(entry);
  new Function(
    'module',
    'exports',
    'require',
    '__filename',
    '__dirname',
    result.outputFiles[0].text,
  )(module, module.exports, require, entry, path.dirname(entry));
  return module.exports;
}

const { schoolBuildSettings } = await loadSettingsReader();

try {
  schoolBuildSettings();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const jest = spawnSync(
  process.execPath,
  [
    path.join(ROOT, 'node_modules/jest/bin/jest.js'),
    '--config',
    'config_checks/school.jest.config.js',
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
process.exit(jest.status ?? 1);
