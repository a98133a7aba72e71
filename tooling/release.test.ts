/*
 * Checks the release tooling at two depths. The first suites call the functions of the release
 * module directly, with real school folders and rules but replaceable settings and keys: arguments
 * are parsed, changed paths become schools, and schools become plans that hold either commands or
 * a fault. The last two suites run scripts/release.mjs as a process inside a temporary copy of the
 * project, once with a fake npx that logs its calls and once with real key stores and --dry-run.
 * Tests within those suites share the copy, the call log and credentials.json, so their order and
 * resets matter.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyProject, runExpo } from '../config_checks/prebuild_project';
import { parseBuildSettings } from '../src/settings/settings_rules';
import release, { type OwnKeys } from './release';
import schools from './schools';

/**
 * Two different ids in UUID form. The plan refuses a value such as "alborz" here, and it refuses
 * two schools that share one id, so a test that needs two acceptable schools must use both.
 */
const PROJECT = '0f6c2b1e-9a47-4c3d-8e21-5b7a9d0c4f13';
const OTHER_PROJECT = '7d1e5a20-3b6f-4e88-9c10-2a4b6c8d0e1f';
/**
 * Kept as text because resolvedProfile takes the file's contents; the test of profile names parses
 * the same text itself.
 */
const EAS_JSON = fs.readFileSync(path.join(__dirname, '../eas.json'), 'utf8');
/** A SHA-256 fingerprint of one byte, 32 times. */
const fingerprint = (byte: string) => Array<string>(32).fill(byte).join(':');
/**
 * Comes before the app id in an iOS application identifier, giving A1B2C3D4E5.ir.alborz.portal for
 * alborz.
 */
const IOS_TEAM = 'A1B2C3D4E5';
/** alborz signing with its own keys, and credentials.json holding them. */
const OWN = {
  alborz: {
    EAS_PROJECT_ID: PROJECT,
    EAS_CREDENTIALS: 'local',
    ANDROID_UPLOAD_SHA256: fingerprint('AA'),
    IOS_TEAM_ID: IOS_TEAM,
  },
};
/**
 * What reading credentials.json yields when it fits OWN: the Android fingerprint equals
 * ANDROID_UPLOAD_SHA256, and the iOS app is the team id joined to the school's app id. The refusal
 * rows below swap or drop one half of it.
 */
const ALBORZ_KEYS: OwnKeys = {
  android: { fingerprint: fingerprint('AA') },
  ios: [{ target: 'app', app: `${IOS_TEAM}.ir.alborz.portal` }],
};

describe('the command line', () => {
  // Each row names just the fields it cares about, since toMatchObject ignores the rest of the
  // parsed result.
  it.each<[string[], Partial<ReturnType<typeof release.parseReleaseArgs>>]>([
    [['alborz'], { schools: ['alborz'], platform: 'all', dryRun: false }],
    [['--all', '--platform', 'ios', '--dry-run'], { all: true, platform: 'ios', dryRun: true }],
    [['--changed', '--since', 'v1'], { changed: true, since: 'v1' }],
  ])('%j', (args, expected) => {
    expect(release.parseReleaseArgs(args)).toMatchObject(expected);
  });

  // Naming no school and naming one together with --all are refused with the same message: exactly
  // one way of choosing schools must be used. toThrow with a string looks for it inside the
  // error's message, so these may be fragments.
  it.each<[string[], string]>([
    [[], 'Name the schools once'],
    [['alborz', '--all'], 'Name the schools once'],
    [['alborz', '--platform', 'web'], '--platform must be android, ios or all'],
    [['alborz', '--platform'], '--platform needs a value'],
    [['alborz', '--wait'], 'Unknown option --wait'],
  ])('refuses %j', (args, message) => {
    expect(() => release.parseReleaseArgs(args)).toThrow(message);
  });
});

