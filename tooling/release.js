/**
 * The plan of `npm run release`: which schools, each one's checks, the eas.json profile
 * its credentials source picks (resolved as eas-cli resolves it) and the exact eas-cli
 * command that builds it on EAS Build. Nothing here touches the network: the script
 * (scripts/release.mjs) runs the commands, or prints them with --dry-run.
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');

const { sha256Fingerprint } = require('./association_files');
const { schoolOfPath } = require('./ci_schools');
const { table } = require('./text_table');

const ROOT = path.dirname(require.resolve('../package.json'));
/** eas-cli's own eas.json reader, the copy the pinned eas-cli loads. */
const easJson = () => createRequire(require.resolve('eas-cli/package.json'))('@expo/eas-json');

/** The eas.json build profile for each credentials source of a school's settings. */
const RELEASE_PROFILES = { remote: 'release', local: 'release-own-key' };
const PLATFORMS = ['android', 'ios', 'all'];
/**
 * Set beside SCHOOL for eas-cli's run. eas-cli evaluates the app config once with the
 * shell's variables under the profile's, to find the project (build/evaluateConfigWithEnvVarsAsync.js:14,
 * project/expoConfig.js:25-30), then again with the variables of that project's EAS
 * environment over them (evaluateConfigWithEnvVarsAsync.js:21, 53): the config stops if
 * they choose another school than the one released.
 */
const RELEASE_SCHOOL_VARIABLE = 'RELEASE_SCHOOL';
/** eas-cli reads a school's own key from this file at the project's root (credentialsJson/utils.js:7-8). */
const CREDENTIALS_FILE = 'credentials.json';

const USAGE =
  'Usage: npm run release -- <school|--changed|--all> [--platform android|ios|all] [--dry-run] [--since <git ref>]';

/** The command line, or an Error with the usage line. */
function parseReleaseArgs(args) {
  const options = {
    schools: [],
    changed: false,
    all: false,
    platform: 'all',
    dryRun: false,
    since: 'HEAD~1',
  };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--changed') options.changed = true;
    else if (arg === '--all') options.all = true;
    else if (arg === '--dry-run') options.dryRun = true;
    else if (arg === '--platform' || arg === '--since') {
      const value = args[(index += 1)];
      if (value === undefined || value.startsWith('-'))
        throw new Error(`${arg} needs a value. ${USAGE}`);
      options[arg.slice(2)] = value;
    } else if (arg.startsWith('-')) throw new Error(`Unknown option ${arg}. ${USAGE}`);
    else options.schools.push(arg);
  }
  const choices = [options.schools.length > 0, options.changed, options.all].filter(Boolean);
  if (choices.length !== 1) throw new Error(`Name the schools once: ${USAGE}`);
  if (!PLATFORMS.includes(options.platform)) {
    throw new Error(`--platform must be android, ios or all, not "${options.platform}"`);
  }
  return options;
}

/** Files outside every build: a change to them alone builds no school again. */
const OUTSIDE_BUILDS = /^(docs|e2e|bench|native_checks|\.ci)\/|^[^/]+\.md$|\.test\.[jt]sx?$/;

/**
 * The schools a change to `files` (paths from the project's root) touches: a school's
 * own folder is that school's; any other file that goes into a build is every school's.
 * Schools whose folders are gone are left out.
 */
function schoolsTouchedBy(files, known) {
  const touched = new Set();
  for (const file of files) {
    const school = schoolOfPath(file);
    if (school !== null) touched.add(school);
    else if (!OUTSIDE_BUILDS.test(file)) return [...known];
  }
  return known.filter((id) => touched.has(id));
}

/** The files git reports changed between `since` and the working tree, new files not yet added too. */
function changedFiles(since, root = ROOT) {
  const git = (args) => {
    const run = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
    if (run.status !== 0) {
      throw new Error(`git cannot tell what changed since ${since}: ${(run.stderr || '').trim()}`);
    }
    return run.stdout.split('\n').filter(Boolean);
  };
  return [
    ...git(['diff', '--name-only', '--no-renames', since, '--']),
    ...git(['ls-files', '--others', '--exclude-standard']),
  ];
}

