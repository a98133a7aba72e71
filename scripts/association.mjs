/**
 * `npm run association -- <school> [--output-dir <folder>]`: writes the two files the
 * school hosts on its service origin for its panel links to open in the app,
 * `.well-known/assetlinks.json` and `.well-known/apple-app-site-association`, into
 * `association/<school>/` unless told otherwise. The settings are the school's production
 * build's; the upload key is read from the key store as a release build reads it (its
 * file and passwords from the environment or ~/.gradle/gradle.properties, never the
 * command line), and Play App Signing's fingerprints come from the settings.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';

import {
  uploadCertificate,
  uploadKeySettings,
} from '../native_checks/release_signing/key_store.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const schools = require('../tooling/schools.js');
const association = require('../tooling/association_files.js');
const { parseBuildSettings } = loadModuleSync(path.join(ROOT, 'src/settings/settings_rules.ts'));
const { RELEASE_SIGNING_VARIABLES } = loadModuleSync(
  path.join(ROOT, 'plugins/with_release_signing.ts'),
);

function stop(message) {
  console.error(message);
  process.exit(1);
}

const [school, ...rest] = process.argv.slice(2);
if (!school || school.startsWith('-')) {
  stop('Usage: npm run association -- <school> [--output-dir <folder>]');
}
const outputAt = rest.indexOf('--output-dir');
const outputDir = path.resolve(
  outputAt === -1 ? path.join(ROOT, 'association', school) : (rest[outputAt + 1] ?? ''),
);

let settings;
try {
  schools.checkSchool(school);
  const env = schools.schoolEnvironment({ ...process.env, SCHOOL: school });
  settings = parseBuildSettings({ ...env, APP_VARIANT: 'production', EAS_BUILD_PROFILE: '' });
} catch (error) {
  stop(error.message);
}
if (settings.appLinks === null) {
  stop(`School ${school} has app links turned off (APP_LINKS=off): there is nothing to host.`);
}

const fingerprints = [];
const keySettings = uploadKeySettings();
if (keySettings[RELEASE_SIGNING_VARIABLES.storeFile]) {
  const key = uploadCertificate(keySettings);
  if (key.fault) stop(`The upload key cannot be read: ${key.fault}`);
  fingerprints.push(association.sha256Fingerprint(key.certificate));
} else {
  console.warn(
    `No upload key store is set (${RELEASE_SIGNING_VARIABLES.storeFile}): only Play App Signing's fingerprints go in.`,
  );
}
fingerprints.push(...settings.playSigningFingerprints);
if (fingerprints.length === 0) {
  stop(
    `No signing certificate to name: set ${RELEASE_SIGNING_VARIABLES.storeFile} (docs/release.md, "Sign a release") or ANDROID_PLAY_SIGNING_SHA256.`,
  );
}

const write = (file, value) => {
  const target = path.join(outputDir, file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, `${JSON.stringify(value, null, 2)}\n`);
  console.log(`wrote ${path.relative(process.cwd(), target) || target}`);
};
write(
  association.ASSET_LINKS_PATH,
  association.assetLinks({ appId: settings.appId, fingerprints }),
);
if (settings.iosTeamId === null) {
  console.warn('No IOS_TEAM_ID: apple-app-site-association is not written.');
} else {
  write(
    association.APPLE_ASSOCIATION_PATH,
    association.appleAppSiteAssociation({
      teamId: settings.iosTeamId,
      appId: settings.appId,
      homePath: settings.appLinks.homePath,
    }),
  );
}
console.log(
  `Host them at https://${settings.appLinks.host}/.well-known/ (docs/release.md, "Open panel links in the app").`,
);