describe('the schools a change touches', () => {
  const known = ['alborz', 'tilousa'];
  // A path inside a known school's folder touches that school alone, while shared code touches
  // every known school and outweighs the rest: texts.json of alborz together with src/app/app.tsx
  // gives both schools. A folder that is not in the known list gives nothing, because there is no
  // school left to build.
  it.each<[string, string[], string[]]>([
    ['one school folder', ['schools/alborz/logo.png'], ['alborz']],
    ['docs and tests alone', ['docs/release.md', 'README.md', 'src/a.test.ts'], []],
    ['shared code', ['schools/alborz/texts.json', 'src/app/app.tsx'], known],
    ['a plugin', ['plugins/with_app_links.ts'], known],
    ['a school whose folder is gone', ['schools/gone/settings.json'], []],
  ])('%s', (_name, files, expected) => {
    expect(release.schoolsTouchedBy(files, known)).toEqual(expected);
  });

  it('reads them from git: since a commit, in the working tree and not yet added', () => {
    const repo = fs.mkdtempSync(path.join(os.tmpdir(), 'release-git-'));
    try {
      // The identity is passed on the command line so that the commits work on a machine with no
      // git user set. execFileSync throws when git fails, so a broken setup step stops the test
      // there.
      const git = (...args: string[]) =>
        execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', ...args], { cwd: repo });
      fs.mkdirSync(path.join(repo, 'schools/alborz'), { recursive: true });
      fs.writeFileSync(path.join(repo, 'schools/alborz/texts.json'), '{}');
      git('init', '-q');
      git('add', '.');
      git('commit', '-qm', 'one');
      // Left unstaged on purpose: the comparison with HEAD has to see edits that exist in the
      // working tree alone.
      fs.writeFileSync(path.join(repo, 'schools/alborz/texts.json'), '{"a":1}');
      expect(release.changedSchools('HEAD', known, repo)).toEqual(['alborz']);
      // A new school's folder counts before it is added to git.
      fs.mkdirSync(path.join(repo, 'schools/tilousa'));
      fs.writeFileSync(path.join(repo, 'schools/tilousa/texts.json'), '{}');
      // The edit to alborz is still uncommitted, so both schools are expected, in the order of the
      // known list.
      expect(release.changedSchools('HEAD', known, repo)).toEqual(known);
      // An unknown ref has to throw. An empty list would read as "nothing changed" and the release
      // would quietly skip every school.
      expect(() => release.changedSchools('no-such-ref', known, repo)).toThrow(
        'git cannot tell what changed since no-such-ref',
      );
      // Shared code moved into one school's folder is a change to every school.
      fs.mkdirSync(path.join(repo, 'src'));
      fs.writeFileSync(path.join(repo, 'src/shared.ts'), 'export const shared = 1;\n');
      git('add', '.');
      // Commits the earlier edits as well, so the next result can come from the move alone.
      git('commit', '-qm', 'two');
      // When git detects a rename, a list of names shows just the new path,
      // schools/alborz/shared.ts, which would point to alborz alone. The old path under src has to
      // count too, which makes it a change to both schools.
      git('mv', 'src/shared.ts', 'schools/alborz/shared.ts');
      expect(release.changedSchools('HEAD', known, repo)).toEqual(known);
    } finally {
      fs.rmSync(repo, { recursive: true, force: true });
    }
  });
});