/** The schools `--changed` releases: those the changes since `since` touch. */
function changedSchools(since, known, root = ROOT) {
  return schoolsTouchedBy(changedFiles(since, root), known);
}

/** The platforms a `--platform` value builds. */
const platformsOf = (platform) => (platform === 'all' ? ['android', 'ios'] : [platform]);

/** A command line as a shell reads it back: each word quoted only when it has to be. */
function shellLine(env, argv) {
  const word = (text) =>
    /^[A-Za-z0-9_@%+=:,./-]+$/.test(text) ? text : `'${text.replace(/'/g, "'\\''")}'`;
  return [
    ...Object.entries(env).map(([name, value]) => `${name}=${word(value)}`),
    ...argv.map(word),
  ].join(' ');
}

/** The eas-cli command line of one school's release, and the variables it is run with. */
function easCommand(id, profile, platform) {
  return {
    env: { SCHOOL: id, [RELEASE_SCHOOL_VARIABLE]: id },
    // --platform: required without prompts (commands/build/index.js:156-157);
    // --non-interactive: no prompt waits for an answer (commandUtils/flags.js:26-29); --no-wait: the
    // command returns once the build is queued (runBuildAndSubmit.js:186-192); --json:
    // the queued builds as JSON on stdout, everything else on stderr (utils/json.js:9-25).
    argv: [
      'npx',
      'eas',
      'build',
      '--platform',
      platform,
      '--profile',
      profile,
      '--non-interactive',
      '--no-wait',
      '--json',
    ],
  };
}

/**
 * Each school's release: its checks, then its settings as a production build reads
 * them, its EAS project and its profile. A school that fails any of them gets its one
 * line and no command. `deps` are the school folders' readers (tooling/schools.js) and
 * the settings rules, so that a test can give its own.
 */
function planRelease(ids, platform, deps) {
  const { schools, parseBuildSettings, credentialsKeys } = deps;
  const known = schools.listSchools();
  const projects = new Map();
  for (const other of known) {
    try {
      const project = schools.schoolSettings(other).EAS_PROJECT_ID;
      if (project) projects.set(project, [...(projects.get(project) ?? []), other]);
    } catch {
      // That folder's own fault is its own line, when it is released.
    }
  }
  const plans = [...new Set(ids)].map((id) => {
    try {
      if (!known.includes(id)) {
        return { id, fault: `there is no folder schools/${id} (schools: ${known.join(', ')})` };
      }
      schools.checkSchool(id);
      const settings = parseBuildSettings({
        ...schools.schoolSettings(id),
        SCHOOL: id,
        APP_VARIANT: 'production',
        EAS_BUILD_PROFILE: 'production',
      });
      if (settings.easProjectId === null) {
        return {
          id,
          fault: `has no EAS project: set EAS_PROJECT_ID in schools/${id}/settings.json (docs/release.md, "Set up EAS once")`,
        };
      }
      const sharing = projects.get(settings.easProjectId).filter((other) => other !== id);
      if (sharing.length > 0) {
        return {
          id,
          fault: `shares its EAS project ${settings.easProjectId} with ${sharing.join(', ')}: each school's app is built in a project of its own`,
        };
      }
      if (settings.easCredentials === 'local') {
        const keys = credentialsKeys();
        const fault =
          keys === null
            ? `signs with its own key (EAS_CREDENTIALS=local), and there is no ${CREDENTIALS_FILE} at the project's root (docs/release.md, "Set up EAS once")`
            : ownKeyFault(id, settings, platformsOf(platform), keys);
        if (fault !== null) return { id, fault };
      }
      const profile = RELEASE_PROFILES[settings.easCredentials];
      // One command a platform: a platform that fails leaves the other's build queued and listed.
      const commands = platformsOf(platform).map((each) => easCommand(id, profile, each));
      return { id, settings, profile, commands };
    } catch (error) {
      return { id, fault: error.message.split('\n')[0] };
    }
  });
  // credentials.json holds one key: two schools signing with their own could not both be right.
  const ownKeys = plans.filter((plan) => plan.profile === RELEASE_PROFILES.local);
  if (ownKeys.length > 1) {
    for (const plan of ownKeys) {
      plan.fault = `signs with its own key from ${CREDENTIALS_FILE}, which holds one school's key: release ${ownKeys.map((other) => other.id).join(', ')} one at a time`;
      delete plan.commands;
    }
  }
  return plans;
}

