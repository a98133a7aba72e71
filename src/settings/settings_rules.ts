/**
 * Build-time settings of the app: the portal's start address, the origin of the web
 * service and the name of the marker cookie. They are read from EXPO_PUBLIC_* variables
 * when the app is bundled, so everything here is public: never put a secret in them.
 *
 * This module has no React Native import, so the app config (run by Node during
 * `expo start`, `expo export` and `expo prebuild`) and the app share one set of rules.
 * It imports nothing at all: the config's loader compiles this one file on its own. So
 * the address and cookie-name helpers that the other layers share are defined here.
 */

export interface Settings {
  /** The portal's start address: https, path "/studentPanel/<school id>". */
  homeUrl: string;
  /** Scheme, host and port of `homeUrl`; the marker cookie is set here. */
  serviceOrigin: string;
  /** Name of the cookie that tells the web service the page is shown inside the app. */
  markerCookieName: string;
  /** Origins besides `serviceOrigin` whose pages may use the camera and microphone. */
  trustedOrigins: readonly string[];
}

/** The raw variables, as the bundler or the shell hands them over. */
export interface RawSettings {
  EXPO_PUBLIC_HOME_URL?: string;
  EXPO_PUBLIC_SERVICE_ORIGIN?: string;
  EXPO_PUBLIC_MARKER_COOKIE_NAME?: string;
  EXPO_PUBLIC_TRUSTED_ORIGINS?: string;
}

/** The defaults point at the demo portal that `npm run preview` serves. */
export const DEFAULT_SETTINGS = {
  EXPO_PUBLIC_HOME_URL: 'http://127.0.0.1:8080/studentPanel/demo',
  EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:8080',
  EXPO_PUBLIC_MARKER_COOKIE_NAME: 'school_app',
  EXPO_PUBLIC_TRUSTED_ORIGINS: '',
} as const satisfies Required<RawSettings>;

export class SettingsError extends Error {
  constructor(variable: keyof RawBuildSettings, value: string, rule: string) {
    super(`Invalid build setting ${variable}=${JSON.stringify(value)}: ${rule}`);
    this.name = 'SettingsError';
  }
}

const STUDENT_PANEL_PATH = /^\/studentPanel\/[A-Za-z0-9._~-]+$/;
/** RFC 6265 cookie-name: an RFC 2616 token (visible ASCII less separators). */
const COOKIE_TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** The address as the WHATWG URL reads it, against `base` if given; null when it does not parse. */
export function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** True when the text can stand as a cookie's name without adding anything of its own. */
export function isCookieName(text: string): boolean {
  return COOKIE_TOKEN.test(text);
}

