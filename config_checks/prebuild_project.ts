import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

/**
 * Variables the config reads (the bundler's config too: the benchmark's switch to React's
 * profiling build), which a developer's shell must not leak into the check,
 * EXPO_NO_DOTENV, which would hide a .env the check writes, and NODE_ENV, which jest
 * sets to "test" and no real build has.
 */
const CONFIG_VARIABLE =
  /^(EXPO_PUBLIC_|APP_|EAS_BUILD|EXPO_NO_DOTENV$|NODE_ENV$|BENCH_REACT_PROFILING$)/;

export interface CommandResult {
  status: number | null;
  output: string;
}

/**
 * A throw-away copy of the project: every file git would commit (tracked ones and new
 * ones not ignored), with node_modules linked rather than copied. Native folders are
 * generated there, never in the working tree.
 */
export function copyProject(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'native-config-'));
  const listing = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: PROJECT_ROOT, encoding: 'utf8' },
  );
  for (const file of listing.split('\0').filter(Boolean)) {
    const source = path.join(PROJECT_ROOT, file);
    if (!fs.existsSync(source)) continue; // deleted in the working tree, not yet in git
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(source, path.join(copy, file));
  }
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** Runs an expo command offline in `cwd` with exactly the given settings. */
export function runExpo(
  cwd: string,
  args: readonly string[],
  settings: Readonly<Record<string, string | undefined>>,
): CommandResult {
  return runCommand(cwd, 'npx', ['expo', ...args], settings);
}

/**
 * Runs `command` offline in `cwd` with exactly the given settings, as `runExpo` does. The
 * school the shell chooses (`SCHOOL`) goes through, unless `settings` names one or, with
 * `undefined`, none.
 */
export function runCommand(
  cwd: string,
  command: string,
  args: readonly string[],
  settings: Readonly<Record<string, string | undefined>>,
): CommandResult {
  const inherited = Object.entries(process.env).filter(([name]) => !CONFIG_VARIABLE.test(name));
  const env: Record<string, string | undefined> = {
    ...Object.fromEntries(inherited),
    ...settings,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: env as NodeJS.ProcessEnv,
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** Generates the native projects in `copy`; throws with prebuild's output if it fails. */
export function prebuildIn(
  copy: string,
  platform: 'android' | 'ios' | 'all',
  settings: Readonly<Record<string, string>>,
): CommandResult {
  const result = runExpo(
    copy,
    ['prebuild', '--clean', '--no-install', '--platform', platform],
    settings,
  );
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed (${result.status}):\n${result.output}`);
  }
  return result;
}

/** Generates the native projects in a fresh copy; throws with prebuild's output if it fails. */
export function prebuild(
  platform: 'android' | 'ios' | 'all',
  settings: Readonly<Record<string, string>>,
): string {
  const copy = copyProject();
  prebuildIn(copy, platform, settings);
  return copy;
}

/** The release bundling step that a Gradle release build runs, for Android. */
export const EMBED_ARGS: readonly string[] = [
  'export:embed',
  '--platform',
  'android',
  '--dev',
  'false',
  '--entry-file',
  'index.ts',
];

/**
 * The Android release bundle, made as Gradle's bundling step makes it
 * (`expo export:embed`); returns its path, or throws with the command's output.
 */
export function exportEmbed(copy: string, settings: Readonly<Record<string, string>>): string {
  const bundle = path.join(copy, 'embed', 'index.android.bundle');
  const output = ['--bundle-output', bundle, '--assets-dest', path.join(copy, 'embed', 'res')];
  const result = runExpo(copy, [...EMBED_ARGS, ...output], settings);
  if (result.status !== 0) {
    throw new Error(`expo export:embed failed (${result.status}):\n${result.output}`);
  }
  return bundle;
}