describe('the plan of each school', () => {
  /** The real folders and rules, with these settings over each school's own. */
  function deps(settings: Record<string, Record<string, string>>, keys: OwnKeys | null = null) {
    return {
      schools: {
        // Wrapping the calls in a fresh object lets a test replace one of them, as the failing
        // checkSchool below does, without altering the imported schools module for other tests.
        listSchools: () => schools.listSchools(),
        checkSchool: (id: string) => schools.checkSchool(id),
        // The test's settings are spread last and so win over the folder's. A school the test does
        // not mention has undefined there, which spreads to nothing and leaves its real settings.
        schoolSettings: (id: string) => ({ ...schools.schoolSettings(id), ...settings[id] }),
      },
      parseBuildSettings,
      // null stands for a project without credentials.json; a file that exists but cannot be used
      // is an object with a fault instead.
      credentialsKeys: () => keys,
    };
  }
  const alborz = { alborz: { EAS_PROJECT_ID: PROJECT } };

  it("builds a school on EAS's credentials with the release profile, queued, as JSON", () => {
    const [plan] = release.planRelease(['alborz'], 'android', deps(alborz));
    expect(plan).toMatchObject({ id: 'alborz', profile: 'release' });
    expect(plan?.fault).toBeUndefined();
    // The plan keeps environment and arguments apart, and shellLine joins them into the text
    // compared here. SCHOOL can be changed by the variables of the EAS project, so RELEASE_SCHOOL
    // carries the intended school alongside it and the app config can compare the two.
    expect(plan?.commands?.map(({ env, argv }) => release.shellLine(env, argv))).toEqual([
      'SCHOOL=alborz RELEASE_SCHOOL=alborz npx eas build --platform android --profile release --non-interactive --no-wait --json',
    ]);
  });

  it('runs one command for each platform of --platform all', () => {
    const [plan] = release.planRelease(['alborz'], 'all', deps(alborz));
    // Takes the argument that follows --platform in each command, so the order android, then ios
    // is checked too.
    expect(plan?.commands?.map(({ argv }) => argv[argv.indexOf('--platform') + 1])).toEqual([
      'android',
      'ios',
    ]);
  });

  it("builds a school's own key with the profile that reads credentials.json", () => {
    // toMatchObject compares the length of arrays, so the two placeholders demand exactly two
    // commands, one for each platform.
    expect(release.planRelease(['alborz'], 'all', deps(OWN, ALBORZ_KEYS))[0]).toMatchObject({
      profile: 'release-own-key',
      commands: [expect.anything(), expect.anything()],
    });
  });

  // The columns are the test's name, the platform, settings laid over OWN.alborz, the keys
  // credentials.json yields, and a fragment of the expected fault.
  it.each<[string, string, Record<string, string>, OwnKeys, string]>([
    [
      "another school's Android key",
      'android',
      {},
      { ...ALBORZ_KEYS, android: { fingerprint: fingerprint('BB') } },
      `credentials.json's Android key store holds the key ${fingerprint('BB')}, not this school's (ANDROID_UPLOAD_SHA256)`,
    ],
    [
      'no fingerprint to hold the key to',
      'android',
      { ANDROID_UPLOAD_SHA256: '' },
      ALBORZ_KEYS,
      'set ANDROID_UPLOAD_SHA256 in schools/alborz/settings.json',
    ],
    [
      'no Android key store',
      'all',
      {},
      { ios: ALBORZ_KEYS.ios },
      'credentials.json names no Android key store',
    ],
    [
      'a key store that does not open',
      'android',
      {},
      { android: { fault: 'android.keystore.keyAlias names no key' } },
      'Android key store cannot be used: android.keystore.keyAlias names no key',
    ],
    ['no iOS credentials', 'ios', {}, { android: ALBORZ_KEYS.android }, 'names no iOS credentials'],
    [
      "another school's iOS profile",
      'ios',
      {},
      { ios: [{ target: 'app', app: 'A1B2C3D4E5.ir.tilousa.portal' }] },
      "iOS target app has a provisioning profile for A1B2C3D4E5.ir.tilousa.portal, not this school's A1B2C3D4E5.ir.alborz.portal",
    ],
    [
      "another team's profile for the app",
      'ios',
      {},
      { ios: [{ target: 'app', app: 'Z9Y8X7W6V5.ir.alborz.portal' }] },
      'provisioning profile for Z9Y8X7W6V5.ir.alborz.portal',
    ],
    [
      'credentials.json that is no JSON',
      'android',
      {},
      { fault: 'is not JSON' },
      'credentials.json is not JSON',
    ],
  ])('refuses %s for its own key, in one line', (_name, platform, settings, keys, fault) => {
    const own = { alborz: { ...OWN.alborz, ...settings } };
    const [plan] = release.planRelease(['alborz'], platform, deps(own, keys));
    // A fault on either platform refuses the whole school: with platform all, a missing Android
    // key store leaves no commands even though the iOS profile fits.
    expect(plan?.commands).toBeUndefined();
    expect(plan?.fault).toContain(fault);
  });

  it.each<[string, string[], Record<string, Record<string, string>>, OwnKeys | null, string[]]>([
    [
      'an unknown school',
      ['nosuch'],
      {},
      null,
      ['there is no folder schools/nosuch (schools: alborz, tilousa)'],
    ],
    [
      'a school with no EAS project',
      ['alborz'],
      {},
      null,
      ['has no EAS project: set EAS_PROJECT_ID in schools/alborz/settings.json'],
    ],
    [
      'a school whose settings fail the production rules',
      ['tilousa'],
      { tilousa: { EAS_PROJECT_ID: OTHER_PROJECT } },
      null,
      ['Invalid build setting EXPO_PUBLIC_HOME_URL="http://127.0.0.1:8080/studentPanel/demo"'],
    ],
    [
      'a malformed project id',
      ['alborz'],
      { alborz: { EAS_PROJECT_ID: 'alborz' } },
      null,
      ['Invalid build setting EAS_PROJECT_ID="alborz"'],
    ],
    [
      "a school's own key with no credentials.json",
      ['alborz'],
      { alborz: { EAS_PROJECT_ID: PROJECT, EAS_CREDENTIALS: 'local' } },
      null,
      ['there is no credentials.json'],
    ],
    [
      'two schools in one EAS project',
      ['alborz'],
      {
        alborz: { EAS_PROJECT_ID: PROJECT },
        tilousa: { EAS_PROJECT_ID: PROJECT },
      },
      null,
      [`shares its EAS project ${PROJECT} with tilousa`],
    ],
  ])('refuses %s, in one line', (_name, ids, settings, keys, faults) => {
    // The last row asks for alborz alone and still expects tilousa to be named, so the search for
    // a shared EAS project must cover every school folder and not just the ones requested.
    const plans = release.planRelease(ids, 'all', deps(settings, keys));
    expect(plans.map((plan) => plan.commands)).toEqual(ids.map(() => undefined));
    plans.forEach((plan, index) => {
      expect(plan.fault).toContain(faults[index]);
      // The script reports one line for each refused school, so a fault that spans lines has to be
      // cut down before it gets into the plan.
      expect(plan.fault).not.toContain('\n');
    });
  });

  it('refuses a school whose folder fails its checks, naming the file', () => {
    const failing = deps(alborz);
    // The error has a second line that starts with "at"; the expected fault ends at "must be a PNG
    // image", so just the first line is kept.
    failing.schools.checkSchool = () => {
      throw new Error('Invalid school file schools/alborz/logo.png: must be a PNG image\n  at ...');
    };
    expect(release.planRelease(['alborz'], 'all', failing)[0]).toEqual({
      id: 'alborz',
      fault: 'Invalid school file schools/alborz/logo.png: must be a PNG image',
    });
  });

  it('refuses two schools with their own keys in one run: credentials.json holds one key', () => {
    // tilousa gets alborz's fingerprint so that its key would match credentials.json, and a home
    // address that passes the production rules. With those two faults ruled out, the refusal can
    // come only from two schools using their own keys in one run.
    const own = {
      alborz: OWN.alborz,
      tilousa: {
        EAS_PROJECT_ID: OTHER_PROJECT,
        EAS_CREDENTIALS: 'local',
        ANDROID_UPLOAD_SHA256: OWN.alborz.ANDROID_UPLOAD_SHA256,
        EXPO_PUBLIC_HOME_URL: 'https://panel.tilousa.example/studentPanel/1',
      },
    };
    const plans = release.planRelease(['alborz', 'tilousa'], 'android', deps(own, ALBORZ_KEYS));
    // Both schools are refused; neither is let through for being first in the list.
    expect(plans.map((plan) => [plan.commands, plan.fault])).toEqual([
      [undefined, expect.stringContaining('release alborz, tilousa one at a time')],
      [undefined, expect.stringContaining('release alborz, tilousa one at a time')],
    ]);
  });
});

