/**
 * One build on this computer, every step from the same settings: a school's `.env`,
 * production. A stray `.env.development` (read by prebuild, not by a release's bundling
 * step) stops both steps, naming it; without it, the native projects and the release
 * bundle carry the same home address and trusted origins.
 */
import fs from 'node:fs';
import path from 'node:path';

import { TRUSTED_MEDIA_ORIGINS_KEY } from '../plugins/with_trusted_media_origins';
import { originListText, parseSettings } from '../src/settings/settings_rules';
import {
  androidManifestOf,
  bundleSettingsOf,
  infoPlistOf,
  metaDataValues,
  urlSchemesOf,
} from './native_project';
import { copyProject, EMBED_ARGS, exportEmbed, prebuildIn, runExpo } from './prebuild_project';

const SCHOOL_ENV = [
  'EXPO_PUBLIC_HOME_URL="https://panel.school.test/studentPanel/42"',
  'EXPO_PUBLIC_TRUSTED_ORIGINS="https://class.school.test"',
  'EXPO_PUBLIC_APP_ID="ir.school.portal"',
  'APP_BUILD_NUMBER="3"',
  'APP_VARIANT="production"',
  '',
].join('\n');
/** A developer's file beside it, with the demo portal and a development build. */
const DEVELOPMENT_ENV = 'EXPO_PUBLIC_HOME_URL="http://127.0.0.1:8080/studentPanel/demo"\n';

const STRAY_FILE_LINE =
  'Build settings are read from .env alone, but this folder also has .env.development, which Expo reads for some steps of a build and not for others';

describe('one build from a school .env', () => {
  let project: string;
  beforeAll(() => {
    project = copyProject();
    fs.writeFileSync(path.join(project, '.env'), SCHOOL_ENV);
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  describe('with a stray .env.development', () => {
    beforeAll(() => fs.writeFileSync(path.join(project, '.env.development'), DEVELOPMENT_ENV));
    afterAll(() => fs.rmSync(path.join(project, '.env.development')));

    it.each([
      ['prebuild', ['prebuild', '--no-install', '--platform', 'android']],
      ['the bundling step', [...EMBED_ARGS, '--bundle-output', 'embed/index.android.bundle']],
    ])('stops %s, naming the file', (_step, args) => {
      const result = runExpo(project, args, {});
      expect(result.status).toBe(1);
      expect(result.output).toContain(STRAY_FILE_LINE);
      expect(fs.existsSync(path.join(project, 'android'))).toBe(false);
      expect(fs.existsSync(path.join(project, 'embed'))).toBe(false);
    });
  });

  it('makes a manifest, an Info.plist and a bundle that all name the school', async () => {
    prebuildIn(project, 'all', {});
    const bundled = parseSettings(bundleSettingsOf(exportEmbed(project, {})));
    expect(bundled.homeUrl).toBe('https://panel.school.test/studentPanel/42');

    const manifest = await androidManifestOf(project);
    const trusted = originListText(bundled.mediaOrigins);
    expect(metaDataValues(manifest, TRUSTED_MEDIA_ORIGINS_KEY)).toEqual([trusted]);
    expect(trusted).toBe('https://panel.school.test,https://class.school.test');

    // The production variant in the native projects: nothing of a development build.
    const info = infoPlistOf(project);
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    expect(urlSchemesOf(info)).toEqual([]);
  });
});
