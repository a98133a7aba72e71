import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import type * as AppLinks from './plugins/with_app_links';
import type * as PermissionLimits from './plugins/with_android_permission_limits';
import type * as LeftToRight from './plugins/with_left_to_right_layout';
import type * as LinkQueries from './plugins/with_link_queries';
import type * as NoBackups from './plugins/with_no_backups';
import type * as AndroidPermissions from './plugins/android_permissions';
import type * as NoBundleIdScheme from './plugins/with_no_bundle_id_scheme';
import type * as ReleaseSigning from './plugins/with_release_signing';
import type * as ReleaseWithoutDevLauncher from './plugins/with_release_without_dev_launcher';
import type * as TransportSecurity from './plugins/with_transport_security';
import type * as TrustedMediaOrigins from './plugins/with_trusted_media_origins';
import type * as Font from './src/settings/font';
import type * as SchoolRules from './src/settings/school_rules';
import type * as SettingsRules from './src/settings/settings_rules';
import type * as Texts from './src/settings/texts';
import release from './tooling/release';
import schools from './tooling/schools';
import updates from './tooling/updates';

// The config runs in plain Node, which cannot load the app's TypeScript modules by
// itself; Expo's own loader compiles them, so the app and its config share one set of rules.
const load = <T>(file: string): T => loadModuleSync(path.join(__dirname, file)) as T;
const { originListText, parseBuildSettings, SETTINGS_FILE, SettingsError, strayEnvFiles } = load<
  typeof SettingsRules
>('src/settings/settings_rules.ts');
const { htmlText, SCHOOL_FILES, SchoolError } = load<typeof SchoolRules>(
  'src/settings/school_rules.ts',
);
const { CAMERA_USAGE_TEXT, MICROPHONE_USAGE_TEXT, PHOTOS_USAGE_TEXT } =
  load<typeof Texts>('src/settings/texts.ts');
const { withAndroidPermissionLimits } = load<typeof PermissionLimits>(
  'plugins/with_android_permission_limits.ts',
);
const { FONT_FAMILY } = load<typeof Font>('src/settings/font.ts');
const { withAppLinks } = load<typeof AppLinks>('plugins/with_app_links.ts');
const { withLinkQueries } = load<typeof LinkQueries>('plugins/with_link_queries.ts');
const { withLeftToRightLayout } = load<typeof LeftToRight>('plugins/with_left_to_right_layout.ts');
const { withTransportSecurity } = load<typeof TransportSecurity>(
  'plugins/with_transport_security.ts',
);
const { withTrustedMediaOrigins } = load<typeof TrustedMediaOrigins>(
  'plugins/with_trusted_media_origins.ts',
);
const { withNoBackups } = load<typeof NoBackups>('plugins/with_no_backups.ts');
const { ANDROID_BLOCKED_PERMISSIONS, ANDROID_PERMISSION_LIMITS, ANDROID_PERMISSIONS } = load<
  typeof AndroidPermissions
>('plugins/android_permissions.ts');
const { withReleaseWithoutDevLauncher } = load<typeof ReleaseWithoutDevLauncher>(
  'plugins/with_release_without_dev_launcher.ts',
);
const { withReleaseSigning } = load<typeof ReleaseSigning>('plugins/with_release_signing.ts');
const { withNoBundleIdScheme } = load<typeof NoBundleIdScheme>(
  'plugins/with_no_bundle_id_scheme.ts',
);

/** Shown in the store and the system settings; the build number is what must rise. */
const APP_VERSION = '1.0.0';
const BACKGROUND_COLOR = '#ffffff';
const SPLASH_LOGO_WIDTH_DP = 200;

/**
 * The address kinds the portal hands to other apps, and the camera intents of a file
 * input, which the app must be able to ask about.
 */
const LINK_QUERIES = {
  android: [
    { scheme: 'tel' },
    { scheme: 'mailto' },
    { scheme: 'sms' },
    { scheme: 'geo' },
    { scheme: 'http' },
    { scheme: 'https' },
    { scheme: 'https', mimeType: 'application/pdf' },
  ],
  // A file input's camera button: photos of homework, and videos.
  androidActions: ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'],
  // openURL reaches every app on iOS; canOpenURL is asked about web addresses only.
  iosSchemes: [],
};