/** The build profile eas-cli would use for `platform`, resolved by eas-cli's own reader. */
async function resolvedProfile(profile, platform, easJsonText) {
  const { EasJsonAccessor, EasJsonUtils } = easJson();
  return EasJsonUtils.getBuildProfileAsync(
    EasJsonAccessor.fromRawString(easJsonText),
    platform,
    profile,
  );
}

/**
 * The rows of the table of submitted builds, from what `eas build --json --no-wait` printed:
 * a list of builds (BuildFragment, graphql/types/Build.js), each with its page as
 * eas-cli makes it (build/utils/url.js:26-30).
 */
function submittedRows(id, stdout) {
  const builds = JSON.parse(stdout);
  if (!Array.isArray(builds)) throw new Error('eas-cli printed no list of builds');
  return builds.map((build) => [
    id,
    String(build.platform ?? '-').toLowerCase(),
    String(build.id),
    String(build.appIdentifier ?? '-'),
    String(build.appBuildVersion ?? '-'),
    build.app?.ownerAccount?.name && build.app?.slug
      ? `https://expo.dev/accounts/${build.app.ownerAccount.name}/projects/${build.app.slug}/builds/${build.id}`
      : '-',
  ]);
}

const TABLE_HEADER = ['School', 'Platform', 'Build', 'App id', 'Build number', 'Page'];

/**
 * Why the app config must stop, if it must: in a release, the variables of the school's
 * EAS environment, which eas-cli puts over the shell's, chose another school than the one
 * released; or an EAS build names no school, and would quietly build the default one.
 */
function releaseSchoolFault(env, id) {
  const released = env[RELEASE_SCHOOL_VARIABLE];
  if (released && released !== id) {
    return `This is the release of school ${released}, but the variables of its EAS project choose SCHOOL=${id}: set SCHOOL=${released} in that project's production environment (docs/release.md, "Set up EAS once")`;
  }
  if (env.EAS_BUILD && !env.SCHOOL) {
    return 'An EAS build names its school: SCHOOL is set neither in its build profile nor in its EAS project\'s environment (docs/release.md, "Set up EAS once")';
  }
  return null;
}

/** The credentials.json fields of an Android key store (credentialsJson/types.js:15-20). */
const KEYSTORE_FIELDS = ['keystorePath', 'keystorePassword', 'keyAlias', 'keyPassword'];
/** A provisioning profile's app, `<team id>.<bundle id>`, from the plist it carries in the clear. */
const APPLICATION_IDENTIFIER = /<key>application-identifier<\/key>\s*<string>([^<]*)<\/string>/;

/**
 * Whose keys credentials.json at `root` holds, as eas-cli reads the file
 * (credentialsJson/read.js:11-25 Android, 26-57 iOS; paths from the project's root,
 * read.js:88-90): the Android key store's certificate fingerprint and each iOS target's
 * app, or for each the fault that stops it; null when there is no file.
 * `readCertificate({ keystorePath, keystorePassword, keyAlias, keyPassword })` opens the
 * store by the release signing rule and returns `{ certificate }` (DER, Base64) or
 * `{ fault }`; the passwords go nowhere else.
 */
