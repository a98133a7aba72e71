/**
 * Generates the native projects from app.config.ts and reads back what a phone would
 * be told: permissions, link queries, the origins trusted with the camera, keyboard
 * mode, name, usage texts, whether plain http is allowed, the layout direction, the
 * backup rules and what is left of the development client. Run with
 * `npx jest --config config_checks/jest.config.js`.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  ANDROID_BLOCKED_PERMISSIONS,
  ANDROID_PERMISSION_LIMITS,
  ANDROID_PERMISSIONS,
} from '../plugins/android_permissions';
import { ASSOCIATED_DOMAINS_KEY } from '../plugins/with_app_links';
import { BACKUP_DOMAINS } from '../plugins/with_no_backups';
import { TRUSTED_MEDIA_ORIGINS_KEY } from '../plugins/with_trusted_media_origins';
import { RELEASE_SIGNING_CLASS } from '../plugins/with_release_signing';
import { NETWORK_INSPECTOR_PROPERTY } from '../plugins/with_release_without_dev_launcher';
import { SCHOOL_FILES } from '../src/settings/school_rules';
import { DEFAULT_SETTINGS } from '../src/settings/settings_rules';
import { CAMERA_USAGE_TEXT, MICROPHONE_USAGE_TEXT, PHOTOS_USAGE_TEXT } from '../src/settings/texts';
import {
  androidManifestOf,
  applicationOf,
  type Attributes,
  entitlementsOf,
  gradlePropertiesOf,
  infoPlistOf,
  type Manifest,
  metaDataValues,
  podfilePropertiesOf,
  read,
  releaseBuildTypeOf,
  urlSchemesOf,
  verifiedFiltersOf,
} from './native_project';
import schools from '../tooling/schools';
import updates from '../tooling/updates';
import { copyProject, prebuild, prebuildIn, PROJECT_ROOT, runExpo } from './prebuild_project';

const RELEASE_SETTINGS = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_HOME_URL: 'https://panel.example.test/studentPanel/check',
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://panel.example.test',
  EXPO_PUBLIC_APP_ID: 'org.example.configcheck',
  APP_BUILD_NUMBER: '7',
};

const NO_CAP = 'none';

/** The school this check is run for (`SCHOOL`, or the default), whose name and font it expects. */
const SCHOOL = schools.schoolIdOf(process.env);
const { APP_TITLE } = schools.schoolTexts(SCHOOL);

/** The development client's link scheme and the service it finds code servers under. */
const DEV_CLIENT_SCHEME = /^exp\+/;
const DEV_LAUNCHER_SERVICE = '_expo._tcp';

/** Every permission the release manifest grants, with its maxSdkVersion where it has one. */
const GRANTED_PERMISSIONS: [string, string][] = [
  ...ANDROID_PERMISSIONS.map((name): [string, string] => [name, NO_CAP]),
  ...Object.entries(ANDROID_PERMISSION_LIMITS).map(([name, sdk]): [string, string] => [
    name,
    String(sdk),
  ]),
];

/** Brought in by the native template or by libraries' manifests; removed at merge time. */
const REMOVED_PERMISSIONS = ANDROID_BLOCKED_PERMISSIONS;

/** Label, scheme and file type of each VIEW intent the app may ask other apps about. */
const VIEW_QUERIES: [string, string, string | undefined][] = [
  ['tel', 'tel', undefined],
  ['mailto', 'mailto', undefined],
  ['sms', 'sms', undefined],
  ['geo', 'geo', undefined],
  ['http', 'http', undefined],
  ['https', 'https', undefined],
  ['PDF on https', 'https', 'application/pdf'],
];

/** The camera apps a file input may open, asked about by action alone. */
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

/** Each dialog's explanation, exactly as the app's texts give it. */
const IOS_USAGE_TEXTS: [string, string][] = [
  ['NSCameraUsageDescription', CAMERA_USAGE_TEXT],
  ['NSMicrophoneUsageDescription', MICROPHONE_USAGE_TEXT],
  ['NSPhotoLibraryUsageDescription', PHOTOS_USAGE_TEXT],
];

