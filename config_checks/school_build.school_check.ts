/**
 * A school's own build, as it would ship: the project's `.env`, read as Expo reads it,
 * generates the native projects and the release bundle in a temporary copy, and what
 * the phones and the stores will see is held to the release rules. Run with
 * `npm run check:school` once `.env` is filled in.
 */
import { parseEnvFiles } from '@expo/env';
import fs from 'node:fs';
import path from 'node:path';

import { TRUSTED_MEDIA_ORIGINS_KEY } from '../plugins/with_trusted_media_origins';
import {
  type BuildSettings,
  DEFAULT_BUILD_SETTINGS,
  originListText,
  parseBuildSettings,
  parseSettings,
  SETTINGS_FILE,
  strayEnvFiles,
} from '../src/settings/settings_rules';
import { NETWORK_INSPECTOR_PROPERTY } from '../plugins/with_release_without_dev_launcher';
import {
  androidManifestOf,
  applicationOf,
  bundleSettingsOf,
  gradlePropertiesOf,
  infoPlistOf,
  type Manifest,
  metaDataValues,
  podfilePropertiesOf,
  read,
  releaseBuildTypeOf,
  urlSchemesOf,
} from './native_project';
import schools from '../tooling/schools';
import { copyProject, exportEmbed, PROJECT_ROOT, prebuildIn } from './prebuild_project';

const ENV_FILE = path.join(PROJECT_ROOT, SETTINGS_FILE);

/**
 * The settings of the school's build: its .env, exactly as Expo reads it (shell variables
 * aside, but for `SCHOOL`, which the build reads too), over the chosen school's folder.
 */
function schoolSettings(): BuildSettings {
  if (!fs.existsSync(ENV_FILE)) {
    throw new Error(
      `No ${SETTINGS_FILE} in ${PROJECT_ROOT}: copy .env.example to .env and fill it in`,
    );
  }
  const stray = strayEnvFiles(fs.readdirSync(PROJECT_ROOT));
  if (stray.length > 0)
    throw new Error(`Delete ${stray.join(', ')}: a build reads ${SETTINGS_FILE} alone`);
  const { env } = parseEnvFiles([ENV_FILE], { systemEnv: {} });
  const chosen = process.env.SCHOOL ? { SCHOOL: process.env.SCHOOL } : {};
  return parseBuildSettings(schools.schoolEnvironment({ ...env, ...chosen }), 'prebuild');
}

describe("the school's build from its .env", () => {
  let settings: BuildSettings;
  let project: string;
  let manifest: Manifest;
  let info: Record<string, unknown>;
  let bundle: string;

  beforeAll(async () => {
    settings = schoolSettings();
    project = copyProject();
    fs.copyFileSync(ENV_FILE, path.join(project, SETTINGS_FILE));
    prebuildIn(project, 'all', {});
    bundle = exportEmbed(project, {});
    manifest = await androidManifestOf(project);
    info = infoPlistOf(project);
  });
  afterAll(() => {
    if (project) fs.rmSync(project, { recursive: true, force: true });
  });

  it('is a release build for the stores or for testers, not a development build', () => {
    expect(['preview', 'production']).toContain(settings.variant);
  });

  it("carries the school's own app id and its build number on both platforms", () => {
    expect(settings.appId).not.toBe(DEFAULT_BUILD_SETTINGS.EXPO_PUBLIC_APP_ID);
    const gradle = read(path.join(project, 'android/app/build.gradle'));
    expect(gradle).toContain(`applicationId '${settings.appId}'`);
    expect(gradle).toMatch(new RegExp(`versionCode ${settings.buildNumber}\\b`));
    expect(info.CFBundleVersion).toBe(String(settings.buildNumber));
  });

  it('bundles the home address and origins the manifest trusts with the camera', () => {
    const bundled = parseSettings(bundleSettingsOf(bundle));
    expect(bundled.homeUrl).toBe(settings.homeUrl);
    expect(bundled.trustedOrigins).toEqual(settings.trustedOrigins);
    expect(metaDataValues(manifest, TRUSTED_MEDIA_ORIGINS_KEY)).toEqual([
      originListText(settings.mediaOrigins),
    ]);
  });

  it('allows no plain http on either platform', () => {
    expect(applicationOf(manifest)['android:usesCleartextTraffic']).toBe('false');
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  it('holds nothing of the development client and registers no link scheme', () => {
    expect(urlSchemesOf(info)).toEqual([]);
    expect(info.NSBonjourServices).toBeUndefined();
    expect(gradlePropertiesOf(project)[NETWORK_INSPECTOR_PROPERTY]).toBe('false');
    expect(podfilePropertiesOf(project)[NETWORK_INSPECTOR_PROPERTY]).toBe('false');
  });

  it("signs a release with the school's upload key, never the debug key", () => {
    const release = releaseBuildTypeOf(project);
    expect(release).toMatch(/\n\s*signingConfig signingConfigs\.release\n/);
    expect(release).not.toMatch(/signingConfigs\.debug/);
  });
});