function readOwnKeys(readCertificate, root = ROOT) {
  const file = path.join(root, CREDENTIALS_FILE);
  if (!fs.existsSync(file)) return null;
  let json;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return { fault: 'is not JSON' };
  }
  const keys = {};
  const keystore = json?.android?.keystore;
  if (keystore) {
    const missing = KEYSTORE_FIELDS.filter((field) => typeof keystore[field] !== 'string');
    if (missing.length > 0)
      keys.android = { fault: `android.keystore names no ${missing.join(', ')}` };
    else {
      try {
        const read = readCertificate({
          ...keystore,
          keystorePath: path.resolve(root, keystore.keystorePath),
        });
        keys.android = read.fault
          ? { fault: read.fault }
          : { fingerprint: sha256Fingerprint(read.certificate) };
      } catch (error) {
        keys.android = { fault: error.message.split('\n')[0] };
      }
    }
  }
  const ios = json?.ios;
  if (ios) {
    // One target's files, or a map of targets to them (read.js:31-44, 46-48).
    const targets = typeof ios.provisioningProfilePath === 'string' ? { app: ios } : ios;
    keys.ios = Object.entries(targets).map(([target, credentials]) => {
      try {
        const profile = fs.readFileSync(path.resolve(root, credentials.provisioningProfilePath));
        const found = APPLICATION_IDENTIFIER.exec(profile.toString('latin1'));
        return found
          ? { target, app: found[1] }
          : { target, fault: 'its provisioning profile names no application-identifier' };
      } catch {
        return { target, fault: 'its provisioning profile cannot be read' };
      }
    });
  }
  return keys;
}

/**
 * Why credentials.json's keys are not school `id`'s for `platforms`, or null: Android's
 * key store must hold the upload key whose fingerprint the school's settings name (eas-cli
 * signs with whatever the file names, android/AndroidCredentialsProvider.js:40-42, and a
 * first upload makes that key the app's), and
 * every iOS provisioning profile must be for the school's app (and team, when given).
 */
function ownKeyFault(id, settings, platforms, keys) {
  if (keys.fault) return `signs with its own key, and ${CREDENTIALS_FILE} ${keys.fault}`;
  if (platforms.includes('android')) {
    if (!keys.android)
      return `signs with its own key, and ${CREDENTIALS_FILE} names no Android key store`;
    if (keys.android.fault) {
      return `signs with its own key, and ${CREDENTIALS_FILE}'s Android key store cannot be used: ${keys.android.fault}`;
    }
    if (settings.uploadFingerprint === null) {
      return `signs with its own key: set ANDROID_UPLOAD_SHA256 in schools/${id}/settings.json to its upload certificate's SHA-256 fingerprint (docs/release.md, "Set up EAS once")`;
    }
    if (keys.android.fingerprint !== settings.uploadFingerprint) {
      return `${CREDENTIALS_FILE}'s Android key store holds the key ${keys.android.fingerprint}, not this school's (ANDROID_UPLOAD_SHA256): put this school's own key store in it`;
    }
  }
  if (platforms.includes('ios')) {
    if (!keys.ios)
      return `signs with its own key, and ${CREDENTIALS_FILE} names no iOS credentials (--platform android builds Android alone)`;
    for (const target of keys.ios) {
      if (target.fault) return `${CREDENTIALS_FILE}'s iOS target ${target.target}: ${target.fault}`;
      const [team, ...bundle] = target.app.split('.');
      const bundleId = bundle.join('.');
      const forApp = bundleId === settings.appId || bundleId.startsWith(`${settings.appId}.`);
      if (!forApp || (settings.iosTeamId !== null && team !== settings.iosTeamId)) {
        return `${CREDENTIALS_FILE}'s iOS target ${target.target} has a provisioning profile for ${target.app}, not this school's ${settings.iosTeamId ?? '<team>'}.${settings.appId}: put this school's own in it`;
      }
    }
  }
  return null;
}

module.exports = {
  CREDENTIALS_FILE,
  RELEASE_PROFILES,
  RELEASE_SCHOOL_VARIABLE,
  TABLE_HEADER,
  USAGE,
  changedSchools,
  easCommand,
  ownKeyFault,
  parseReleaseArgs,
  planRelease,
  releaseSchoolFault,
  platformsOf,
  readOwnKeys,
  resolvedProfile,
  schoolsTouchedBy,
  shellLine,
  submittedRows,
  table,
};