describe('the release profiles, as eas-cli resolves them (@expo/eas-json build/resolver.js)', () => {
  it.each<[string, string, string]>([
    ['release', 'android', 'remote'],
    ['release', 'ios', 'remote'],
    ['release-own-key', 'android', 'local'],
    ['release-own-key', 'ios', 'local'],
  ])('%s on %s signs from %s', async (profile, platform, source) => {
    const resolved = await release.resolvedProfile(profile, platform, EAS_JSON);
    expect(resolved).toMatchObject({
      credentialsSource: source,
      distribution: 'store',
      environment: 'production',
      env: { APP_VARIANT: 'production' },
    });
    // The school comes from its EAS project's environment, never from a profile every school shares.
    expect(resolved.env).not.toHaveProperty('SCHOOL');
    // toMatchObject accepts extra fields, so a field that must be absent needs its own check, as
    // SCHOOL does above.
    expect(resolved).not.toHaveProperty('channel');
    if (platform === 'android') expect(resolved).toMatchObject({ buildType: 'app-bundle' });
  });

  it('are the ones the plan names', () => {
    const profiles = Object.keys(JSON.parse(EAS_JSON).build);
    // eas.json may hold other profiles as well, but a name in RELEASE_PROFILES that it lacks fails
    // here, before eas-cli would meet it.
    expect(profiles).toEqual(expect.arrayContaining(Object.values(release.RELEASE_PROFILES)));
  });
});