/** Loopback hosts may be served over plain http (the demo portal, development builds). */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function hasAllowedScheme(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

function checkHomeUrl(value: string): URL {
  const rule = (text: string) => new SettingsError('EXPO_PUBLIC_HOME_URL', value, text);
  const url = parseUrl(value);
  if (!url) throw rule('must be an absolute address');
  // The app loads the text as written, so it must be exactly what was checked.
  if (url.href !== value) throw rule(`must be written in its normal form "${url.href}"`);
  if (!hasAllowedScheme(url)) throw rule('must use https (http only for a loopback host)');
  if (url.username || url.password) throw rule('must not carry a user name or password');
  if (!STUDENT_PANEL_PATH.test(url.pathname) || url.search || url.hash) {
    throw rule(
      'its path must be "/studentPanel/" followed by the school\'s panel id, nothing after',
    );
  }
  return url;
}

/** An origin as written: scheme, host and optional port, no path, not even "/". */
function isBareOrigin(value: string): boolean {
  const url = parseUrl(value);
  return url !== null && url.origin === value;
}

function checkTrustedOrigins(value: string): string[] {
  const origins = value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  for (const origin of origins) {
    const url = parseUrl(origin);
    if (!url || !isBareOrigin(origin) || !hasAllowedScheme(url)) {
      throw new SettingsError(
        'EXPO_PUBLIC_TRUSTED_ORIGINS',
        value,
        `"${origin}" is not an https origin (scheme and host, optional port, no path)`,
      );
    }
  }
  return origins;
}

/** Validates the raw variables, filling in the demo defaults for those not set. */
export function parseSettings(raw: RawSettings): Settings {
  const pick = (name: keyof RawSettings) => raw[name] || DEFAULT_SETTINGS[name];
  const homeUrl = pick('EXPO_PUBLIC_HOME_URL');
  const serviceOrigin = pick('EXPO_PUBLIC_SERVICE_ORIGIN');
  const markerCookieName = pick('EXPO_PUBLIC_MARKER_COOKIE_NAME');

  const home = checkHomeUrl(homeUrl);
  if (serviceOrigin !== home.origin) {
    throw new SettingsError(
      'EXPO_PUBLIC_SERVICE_ORIGIN',
      serviceOrigin,
      `must be exactly the scheme, host and port of EXPO_PUBLIC_HOME_URL, with no path ("${home.origin}")`,
    );
  }
  if (!isCookieName(markerCookieName)) {
    throw new SettingsError(
      'EXPO_PUBLIC_MARKER_COOKIE_NAME',
      markerCookieName,
      "must be a cookie token: letters, digits and !#$%&'*+-.^_`|~ only",
    );
  }
  const trustedOrigins = checkTrustedOrigins(pick('EXPO_PUBLIC_TRUSTED_ORIGINS'));
  return { homeUrl, serviceOrigin, markerCookieName, trustedOrigins };
}

/**
 * Which kind of native build is being made. Only a development build (a debug build
 * with the developer menu) lets plain http through; preview and production builds are
 * release builds with cleartext traffic switched off.
 */
export type BuildVariant = 'development' | 'preview' | 'production';

/** What the native configuration needs on top of the app's own settings. */
export interface BuildSettings extends Settings {
  /** Android package and iOS bundle identifier, reverse-DNS. */
  appId: string;
  /** Android versionCode and iOS build number; raise it for every store upload. */
  buildNumber: number;
  variant: BuildVariant;
}

/** The app's variables plus those that only the native build reads. */
export interface RawBuildSettings extends RawSettings {
  EXPO_PUBLIC_APP_ID?: string;
  APP_BUILD_NUMBER?: string;
  APP_VARIANT?: string;
  /** Set by EAS Build to the profile's name; "production" forces the production rules. */
  EAS_BUILD_PROFILE?: string;
}

export const DEFAULT_BUILD_SETTINGS = {
  EXPO_PUBLIC_APP_ID: 'org.example.schoolportal',
  APP_BUILD_NUMBER: '1',
  APP_VARIANT: 'development',
} as const satisfies Partial<Record<keyof RawBuildSettings, string>>;

const BUILD_VARIANTS: readonly string[] = ['development', 'preview', 'production'];
/** Segments both platforms accept: Android bars hyphens, iOS bars underscores. */
const REVERSE_DNS_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
const POSITIVE_INTEGER = /^[1-9][0-9]*$/;
/** The largest versionCode Google Play accepts. */
const MAX_ANDROID_VERSION_CODE = 2_100_000_000;

function checkVariant(raw: RawBuildSettings): BuildVariant {
  if (raw.EAS_BUILD_PROFILE === 'production') return 'production';
  const value = raw.APP_VARIANT || DEFAULT_BUILD_SETTINGS.APP_VARIANT;
  if (!BUILD_VARIANTS.includes(value)) {
    throw new SettingsError('APP_VARIANT', value, 'must be development, preview or production');
  }
  return value as BuildVariant;
}

function checkBuildNumber(value: string): number {
  const number = Number(value);
  if (!POSITIVE_INTEGER.test(value) || number > MAX_ANDROID_VERSION_CODE) {
    throw new SettingsError(
      'APP_BUILD_NUMBER',
      value,
      `must be a whole number from 1 to ${MAX_ANDROID_VERSION_CODE}`,
    );
  }
  return number;
}

/**
 * The rule a release build adds for one address, if it breaks it: cleartext traffic is
 * switched off there, so an http address could never load, and a store build pointing
 * at the device itself is always a mistake.
 */
function releaseAddressFault(address: string, variant: BuildVariant): string | null {
  if (variant === 'development') return null;
  const url = new URL(address);
  if (url.protocol !== 'https:') {
    return `must use https in a ${variant} build (plain http only in development builds)`;
  }
  if (variant === 'production' && isLoopbackHost(url.hostname)) {
    return 'must not be a loopback host in a production build';
  }
  return null;
}

/**
 * Validates everything the native build reads: the app's settings, the app id, the
 * build number and the variant, with the stricter address rules of release builds.
 */
export function parseBuildSettings(raw: RawBuildSettings): BuildSettings {
  const settings = parseSettings(raw);
  const variant = checkVariant(raw);
  const homeFault = releaseAddressFault(settings.homeUrl, variant);
  if (homeFault) throw new SettingsError('EXPO_PUBLIC_HOME_URL', settings.homeUrl, homeFault);
  for (const origin of settings.trustedOrigins) {
    const fault = releaseAddressFault(origin, variant);
    if (fault) {
      const value = raw.EXPO_PUBLIC_TRUSTED_ORIGINS ?? '';
      throw new SettingsError('EXPO_PUBLIC_TRUSTED_ORIGINS', value, `"${origin}" ${fault}`);
    }
  }
  const appId = raw.EXPO_PUBLIC_APP_ID || DEFAULT_BUILD_SETTINGS.EXPO_PUBLIC_APP_ID;
  if (!REVERSE_DNS_ID.test(appId)) {
    throw new SettingsError(
      'EXPO_PUBLIC_APP_ID',
      appId,
      'must be a reverse-DNS id such as "ir.school.portal": two or more parts separated by dots, each a letter followed by letters or digits',
    );
  }
  const buildNumber = checkBuildNumber(
    raw.APP_BUILD_NUMBER || DEFAULT_BUILD_SETTINGS.APP_BUILD_NUMBER,
  );
  return { ...settings, appId, buildNumber, variant };
}
