/**
 * The school's upload key store, read as a release build reads it: its file, alias and
 * passwords from the environment, else the user's Gradle properties, never the command
 * line (where they would stay in the shell's history), held to the release signing rule
 * (plugins/with_release_signing.ts) run in plain Groovy. Needs `groovy` and a JDK.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const { RELEASE_SIGNING_CLASS, RELEASE_SIGNING_VARIABLES } = loadModuleSync(
  path.join(ROOT, 'plugins/with_release_signing.ts'),
);
/** The key store the template signs debug builds with: React Native's public debug key. */
export const DEBUG_STORE = path.join(
  ROOT,
  'node_modules/expo-template-bare-minimum/android/app/debug.keystore',
);

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}${result.error ?? ''}`,
    );
  }
  return result.stdout;
}

/** Groovy's launcher wants JAVA_HOME; take the JDK that `java` on PATH belongs to. */
export function javaHome() {
  const java = run('sh', ['-c', 'readlink -f "$(command -v java)"']).trim();
  return path.dirname(path.dirname(java));
}

/** The user's Gradle properties, as Gradle reads them for `findProperty`. */
export function gradleProperties() {
  const home = process.env.GRADLE_USER_HOME ?? path.join(os.homedir(), '.gradle');
  let text = '';
  try {
    text = readFileSync(path.join(home, 'gradle.properties'), 'utf8');
  } catch {
    return {};
  }
  const entries = text
    .split(/\r?\n/)
    .map((line) => /^\s*([^#!\s=:][^=:]*?)\s*[=:]\s*(.*)$/.exec(line))
    .filter((match) => match !== null)
    .map((match) => [match[1], match[2]]);
  return Object.fromEntries(entries);
}

/** The upload key's settings, each from the environment, else the Gradle properties; '' when unset. */
export function uploadKeySettings() {
  const properties = gradleProperties();
  return Object.fromEntries(
    Object.values(RELEASE_SIGNING_VARIABLES).map((name) => [
      name,
      process.env[name] ?? properties[name] ?? '',
    ]),
  );
}

/**
 * The upload key's certificate (DER, Base64) from `settings` (uploadKeySettings' names),
 * or `{ fault }` by the release signing rule: a setting missing, a store that does not
 * open, an alias or key password that does not fit, or the public debug key. The
 * passwords reach Groovy through its environment only.
 */
export function uploadCertificate(settings) {
  const env = { ...process.env, ...settings, JAVA_HOME: javaHome() };
  const { storeFile, storePassword, keyAlias, keyPassword } = RELEASE_SIGNING_VARIABLES;
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'upload-key-'));
  try {
    const file = path.join(scratch, 'read.groovy');
    const fromEnv = (name) => `System.getenv('${name}') ?: null`;
    const release = `[storeFile: System.getenv('${storeFile}') ? new File(System.getenv('${storeFile}')) : null, storePassword: ${fromEnv(storePassword)}, keyAlias: ${fromEnv(keyAlias)}, keyPassword: ${fromEnv(keyPassword)}]`;
    const debug = `[storeFile: new File(${JSON.stringify(DEBUG_STORE)}), storePassword: 'android', keyAlias: 'androiddebugkey', keyPassword: 'android']`;
    writeFileSync(
      file,
      `${RELEASE_SIGNING_CLASS}
def release = ${release}
def fault = SchoolReleaseSigning.fault(release, ${debug})
println(fault ? 'fault ' + fault : 'certificate ' + SchoolReleaseSigning.readKey(release).certificate)`,
    );
    const [kind, ...rest] = run('groovy', [file], { env }).trim().split(' ');
    return kind === 'certificate' ? { certificate: rest.join(' ') } : { fault: rest.join(' ') };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