describe('the school an app config may build in a release', () => {
  // The columns are the environment, the school about to be built and the expected fault, with
  // null when the build may go on. Falling back to a school without SCHOOL set is accepted on a
  // local computer and refused once EAS_BUILD is true, where nobody would notice the wrong app
  // being built.
  it.each<[string, Record<string, string>, string, string | null]>([
    [
      'a release of the school chosen',
      { SCHOOL: 'alborz', RELEASE_SCHOOL: 'alborz' },
      'alborz',
      null,
    ],
    ['a build on this computer', {}, 'tilousa', null],
    [
      'an EAS build whose profile names it',
      { EAS_BUILD: 'true', SCHOOL: 'alborz' },
      'alborz',
      null,
    ],
    [
      "a release whose EAS project's variables choose another school",
      { SCHOOL: 'tilousa', RELEASE_SCHOOL: 'alborz' },
      'tilousa',
      'This is the release of school alborz, but the variables of its EAS project choose SCHOOL=tilousa',
    ],
    [
      'an EAS build that names no school',
      { EAS_BUILD: 'true' },
      'tilousa',
      'An EAS build names its school',
    ],
  ])('%s', (_name, env, id, fault) => {
    const found = release.releaseSchoolFault(env, id);
    if (fault === null) expect(found).toBeNull();
    else expect(found).toContain(fault);
  });
});

/** Two builds as `eas build --json --no-wait` prints them (graphql/types/Build.js's fields). */
const QUEUED = [
  {
    id: 'b1',
    platform: 'ANDROID',
    status: 'NEW',
    appIdentifier: 'ir.alborz.portal',
    appBuildVersion: '3',
    app: { slug: 'school-portal-alborz', ownerAccount: { name: 'schools' } },
  },
  { id: 'b2', platform: 'IOS', status: 'NEW', appIdentifier: 'ir.alborz.portal' },
];

