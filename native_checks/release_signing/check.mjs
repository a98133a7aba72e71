/**
 * Runs the release signing rule that the app's build.gradle carries
 * (plugins/with_release_signing.ts) in plain Groovy, without Gradle or an Android SDK,
 * against key stores made here with keytool and the native template's own debug key
 * store. Needs `groovy` (Debian's package) and a JDK.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';

import { DEBUG_STORE, gradleProperties, javaHome, run } from './key_store.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const { RELEASE_SIGNING_CLASS } = loadModuleSync(
  path.join(ROOT, 'plugins/with_release_signing.ts'),
);
const DEBUG = { storePassword: 'android', keyAlias: 'androiddebugkey', keyPassword: 'android' };
const DEBUG_VARIABLES = {
  SCHOOL_UPLOAD_STORE_PASSWORD: DEBUG.storePassword,
  SCHOOL_UPLOAD_KEY_ALIAS: DEBUG.keyAlias,
  SCHOOL_UPLOAD_KEY_PASSWORD: DEBUG.keyPassword,
};
const SCHOOL = {
  storePassword: 'school-store-pass',
  keyAlias: 'upload',
  keyPassword: 'school-store-pass',
};

/**
 * `npm run check:signing -- --store <file>`: the school's own key store, held to the rule
 * a release build holds it to, with the alias and both passwords read as the build reads
 * them (the environment, else ~/.gradle/gradle.properties), never from the command line,
 * where they would stay in the shell's history. Prints one line; exits 1 on a fault.
 */