/** iOS shows each text in the dialog that asks for the device resource. */
const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: CAMERA_USAGE_TEXT,
  NSMicrophoneUsageDescription: MICROPHONE_USAGE_TEXT,
  NSPhotoLibraryUsageDescription: PHOTOS_USAGE_TEXT,
};

/** The Expo CLI command reading this config ("prebuild", "start", ...): its first word. */
const expoCommand = process.argv.slice(2).find((arg) => !arg.startsWith('-'));

/** Set by scripts/export_web.mjs, which fills in the page around the bundle after the export. */
const WEB_EXPORT_SCRIPT_VARIABLE = 'WEB_EXPORT_BY_SCRIPT';

/** The platforms an `expo export` is asked for (`--platform x`, `-p x`, `--platform=x`); none means all. */
function exportPlatforms(args: readonly string[]): string[] {
  return args.flatMap((arg, index) => {
    if (arg.startsWith('--platform=')) return [arg.slice('--platform='.length)];
    return arg === '--platform' || arg === '-p' ? [args[index + 1] ?? ''] : [];
  });
}

/** One clear line, not a stack trace: the school's IT person fixes the setting. */
function stop(message: string): never {
  console.error(`\n${message}\n`);
  process.exit(1);
}

/**
 * Every step of one build reads the same settings: `.env` alone. Expo reads other
 * `.env.*` files by the step's mode, so the native project and the bundle of one build
 * could each take another file's values.
 */
function refuseOtherSettingsFiles() {
  if (process.env.EXPO_NO_DOTENV) return; // Expo reads no file at all
  const stray = strayEnvFiles(fs.readdirSync(__dirname));
  if (stray.length > 0) {
    stop(
      `Build settings are read from ${SETTINGS_FILE} alone, but this folder also has ${stray.join(', ')}, ` +
        `which Expo reads for some steps of a build and not for others: move what you need into ${SETTINGS_FILE} and delete ${stray.length > 1 ? 'them' : 'it'}.`,
    );
  }
}

/**
 * A plain `expo export` of the browser build copies public/index.html with its splash
 * placeholders (%APP_FONT%, %SPLASH_LOGO%, ...) unfilled: a page that looks built and
 * is broken. The export script fills them in.
 */
function refuseBareWebExport() {
  if (expoCommand !== 'export' || process.env[WEB_EXPORT_SCRIPT_VARIABLE]) return;
  const platforms = exportPlatforms(process.argv.slice(2));
  if (platforms.length === 0 || platforms.includes('web') || platforms.includes('all')) {
    stop(
      'The browser build is exported with `npm run export:web -- --output-dir <folder>`, which fills in ' +
        "the page's splash; a plain `npx expo export` leaves its placeholders (%APP_FONT%, ...) unfilled. " +
        'For the phones alone, give --platform android or --platform ios.',
    );
  }
}

/** The commands that build something, which name the school they build for first. */
const BUILDING_COMMANDS = ['export', 'export:embed', 'prebuild', 'run:android', 'run:ios'];
/** Set once the school is named, so that a command reading the config again says it once. */
const SCHOOL_NAMED_VARIABLE = 'SCHOOL_NAMED';

function nameTheSchool(id: string, title: string, variant: string): void {
  if (!BUILDING_COMMANDS.includes(expoCommand ?? '') || process.env[SCHOOL_NAMED_VARIABLE]) return;
  process.env[SCHOOL_NAMED_VARIABLE] = '1';
  console.warn(`School ${id} (${title}), ${variant} build`);
}

/**
 * The chosen school's folder, checked, and the build settings: the school's own under
 * those the environment sets, held to the settings rules.
 */
