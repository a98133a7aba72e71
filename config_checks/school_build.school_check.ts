/**
 * A school's own build, as it would ship: its settings (the shell's over the project's
 * `.env`, over the school's folder, as every build reads them) generate the native
 * projects and the release bundle in a temporary copy, and what the phones and the
 * stores will see is held to the release rules. Run with `npm run check:school`, which
 * reads the settings first and stops at a fault with its one line.
 */
import fs from 'node:fs';
import path from 'node:path';

import { TRUSTED_MEDIA_ORIGINS_KEY } from '../plugins/with_trusted_media_origins';
import {
  type BuildSettings,
  DEFAULT_BUILD_SETTINGS,
  originListText,
  parseSettings,
  SETTINGS_FILE,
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
import { copyProject, exportEmbed, PROJECT_ROOT, prebuildIn } from './prebuild_project';
import { schoolBuildSettings } from './school_build_settings';

describe("the school's own build", () => {
  let settings: BuildSettings;
  let project: string;
  let manifest: Manifest;
  let info: Record<string, unknown>;
  let bundle: string;

  beforeAll(async () => {
    const build = schoolBuildSettings();
    settings = build.settings;
    project = copyProject();
    const envFile = path.join(PROJECT_ROOT, SETTINGS_FILE);
    if (fs.existsSync(envFile)) fs.copyFileSync(envFile, path.join(project, SETTINGS_FILE));
    prebuildIn(project, 'all', build.shell);
    bundle = exportEmbed(project, build.shell);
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