function checkOwnStore(store) {
  const properties = gradleProperties();
  const env = { ...process.env, JAVA_HOME: javaHome() };
  for (const name of [
    'SCHOOL_UPLOAD_STORE_PASSWORD',
    'SCHOOL_UPLOAD_KEY_ALIAS',
    'SCHOOL_UPLOAD_KEY_PASSWORD',
  ]) {
    env[name] = process.env[name] ?? properties[name] ?? '';
  }
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'release-signing-'));
  try {
    const file = path.join(scratch, 'own.groovy');
    const release = `[storeFile: new File(${JSON.stringify(path.resolve(store))}), storePassword: System.getenv('SCHOOL_UPLOAD_STORE_PASSWORD'), keyAlias: System.getenv('SCHOOL_UPLOAD_KEY_ALIAS'), keyPassword: System.getenv('SCHOOL_UPLOAD_KEY_PASSWORD')]`;
    const debug = `[storeFile: new File(${JSON.stringify(DEBUG_STORE)}), storePassword: 'android', keyAlias: 'androiddebugkey', keyPassword: 'android']`;
    writeFileSync(
      file,
      `${RELEASE_SIGNING_CLASS}\nprintln SchoolReleaseSigning.fault(${release}, ${debug}) ?: ''`,
    );
    const fault = run('groovy', [file], { env }).trim();
    if (fault === '')
      console.log(`ok - ${store} signs releases with the key ${env.SCHOOL_UPLOAD_KEY_ALIAS}`);
    else {
      console.log(`not ok - ${store}: ${fault}`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

const storeArgument = process.argv.indexOf('--store');
if (storeArgument !== -1) {
  const store = process.argv[storeArgument + 1];
  if (!store) {
    console.error('Usage: npm run check:signing -- --store <key store file>');
    process.exit(1);
  }
  checkOwnStore(store);
  process.exit();
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'release-signing-'));
try {
  const school = path.join(scratch, 'school-upload.p12');
  const keyOptions =
    '-genkeypair -noprompt -storetype PKCS12 -keyalg RSA -keysize 2048 -validity 10000';
  run('keytool', [
    ...keyOptions.split(' '),
    ...['-keystore', school, '-storepass', SCHOOL.storePassword, '-alias', SCHOOL.keyAlias],
    ...['-dname', 'CN=School, O=School, C=IR'],
  ]);
  // The debug key under another name and place: refused by its certificate, not its path.
  const renamedDebug = path.join(scratch, 'my-upload.keystore');
  copyFileSync(DEBUG_STORE, renamedDebug);

  const debugConfig = { storeFile: DEBUG_STORE, ...DEBUG };
  /** Release signing config, and what the rule must answer (null: it signs). */
  const cases = [
    [
      'nothing set',
      {},
      'these are not set: SCHOOL_UPLOAD_STORE_FILE, SCHOOL_UPLOAD_STORE_PASSWORD, SCHOOL_UPLOAD_KEY_ALIAS, SCHOOL_UPLOAD_KEY_PASSWORD. Set them in ~/.gradle/gradle.properties or the environment',
    ],
    [
      'no alias or key password',
      { storeFile: school, storePassword: SCHOOL.storePassword },
      'these are not set: SCHOOL_UPLOAD_KEY_ALIAS, SCHOOL_UPLOAD_KEY_PASSWORD.',
    ],
    [
      'a store file that is not there',
      { ...SCHOOL, storeFile: path.join(scratch, 'none.p12') },
      'SCHOOL_UPLOAD_STORE_FILE names no file: ',
    ],
    [
      'a wrong store password',
      { ...SCHOOL, storeFile: school, storePassword: 'wrong' },
      'SCHOOL_UPLOAD_STORE_FILE cannot be opened with SCHOOL_UPLOAD_STORE_PASSWORD',
    ],
    [
      'an alias not in the store',
      { ...SCHOOL, storeFile: school, keyAlias: 'other' },
      'SCHOOL_UPLOAD_KEY_ALIAS names no key in SCHOOL_UPLOAD_STORE_FILE: other',
    ],
    [
      'a wrong key password',
      { ...SCHOOL, storeFile: school, keyPassword: 'wrong' },
      'SCHOOL_UPLOAD_KEY_PASSWORD does not open the key upload in SCHOOL_UPLOAD_STORE_FILE',
    ],
    ['the debug key store itself', debugConfig, 'SCHOOL_UPLOAD_STORE_FILE holds the debug key'],
    [
      'a copy of the debug key store',
      { ...DEBUG, storeFile: renamedDebug },
      'SCHOOL_UPLOAD_STORE_FILE holds the debug key',
    ],
    ['the school key', { ...SCHOOL, storeFile: school }, null],
  ];

  /**
   * The app module's tasks in a build, and whether the key is checked. Android Gradle
   * Plugin names an APK's tasks package<Variant> and validateSigning<Variant>, an app
   * bundle's package<Variant>Bundle and sign<Variant>Bundle.
   */
  const taskCases = [
    ['assembleRelease', ['packageRelease', 'validateSigningRelease', 'assembleRelease'], true],
    ['bundleRelease', ['packageReleaseBundle', 'signReleaseBundle', 'bundleRelease'], true],
    ['signReleaseBundle alone', ['signReleaseBundle'], true],
    ['assembleDebug', ['packageDebug', 'validateSigningDebug', 'assembleDebug'], false],
    ['bundleDebug', ['packageDebugBundle', 'signDebugBundle', 'bundleDebug'], false],
    ['release unit tests', ['compileReleaseKotlin', 'testReleaseUnitTest'], false],
  ];

  const groovyMap = (config) =>
    `[${
      Object.entries(config)
        .map(
          ([key, value]) =>
            `${key}: ${key === 'storeFile' ? `new File(${JSON.stringify(value)})` : JSON.stringify(value)}`,
        )
        .join(', ') || ':'
    }]`;
  const script = [
    RELEASE_SIGNING_CLASS,
    ...cases.map(
      ([, config]) =>
        `println groovy.json.JsonOutput.toJson(SchoolReleaseSigning.fault(${groovyMap(config)}, ${groovyMap(debugConfig)}))`,
    ),
    ...taskCases.map(
      ([, names]) =>
        `println groovy.json.JsonOutput.toJson(SchoolReleaseSigning.signsRelease(${JSON.stringify(names)}))`,
    ),
  ].join('\n');
  const file = path.join(scratch, 'check.groovy');
  writeFileSync(file, script);
  const answers = run('groovy', [file], { env: { ...process.env, JAVA_HOME: javaHome() } })
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));

  let failed = 0;
  cases.forEach(([name, , expected], index) => {
    const answer = answers[index];
    const ok =
      expected === null ? answer === null : typeof answer === 'string' && answer.includes(expected);
    if (!ok) failed += 1;
    console.log(`${ok ? 'ok' : 'not ok'} - ${name}: ${answer ?? 'signs'}`);
  });
  taskCases.forEach(([name, , expected], index) => {
    const answer = answers[cases.length + index];
    if (answer !== expected) failed += 1;
    console.log(
      `${answer === expected ? 'ok' : 'not ok'} - ${name}: key ${answer ? 'checked' : 'not needed'}`,
    );
  });
  // The school's own store checked on its own: passwords from Gradle's properties, or
  // from the environment over them, as the build reads them.
  const gradleHome = path.join(scratch, 'gradle');
  mkdirSync(gradleHome);
  writeFileSync(
    path.join(gradleHome, 'gradle.properties'),
    `SCHOOL_UPLOAD_STORE_PASSWORD=${SCHOOL.storePassword}\nSCHOOL_UPLOAD_KEY_ALIAS = upload\nSCHOOL_UPLOAD_KEY_PASSWORD=${SCHOOL.keyPassword}\n`,
  );
  const ownCases = [
    ['its own store, passwords from gradle.properties', {}, `ok - ${school} signs releases`],
    [
      'its own store, a wrong key password in the environment',
      { SCHOOL_UPLOAD_KEY_PASSWORD: 'wrong' },
      `not ok - ${school}: SCHOOL_UPLOAD_KEY_PASSWORD does not open the key upload`,
    ],
  ];
  for (const [name, variables, expected] of ownCases) {
    const own = spawnSync(process.execPath, [fileURLToPath(import.meta.url), '--store', school], {
      encoding: 'utf8',
      env: { ...process.env, GRADLE_USER_HOME: gradleHome, ...variables },
    });
    const ok =
      own.stdout.startsWith(expected) && own.status === (expected.startsWith('ok') ? 0 : 1);
    if (!ok) failed += 1;
    console.log(`${ok ? 'ok' : 'not ok'} - ${name}: ${own.stdout.trim()}`);
  }
  // The association script reads the same store by the same rule: its fingerprint is
  // keytool's, and the debug key's is never published.
  const keytoolFingerprint = /SHA256: ([0-9A-F:]+)/.exec(
    run('keytool', ['-list', '-v', '-keystore', school, '-storepass', SCHOOL.storePassword]),
  )?.[1];
  const associationCases = [
    ["the association file names the store's certificate", school, keytoolFingerprint],
    ['the association script refuses the debug key', renamedDebug, null],
  ];
  for (const [name, store, expected] of associationCases) {
    const output = path.join(scratch, 'association');
    const written = spawnSync(
      process.execPath,
      [path.join(ROOT, 'scripts/association.mjs'), 'alborz', '--output-dir', output],
      {
        encoding: 'utf8',
        env: {
          ...process.env,
          GRADLE_USER_HOME: gradleHome,
          SCHOOL_UPLOAD_STORE_FILE: store,
          ...(store === renamedDebug && DEBUG_VARIABLES),
        },
      },
    );
    const named =
      written.status === 0
        ? JSON.parse(readFileSync(path.join(output, '.well-known/assetlinks.json'), 'utf8'))[0]
            .target.sha256_cert_fingerprints[0]
        : null;
    const ok = expected === null ? written.status === 1 : named === expected;
    if (!ok) failed += 1;
    console.log(`${ok ? 'ok' : 'not ok'} - ${name}: ${named ?? written.stderr.trim()}`);
  }
  if (failed > 0) {
    console.error(`release signing: ${failed} case(s) answered wrongly`);
    process.exitCode = 1;
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
