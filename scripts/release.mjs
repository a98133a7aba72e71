/**
 * `npm run release -- <school|--changed|--all> [--platform android|ios|all] [--dry-run]`:
 * each school's production app built on EAS Build, queued with --no-wait, then a table
 * of the builds submitted. A school whose folder or settings fail their checks, that has
 * no EAS project, or that has no folder is refused with one line and nothing is sent
 * for it; the command then exits 1. With --dry-run it prints each school's eas-cli
 * command and resolved profile and sends nothing.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';

import { uploadCertificate } from '../native_checks/release_signing/key_store.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const schools = require('../tooling/schools.js');
const release = require('../tooling/release.js');
const { parseBuildSettings } = loadModuleSync(path.join(ROOT, 'src/settings/settings_rules.ts'));
const { SCHOOL_SETTING_NAMES, SCHOOL_VARIABLE } = loadModuleSync(
  path.join(ROOT, 'src/settings/school_rules.ts'),
);
const { RELEASE_SIGNING_VARIABLES } = loadModuleSync(
  path.join(ROOT, 'plugins/with_release_signing.ts'),
);

let options;
try {
  options = release.parseReleaseArgs(process.argv.slice(2));
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const known = schools.listSchools();
let ids = options.schools;
if (options.all) ids = known;
if (options.changed) {
  try {
    ids = release.changedSchools(options.since, known);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  console.log(`Schools changed since ${options.since}: ${ids.join(', ') || 'none'}`);
}

/** credentials.json's fields for the release signing rule's settings. */
const KEYSTORE_FIELDS = {
  storeFile: 'keystorePath',
  storePassword: 'keystorePassword',
  keyAlias: 'keyAlias',
  keyPassword: 'keyPassword',
};

/**
 * credentials.json's Android key store opened by the rule a release build holds the
 * school's key to (the public debug key refused), its faults naming credentials.json's
 * fields. The passwords reach the reader through its environment only.
 */
function readCertificate(keystore) {
  const names = Object.entries(RELEASE_SIGNING_VARIABLES);
  const read = uploadCertificate(
    Object.fromEntries(names.map(([field, name]) => [name, keystore[KEYSTORE_FIELDS[field]]])),
  );
  if (!read.fault) return read;
  return {
    fault: names.reduce(
      (text, [field, name]) => text.replaceAll(name, `android.keystore.${KEYSTORE_FIELDS[field]}`),
      read.fault,
    ),
  };
}

let ownKeys;
const plans = release.planRelease(ids, options.platform, {
  schools,
  parseBuildSettings,
  credentialsKeys: () =>
    ownKeys === undefined ? (ownKeys = release.readOwnKeys(readCertificate)) : ownKeys,
});
for (const plan of plans.filter((entry) => entry.fault)) {
  console.error(`Refused ${plan.id}: ${plan.fault}`);
}
const ready = plans.filter((plan) => plan.commands);

/**
 * The variables eas-cli runs with: the shell's, less every build setting and the school
 * and variant (the cloud build sees none of them, so neither may the config eas-cli
 * evaluates here), and the school released.
 */
function easEnvironment(command) {
  const env = { ...process.env };
  for (const name of [...SCHOOL_SETTING_NAMES, SCHOOL_VARIABLE, 'APP_VARIANT']) delete env[name];
  return { ...env, ...command.env };
}

const easJsonText = fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8');
const rows = [];
let failures = plans.length - ready.length;
for (const plan of ready) {
  for (const command of plan.commands) {
    const { env, argv } = command;
    console.log(`\n${release.shellLine(env, argv)}`);
    if (options.dryRun) {
      const platform = argv[argv.indexOf('--platform') + 1];
      const profile = await release.resolvedProfile(plan.profile, platform, easJsonText);
      console.log(`  ${plan.profile} profile, ${platform}: ${JSON.stringify(profile)}`);
      continue;
    }
    const run = spawnSync(argv[0], argv.slice(1), {
      cwd: ROOT,
      env: easEnvironment(command),
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 64 * 1024 * 1024,
    });
    try {
      if (run.status !== 0) throw new Error(`eas-cli exited with ${run.status ?? run.signal}`);
      rows.push(...release.submittedRows(plan.id, run.stdout));
    } catch (error) {
      failures += 1;
      console.error(`Not submitted ${plan.id}: ${error.message}`);
    }
  }
}

if (!options.dryRun && rows.length > 0) {
  console.log(`\nSubmitted builds:\n${release.table(release.TABLE_HEADER, rows)}`);
}
if (options.dryRun)
  console.log(`\nDry run: nothing was sent (${ready.length} of ${plans.length} schools ready).`);
process.exit(failures > 0 ? 1 : 0);