describe('npm run release', () => {
  let copy: string;
  let bin: string;
  // The tests below share this copy and one log of calls. The dry run comes first and needs an
  // empty log, the next test expects exactly one line in it, and the third deletes it before
  // counting.
  beforeAll(() => {
    copy = copyProject();
    const settingsFile = path.join(copy, 'schools/alborz/settings.json');
    const settings = JSON.parse(fs.readFileSync(settingsFile, 'utf8'));
    // Only alborz gets a project id here. tilousa keeps its local home address, which the
    // production rules refuse, and that gives the mixed run its failing school.
    fs.writeFileSync(settingsFile, JSON.stringify({ ...settings, EAS_PROJECT_ID: PROJECT }));
    // Stands in for npx: records what it was run with and prints the build it queued, or
    // fails on iOS as eas-cli does without the school's Apple credentials.
    bin = fs.mkdtempSync(path.join(os.tmpdir(), 'release-bin-'));
    // Wraps each build in its own array, because each command builds one platform and prints a
    // list holding that one build.
    const [android, ios] = QUEUED.map((build) => JSON.stringify([build]));
    // The call is logged before the platform is looked at, so a run that fails on iOS is still
    // recorded. The JSON stands inside single quotes in the shell script, so an apostrophe in
    // QUEUED would break it. The mode makes the file executable, without which it could not be run
    // as npx.
    fs.writeFileSync(
      path.join(bin, 'npx'),
      [
        '#!/bin/sh',
        `echo "$* SCHOOL=$SCHOOL HOME_URL=$EXPO_PUBLIC_HOME_URL" >> "${bin}/calls"`,
        'case "$*" in',
        `  *"--platform android"*) echo '${android}' ;;`,
        `  *) [ -n "$FAIL_IOS" ] && exit 1; echo '${ios}' ;;`,
        'esac',
        '',
      ].join('\n'),
      { mode: 0o755 },
    );
  });
  afterAll(() => {
    fs.rmSync(copy, { recursive: true, force: true });
    fs.rmSync(bin, { recursive: true, force: true });
  });

  // The stub's folder goes first on PATH so that it is found before the real npx. spawnSync does
  // not throw when the script exits with an error, which lets the tests read status, stdout and
  // stderr.
  const run = (args: string[], env: Record<string, string> = {}) =>
    spawnSync(process.execPath, ['scripts/release.mjs', ...args], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}`, ...env },
    });
  // The log does not exist until the stub first runs, so a missing file counts as no calls.
  const calls = () =>
    fs.existsSync(path.join(bin, 'calls')) ? fs.readFileSync(path.join(bin, 'calls'), 'utf8') : '';

  it('prints the command and resolved profiles with --dry-run, and runs nothing', () => {
    const result = run(['alborz', '--platform', 'android', '--dry-run']);
    expect(result.status).toBe(0);
    expect(result.stdout).toContain(
      'SCHOOL=alborz RELEASE_SCHOOL=alborz npx eas build --platform android --profile release --non-interactive --no-wait --json',
    );
    expect(result.stdout).toMatch(/release profile, android: \{.*"credentialsSource":"remote"/);
    expect(calls()).toBe('');
  });

  it('refuses each school that fails, one line each, and builds the others', () => {
    // The shell's home address has the form the rules accept, yet it must neither rescue tilousa,
    // which is judged by its own settings, nor reach the npx call for alborz.
    const result = run(['nosuch', 'tilousa', 'alborz', '--platform', 'android'], {
      EXPO_PUBLIC_HOME_URL: 'https://elsewhere.example/studentPanel/1',
    });
    // One refused school is enough for a failing exit status, even though alborz was queued.
    expect(result.status).toBe(1);
    const refused = result.stderr.split('\n').filter((line) => line.startsWith('Refused'));
    expect(refused).toEqual([
      expect.stringMatching(/^Refused nosuch: there is no folder schools\/nosuch/),
      expect.stringMatching(/^Refused tilousa: Invalid build setting EXPO_PUBLIC_HOME_URL=/),
    ]);
    // Only alborz is sent, without the shell's build settings, which the cloud build never sees.
    expect(calls()).toBe(
      'eas build --platform android --profile release --non-interactive --no-wait --json SCHOOL=alborz HOME_URL=\n',
    );
    expect(result.stdout).toContain(
      '| alborz | android  | b1    | ir.alborz.portal | 3            | https://expo.dev/accounts/schools/projects/school-portal-alborz/builds/b1 |',
    );
  });

  it('builds each platform on its own, so a failed one leaves the other listed', () => {
    fs.rmSync(path.join(bin, 'calls'), { force: true });
    const result = run(['alborz'], { FAIL_IOS: '1' });
    expect(result.status).toBe(1);
    // In "eas build --platform android ..." the fourth word, index 3, is the platform. The filter
    // drops the empty piece after the log's last newline.
    expect(
      calls()
        .split('\n')
        .filter(Boolean)
        .map((call) => call.split(' ')[3]),
    ).toEqual(['android', 'ios']);
    expect(result.stderr).toContain('Not submitted alborz: eas-cli exited with 1');
    expect(result.stdout).toContain('| alborz | android  | b1 ');
    // The second queued build has no appBuildVersion and no app, so the table shows a dash for the
    // version and another where the link would be.
    expect(run(['alborz']).stdout).toContain(
      '| alborz | ios      | b2    | ir.alborz.portal | -            | -',
    );
  });

  /** Stops, as a build does, with the config's one line (`expo config` prints none). */
  const PREBUILD = ['prebuild', '--no-install', '--platform', 'android'];
  // eas-cli reads the project id from extra.eas.projectId (getProjectIdAsync.js:75) and
  // checks the slug against the project's (getProjectIdAsync.js:99-101).
  it("gives eas-cli the school's project and slug, and stops a release of another school", () => {
    const config = runExpo(copy, ['config', '--json', '--type', 'public'], { SCHOOL: 'alborz' });
    expect(config.status).toBe(0);
    // Starts at the first brace, since anything the command prints ahead of the JSON would make
    // JSON.parse fail.
    expect(JSON.parse(config.output.slice(config.output.indexOf('{')))).toMatchObject({
      slug: 'school-portal-alborz',
      extra: { eas: { projectId: PROJECT } },
    });
    const other = runExpo(copy, PREBUILD, {
      SCHOOL: 'tilousa',
      RELEASE_SCHOOL: 'alborz',
    });
    expect(other.status).toBe(1);
    expect(other.output).toContain(
      'This is the release of school alborz, but the variables of its EAS project choose SCHOOL=tilousa',
    );
    // No SCHOOL is given here, so the config itself has to stop a cloud build that would otherwise
    // fall back to some school.
    const unnamed = runExpo(copy, PREBUILD, { EAS_BUILD: 'true' });
    expect(unnamed.status).toBe(1);
    expect(unnamed.output).toContain('An EAS build names its school');
  });
});

describe("npm run release with a school's own key in credentials.json", () => {
  // Distinctive enough that finding it in the script's output could not be chance; the tests below
  // check that it is never printed.
  const STORE_PASSWORD = 'store-secret-4821';
  let copy: string;
  let keys: string;
  /** Each school's upload key store, made by keytool as a school makes it, and its fingerprint. */
  const stores: Record<string, { file: string; fingerprint: string }> = {};
  beforeAll(() => {
    copy = copyProject();
    keys = fs.mkdtempSync(path.join(os.tmpdir(), 'release-keys-'));
    const settings: Record<string, Record<string, string>> = {
      alborz: { EAS_PROJECT_ID: PROJECT },
      tilousa: {
        EAS_PROJECT_ID: OTHER_PROJECT,
        EXPO_PUBLIC_HOME_URL: 'https://panel.tilousa.example/studentPanel/1',
      },
    };
    for (const [id, own] of Object.entries(settings)) {
      const file = path.join(keys, `${id}.p12`);
      // Adds the store and its password to every call. execFileSync throws if keytool is missing
      // or fails, so the whole suite then stops in its setup.
      const keytool = (...args: string[]) =>
        execFileSync('keytool', [...args, '-keystore', file, '-storepass', STORE_PASSWORD], {
          encoding: 'utf8',
        });
      // The plain options are split at spaces, but the -dname value contains spaces itself and has
      // to be passed as one argument. No key password is given: a PKCS12 store uses the store's
      // password for the key, which is why keystore() below repeats it.
      keytool(
        ...'-genkeypair -noprompt -storetype PKCS12 -keyalg RSA -keysize 2048 -validity 10000'.split(
          ' ',
        ),
        ...['-alias', 'upload', '-dname', `CN=${id}, O=School, C=IR`],
      );
      // Captures the colon-separated hex pairs after "SHA256:" in keytool's listing, the same form
      // ANDROID_UPLOAD_SHA256 is written in. The name hides the helper at the top of the file
      // inside this loop.
      const fingerprint = /SHA256: ([0-9A-F:]+)/.exec(keytool('-list', '-v'))?.[1] ?? '';
      stores[id] = { file, fingerprint };
      const settingsFile = path.join(copy, `schools/${id}/settings.json`);
      const current = JSON.parse(fs.readFileSync(settingsFile, 'utf8'));
      // Both schools end up valid and set to sign with their own keys, so a refusal below comes
      // from what credentials.json holds.
      fs.writeFileSync(
        settingsFile,
        JSON.stringify({
          ...current,
          ...own,
          EAS_CREDENTIALS: 'local',
          ANDROID_UPLOAD_SHA256: fingerprint,
        }),
      );
    }
    // The public debug key under another name and place: refused by its certificate.
    fs.copyFileSync(
      path.join(__dirname, '../node_modules/expo-template-bare-minimum/android/app/debug.keystore'),
      path.join(keys, 'my-upload.keystore'),
    );
  });
  afterAll(() => {
    fs.rmSync(copy, { recursive: true, force: true });
    fs.rmSync(keys, { recursive: true, force: true });
  });

  /** Puts credentials.json in place, as eas-cli reads it (credentialsJson/types.js:13-26). */
  const credentials = (json: unknown) =>
    fs.writeFileSync(path.join(copy, 'credentials.json'), JSON.stringify(json));
  // The changes are spread last, so a row can spoil a single field, such as the password or the
  // alias, and leave the others correct.
  const keystore = (file: string, changes: Record<string, string> = {}) => ({
    android: {
      keystore: {
        keystorePath: file,
        keystorePassword: STORE_PASSWORD,
        keyAlias: 'upload',
        keyPassword: STORE_PASSWORD,
        ...changes,
      },
    },
  });
  const release = (id: string, platform: string) =>
    spawnSync(process.execPath, ['scripts/release.mjs', id, '--platform', platform, '--dry-run'], {
      cwd: copy,
      encoding: 'utf8',
    });

  it("refuses a school's release with the key another school's release left in place", () => {
    // Written once and left for both runs. tilousa passing with it shows that the file is usable,
    // so the refusal of alborz is down to whose key it holds.
    credentials(keystore(stores.tilousa!.file));
    const tilousa = release('tilousa', 'android');
    expect(tilousa.status).toBe(0);
    expect(tilousa.stdout).toContain('--profile release-own-key');
    const alborz = release('alborz', 'android');
    expect(alborz.status).toBe(1);
    expect(alborz.stdout).not.toContain('npx eas build');
    expect(alborz.stderr.trim()).toBe(
      `Refused alborz: credentials.json's Android key store holds the key ${stores.tilousa!.fingerprint}, not this school's (ANDROID_UPLOAD_SHA256): put this school's own key store in it`,
    );
  });

  // The second column is a function because the table is built while tests are being collected,
  // before beforeAll has filled stores. Reading stores.alborz directly in a row would find nothing
  // there yet.
  it.each<[string, () => unknown, string, string | null]>([
    ["the school's own key store", () => keystore(stores.alborz!.file), 'android', null],
    [
      'its own key store by a path from the project root',
      () => keystore(path.relative(copy, stores.alborz!.file)),
      'android',
      null,
    ],
    [
      'a wrong store password',
      () => keystore(stores.alborz!.file, { keystorePassword: 'wrong-guess' }),
      'android',
      'android.keystore.keystorePath cannot be opened with android.keystore.keystorePassword',
    ],
    [
      'an alias not in the store',
      () => keystore(stores.alborz!.file, { keyAlias: 'other' }),
      'android',
      'android.keystore.keyAlias names no key in android.keystore.keystorePath: other',
    ],
    [
      'the public debug key',
      () =>
        keystore(path.join(keys, 'my-upload.keystore'), {
          keystorePassword: 'android',
          keyAlias: 'androiddebugkey',
          keyPassword: 'android',
        }),
      'android',
      'holds the debug key',
    ],
    [
      "another school's iOS provisioning profile",
      () => {
        // A bare plist with just the application identifier is enough for this row, which turns on
        // the app the profile belongs to.
        const profile = path.join(keys, 'tilousa.mobileprovision');
        fs.writeFileSync(
          profile,
          '<plist><dict><key>Entitlements</key><dict><key>application-identifier</key><string>A1B2C3D4E5.ir.tilousa.portal</string></dict></dict></plist>',
        );
        // The Android half is alborz's own key store, so with platform all the one fault left
        // comes from iOS. This suite sets no IOS_TEAM_ID, and the expected message shows a
        // placeholder for the team.
        return {
          ...keystore(stores.alborz!.file),
          ios: {
            provisioningProfilePath: profile,
            distributionCertificate: { path: profile, password: '' },
          },
        };
      },
      'all',
      "iOS target app has a provisioning profile for A1B2C3D4E5.ir.tilousa.portal, not this school's <team>.ir.alborz.portal",
    ],
  ])('%s', (_name, json, platform, fault) => {
    credentials(json());
    const result = release('alborz', platform);
    // Checked for passing and failing rows alike, since an error raised while opening a key store
    // could easily repeat the password it was given.
    expect(result.stderr).not.toContain(STORE_PASSWORD);
    expect(result.stdout).not.toContain(STORE_PASSWORD);
    if (fault === null) {
      expect(result.status).toBe(0);
      expect(result.stdout).toContain('--profile release-own-key');
    } else {
      expect(result.status).toBe(1);
      // Comparing with an array of one element also demands that the whole of stderr is a single
      // line.
      expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(fault)]);
    }
  });
});