function checkedSchool() {
  refuseOtherSettingsFiles();
  refuseBareWebExport();
  try {
    const env = schools.schoolEnvironment(process.env);
    const id = schools.schoolIdOf(env);
    const releaseFault = release.releaseSchoolFault(process.env, id);
    if (releaseFault) stop(releaseFault);
    schools.checkSchool(id);
    const settings = parseBuildSettings(env as SettingsRules.RawBuildSettings, expoCommand);
    nameTheSchool(id, schools.schoolTexts(id).APP_TITLE, settings.variant);
    /** A file of the school's folder, as the config names its files. */
    const file = (name: string) => `./${path.relative(__dirname, schools.schoolFile(id, name))}`;
    return { id, settings, texts: schools.schoolTexts(id), file };
  } catch (error) {
    if (error instanceof SettingsError || error instanceof SchoolError) stop(error.message);
    throw error;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { id, settings, texts, file } = checkedSchool();
  const { appId, buildNumber, variant, mediaOrigins, appLinks, easProjectId } = settings;
  const { APP_TITLE } = texts;
  const logo = file(SCHOOL_FILES.logo);
  /** The logo on an opaque background: store icons must be opaque. */
  const icon = file(SCHOOL_FILES.icon);
  /** The logo drawn for Android's masked launcher icons, with the margin they need. */
  const adaptiveIcon = file(SCHOOL_FILES.adaptiveIcon);
  const font = file(SCHOOL_FILES.font);
  const development = variant === 'development';
  const base: ExpoConfig = {
    ...config,
    name: APP_TITLE,
    // EAS checks the slug against the school's EAS project's (getProjectIdAsync.js:99-101),
    // and one account holds one project of a slug: each school's is its own.
    slug: `school-portal-${id}`,
    version: APP_VERSION,
    orientation: 'default',
    icon,
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: appId,
      buildNumber: String(buildNumber),
      supportsTablet: true,
      infoPlist: IOS_USAGE_TEXTS,
    },
    android: {
      package: appId,
      versionCode: buildNumber,
      softwareKeyboardLayoutMode: 'pan',
      adaptiveIcon: { foregroundImage: adaptiveIcon, backgroundColor: BACKGROUND_COLOR },
      // The web view's cookies hold the pupil's signed-in session: keep them out of backups.
      allowBackup: false,
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    },
    // The school's logo as the browser build's favicon. The name goes into the page's
    // <title> as it stands (the export's HTML template replaces a placeholder with it).
    web: {
      name: htmlText(APP_TITLE),
      shortName: APP_TITLE,
      backgroundColor: BACKGROUND_COLOR,
      favicon: logo,
    },
    // eas-cli builds in the project the config names (getProjectIdAsync.js:75-102).
    ...(easProjectId ? { extra: { ...config.extra, eas: { projectId: easProjectId } } } : {}),
    plugins: [
      // Android: the family is known by the app's name for it from process start, so the
      // first frame has its text (expo-font's FontLoaderModule.kt:69-80 lists it). iOS
      // would know an embedded file only by the font's own name (FontUtils.swift:6-31),
      // so there the app registers it under its name at start-up, behind the system splash.
      [
        'expo-font',
        {
          android: {
            fonts: [{ fontFamily: FONT_FAMILY, fontDefinitions: [{ path: font, weight: 400 }] }],
          },
        },
      ],
      [
        'expo-splash-screen',
        { image: logo, imageWidth: SPLASH_LOGO_WIDTH_DP, backgroundColor: BACKGROUND_COLOR },
      ],
      // Compiles in only the iOS permission handlers the splash screen and portal ask for.
      [
        'react-native-permissions',
        { iosPermissions: ['Camera', 'Microphone', 'PhotoLibrary', 'Notifications'] },
      ],
      // The development client's code is in debug builds only; its "exp+" link scheme,
      // which any page could open, is written only for a development build.
      ['expo-dev-client', { addGeneratedScheme: development }],
    ],
  };
  // A school's app takes no update meant for another school's.
  try {
    const installed = updates.expoUpdatesInstalled(__dirname);
    updates.updatesRule(base, { id, projectId: easProjectId, installed });
  } catch (error) {
    stop((error as Error).message);
  }
  // Our own plugins are functions, which the config's plugin list (names only) cannot hold.
  return withPlugins(base, [
    [withAndroidPermissionLimits, ANDROID_PERMISSION_LIMITS],
    [withLinkQueries, LINK_QUERIES],
    // The school's panel links open the app, on the service's host alone.
    [withAppLinks, appLinks],
    [withTransportSecurity, { allowLocalNetworking: development }],
    // The same list the page script guards with, for Android's native check.
    [withTrustedMediaOrigins, originListText(mediaOrigins)],
    withLeftToRightLayout,
    withNoBackups,
    withNoBundleIdScheme,
    withReleaseSigning,
    ...(development ? [] : [withReleaseWithoutDevLauncher]),
  ]);
};