type RuleElement = { $?: Attributes };
type RuleSection = { include?: RuleElement[]; exclude?: RuleElement[] };

/** What one section of a backup rules file keeps out and lets in. */
function ruleSection(section: RuleSection | undefined) {
  const paths = (elements: RuleElement[] | undefined) =>
    (elements ?? []).map((element) => `${element.$?.domain}:${element.$?.path}`).sort();
  return { excluded: paths(section?.exclude), included: paths(section?.include) };
}

const EVERYTHING_EXCLUDED = {
  excluded: BACKUP_DOMAINS.map((domain) => `${domain}:.`).sort(),
  included: [],
};

/** The version field of an installed package's package.json, or of one inside a tarball. */
const installedVersion = (name: string) =>
  JSON.parse(read(path.join(PROJECT_ROOT, 'node_modules', name, 'package.json'))).version;

describe('native projects of a production build', () => {
  let project: string;
  let prebuildOutput: string;
  let manifest: Manifest;
  let info: Record<string, unknown>;

  beforeAll(async () => {
    project = copyProject();
    prebuildOutput = prebuildIn(project, 'all', RELEASE_SETTINGS).output;
    manifest = await androidManifestOf(project);
    info = infoPlistOf(project);
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  describe('native template', () => {
    it("is the one prebuild takes, made for the installed react-native and expo's SDK", () => {
      const template = JSON.parse(
        execFileSync('tar', ['-xzOf', 'node_modules/expo/template.tgz', 'package/package.json'], {
          cwd: PROJECT_ROOT,
          encoding: 'utf8',
        }),
      );
      expect(template.name).toBe('expo-template-bare-minimum');
      expect(template.dependencies['react-native']).toBe(installedVersion('react-native'));
      expect(template.version.split('.')[0]).toBe(installedVersion('expo').split('.')[0]);
    });

    it('fits the project: prebuild recommends no other version of anything', () => {
      expect(prebuildOutput).not.toMatch(/instead of recommended/);
    });
  });

  describe('Android manifest', () => {
    const entries = () =>
      (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$ as Attributes);
    const granted = () => entries().filter((entry) => entry['tools:node'] !== 'remove');

    it.each(GRANTED_PERMISSIONS)('grants %s (maxSdkVersion: %s)', (name, maxSdk) => {
      const entry = granted().find((candidate) => candidate['android:name'] === name);
      expect(entry).toBeDefined();
      expect(entry?.['android:maxSdkVersion'] ?? NO_CAP).toBe(maxSdk);
    });

    it('grants no other permission', () => {
      const expected = GRANTED_PERMISSIONS.map(([name]) => name);
      const extra = granted()
        .map((entry) => entry['android:name'])
        .filter((name) => !expected.includes(name ?? ''));
      expect(extra).toEqual([]);
    });

    it.each(REMOVED_PERMISSIONS)('removes %s whoever adds it', (name) => {
      const entry = entries().find((candidate) => candidate['android:name'] === name);
      expect(entry?.['tools:node']).toBe('remove');
    });

    it.each(VIEW_QUERIES)('may ask which app opens %s links', (_label, scheme, mimeType) => {
      const intents = manifest.manifest.queries.flatMap((query) => query.intent ?? []);
      const match = intents.find(
        (intent) =>
          intent.action?.some(
            (action) => action.$['android:name'] === 'android.intent.action.VIEW',
          ) &&
          intent.data?.some((data) => {
            const attributes = data.$ as Attributes;
            return (
              attributes['android:scheme'] === scheme && attributes['android:mimeType'] === mimeType
            );
          }),
      );
      expect(match).toBeDefined();
    });

    it.each(CAPTURE_ACTIONS)('may ask which camera app handles %s', (name) => {
      const intents = manifest.manifest.queries.flatMap((query) => query.intent ?? []);
      const match = intents.find(
        (intent) =>
          intent.action?.length === 1 &&
          intent.action[0]?.$['android:name'] === name &&
          intent.data === undefined,
      );
      expect(match).toBeDefined();
    });

    it("trusts the service origin with the camera, and only the school's other origins", () => {
      const others = schools.schoolSettings(SCHOOL).EXPO_PUBLIC_TRUSTED_ORIGINS || '';
      const origins = ['https://panel.example.test', ...others.split(',').filter(Boolean)];
      expect(metaDataValues(manifest, TRUSTED_MEDIA_ORIGINS_KEY)).toEqual([origins.join(',')]);
    });

    it("opens the panel's https links on the service's host under the home path, verified", () => {
      const filters = verifiedFiltersOf(manifest);
      expect(filters).toHaveLength(1);
      const names = (entries: { $: Attributes }[] | undefined) =>
        (entries ?? []).map((entry) => entry.$['android:name']).sort();
      expect(names(filters[0]?.action)).toEqual(['android.intent.action.VIEW']);
      expect(names(filters[0]?.category)).toEqual([
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ]);
      expect(filters[0]?.data?.map((data) => data.$)).toEqual([
        {
          'android:scheme': 'https',
          'android:host': 'panel.example.test',
          'android:path': '/studentPanel/check',
        },
        {
          'android:scheme': 'https',
          'android:host': 'panel.example.test',
          'android:pathPrefix': '/studentPanel/check/',
        },
      ]);
    });

    it('pans the page over the keyboard instead of resizing it', () => {
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
      expect(activity.$['android:windowSoftInputMode']).toBe('adjustPan');
    });

    it('refuses cleartext in release and relies on the debug manifest for debug builds', () => {
      const application = applicationOf(manifest);
      expect(application['android:usesCleartextTraffic']).toBe('false');
      expect(application['android:networkSecurityConfig']).toBeUndefined();
      // A development build is a debug build; it reaches the bundler over plain http.
      expect(read(path.join(project, 'android/app/src/debug/AndroidManifest.xml'))).toMatch(
        /android:usesCleartextTraffic="true"/,
      );
    });

    it('lays the screens out left to right whatever the phone language', () => {
      expect(applicationOf(manifest)['android:supportsRtl']).toBe('false');
    });

    it('keeps the signed-in web session out of device backups', () => {
      expect(applicationOf(manifest)['android:allowBackup']).toBe('false');
    });

    describe('backup rules', () => {
      const rulesFile = async (attribute: string) => {
        const reference = applicationOf(manifest)[attribute] ?? '';
        expect(reference).toMatch(/^@xml\/\w+$/);
        const name = reference.replace('@xml/', '');
        return XML.readXMLAsync({
          path: path.join(project, `android/app/src/main/res/xml/${name}.xml`),
        });
      };

      it.each(['cloud-backup', 'device-transfer'])(
        'Android 12 and later: %s takes nothing of the app',
        async (kind) => {
          const rules = await rulesFile('android:dataExtractionRules');
          const sections = (rules['data-extraction-rules'] as Record<string, RuleSection[]>)[kind];
          expect(sections).toHaveLength(1);
          expect(ruleSection(sections?.[0])).toEqual(EVERYTHING_EXCLUDED);
        },
      );

      it('Android 11 and earlier: a full backup takes nothing of the app', async () => {
        const rules = await rulesFile('android:fullBackupContent');
        expect(ruleSection(rules['full-backup-content'] as RuleSection)).toEqual(
          EVERYTHING_EXCLUDED,
        );
      });
    });

    it("registers none of the development client's link schemes", () => {
      const activities = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).activity ?? [];
      const schemes = activities
        .flatMap((activity) => activity['intent-filter'] ?? [])
        .flatMap((filter) => filter.data ?? [])
        .map((data) => (data.$ as Attributes)['android:scheme'] ?? '');
      expect(schemes.filter((scheme) => DEV_CLIENT_SCHEME.test(scheme))).toEqual([]);
    });

    it('stays light in dark mode', async () => {
      const strings = await XML.readXMLAsync({
        path: path.join(project, 'android/app/src/main/res/values/strings.xml'),
      });
      const style = (strings.resources as { string: { $: Attributes; _: string }[] }).string.find(
        (entry) => entry.$.name === 'expo_system_ui_user_interface_style',
      );
      expect(style?._).toBe('light');
    });

    it('carries the app font as the family the theme names, registered before the first frame', () => {
      const fontDir = path.join(project, 'android/app/src/main/res/font');
      const files = fs.readdirSync(fontDir).sort();
      expect(files).toEqual(['font.ttf', 'xml_kalameh.xml']);
      expect(fs.readFileSync(path.join(fontDir, 'font.ttf'))).toEqual(
        fs.readFileSync(schools.schoolFile(SCHOOL, SCHOOL_FILES.font)),
      );
      expect(read(path.join(fontDir, 'xml_kalameh.xml'))).toMatch(/app:font="@font\/font"/);
      const mainApplication = fs
        .readdirSync(path.join(project, 'android/app/src/main/java'), { recursive: true })
        .map(String)
        .find((file) => file.endsWith('MainApplication.kt'));
      expect(read(path.join(project, 'android/app/src/main/java', mainApplication!))).toMatch(
        /addCustomFont\(this, "kalameh", R\.font\.xml_kalameh\)/,
      );
    });

    it('is labelled with the school name and carries the school id and build number', async () => {
      expect(applicationOf(manifest)['android:label']).toBe('@string/app_name');
      const strings = await XML.readXMLAsync({
        path: path.join(project, 'android/app/src/main/res/values/strings.xml'),
      });
      const appName = (strings.resources as { string: { $: Attributes; _: string }[] }).string.find(
        (entry) => entry.$.name === 'app_name',
      );
      expect(appName?._).toBe(APP_TITLE);
      const gradle = read(path.join(project, 'android/app/build.gradle'));
      expect(gradle).toMatch(/applicationId ['"]org\.example\.configcheck['"]/);
      expect(gradle).toMatch(/versionCode 7\b/);
    });
  });

  describe('release signing', () => {
    it('signs a release with the release signing config, never the debug key', () => {
      const release = releaseBuildTypeOf(project);
      expect(release).toMatch(/\n\s*signingConfig signingConfigs\.release\n/);
      expect(release).not.toMatch(/signingConfigs\.debug/);
    });

    it('carries the rule that refuses a release key store missing a setting or holding the debug key', () => {
      expect(read(path.join(project, 'android/app/build.gradle'))).toContain(RELEASE_SIGNING_CLASS);
    });
  });

  it("switches the development client's network inspector off, on Android and iOS", () => {
    expect(gradlePropertiesOf(project)[NETWORK_INSPECTOR_PROPERTY]).toBe('false');
    expect(podfilePropertiesOf(project)[NETWORK_INSPECTOR_PROPERTY]).toBe('false');
  });

  describe('iOS Info.plist', () => {
    it('registers no link scheme: links reach the app only as verified https links', () => {
      expect(urlSchemesOf(info)).toEqual([]);
    });

    it("claims the service's host for universal links, and no other", () => {
      expect(entitlementsOf(project)[ASSOCIATED_DOMAINS_KEY]).toEqual([
        'applinks:panel.example.test',
      ]);
    });

    it('shows the school name and carries the build number', () => {
      expect(info.CFBundleDisplayName).toBe(APP_TITLE);
      expect(info.CFBundleVersion).toBe('7');
      const pbxproj = fs
        .readdirSync(path.join(project, 'ios'))
        .filter((entry) => entry.endsWith('.xcodeproj'))
        .map((entry) => read(path.join(project, 'ios', entry, 'project.pbxproj')))
        .join('');
      expect(pbxproj).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "?org\.example\.configcheck"?;/);
    });

    it.each(IOS_USAGE_TEXTS)("explains %s with the app's text", (key, text) => {
      expect(info[key]).toBe(text);
    });

    it('declares no app schemes to ask about: the launcher asks iOS about web addresses only', () => {
      expect(info.LSApplicationQueriesSchemes ?? []).toEqual([]);
    });

    it('holds nothing of the development client: no link scheme, no code-server discovery', () => {
      expect(urlSchemesOf(info).filter((scheme) => DEV_CLIENT_SCHEME.test(scheme))).toEqual([]);
      expect(info.NSBonjourServices ?? []).not.toContain(DEV_LAUNCHER_SERVICE);
      expect(info.NSLocalNetworkUsageDescription).toBeUndefined();
    });

    it('allows no plain http, not even to the local network', () => {
      expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    });

    it('turns on tablet rotation', () => {
      expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(
        expect.arrayContaining([
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ]),
      );
    });

    it('compiles in the permission handlers the app asks through', () => {
      const podfile = read(path.join(project, 'ios/Podfile'));
      for (const handler of ['Camera', 'Microphone', 'PhotoLibrary', 'Notifications']) {
        expect(podfile).toContain(`'${handler}',`);
      }
    });
  });
  describe('updates over the air', () => {
    const line = updates.updatesRule(
      {},
      { id: SCHOOL, projectId: null, installed: updates.expoUpdatesInstalled(PROJECT_ROOT) },
    );

    it(`are off: ${line}`, () => {
      expect(line).toMatch(/^Updates: off \(expo-updates is not installed/);
      expect(metaDataValues(manifest, 'expo.modules.updates.ENABLED')).not.toContain('true');
      expect(metaDataValues(manifest, 'expo.modules.updates.EXPO_UPDATE_URL')).toEqual([]);
      const files = fs.readdirSync(path.join(project, 'ios'), {
        recursive: true,
        encoding: 'utf8',
      });
      for (const file of files.filter((name) => name.endsWith('.plist'))) {
        expect(read(path.join(project, 'ios', file))).not.toContain('EXUpdatesURL');
      }
    });
  });
});

describe('native projects of a production build with app links turned off', () => {
  let project: string;
  beforeAll(() => {
    project = prebuild('all', { ...RELEASE_SETTINGS, APP_LINKS: 'off' });
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  it('claims no link on either phone', async () => {
    expect(verifiedFiltersOf(await androidManifestOf(project))).toEqual([]);
    expect(entitlementsOf(project)[ASSOCIATED_DOMAINS_KEY]).toBeUndefined();
  });
});

describe('the Android project of a build with other trusted origins', () => {
  let project: string;
  let manifest: Manifest;
  beforeAll(async () => {
    project = prebuild('android', {
      ...RELEASE_SETTINGS,
      EXPO_PUBLIC_TRUSTED_ORIGINS: 'https://class.example.test, https://live.example.test:8443',
    });
    manifest = await androidManifestOf(project);
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  it('lists them after the service origin, once, for the camera check', () => {
    expect(metaDataValues(manifest, TRUSTED_MEDIA_ORIGINS_KEY)).toEqual([
      'https://panel.example.test,https://class.example.test,https://live.example.test:8443',
    ]);
  });
});

describe('native projects of a development build', () => {
  let project: string;
  beforeAll(() => {
    project = prebuild('ios', { APP_VARIANT: 'development' });
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  it('lets iOS reach this device and the local network over http', () => {
    expect(infoPlistOf(project).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  it('keeps the development client able to be opened by link and to find code servers', () => {
    const info = infoPlistOf(project);
    expect(urlSchemesOf(info)).toContain(`exp+school-portal-${SCHOOL}`);
    expect(info.NSBonjourServices).toContain(DEV_LAUNCHER_SERVICE);
  });
});

it('stops a native project made without a variant, naming the variants', () => {
  const copy = copyProject();
  try {
    const result = runExpo(copy, ['prebuild', '--no-install', '--platform', 'android'], {});
    expect(result.status).toBe(1);
    expect(result.output).toContain(
      'Invalid build setting APP_VARIANT="": must be set to development, preview or production to make the native projects',
    );
    expect(fs.existsSync(path.join(copy, 'android'))).toBe(false);
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
});

it('stops a production build set to the demo portal, naming the variable', () => {
  const copy = copyProject();
  try {
    const result = runExpo(copy, ['config', '--type', 'public'], {
      APP_VARIANT: 'production',
      EXPO_PUBLIC_HOME_URL: DEFAULT_SETTINGS.EXPO_PUBLIC_HOME_URL,
    });
    expect(result.status).toBe(1);
    expect(result.output).toContain(
      'Invalid build setting EXPO_PUBLIC_HOME_URL="http://127.0.0.1:8080/studentPanel/demo": must use https in a production build',
    );
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
});
