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
  /**
   * Every origin whose pages may use the camera and microphone: `serviceOrigin`, then
   * `trustedOrigins`, each as a page reports `location.origin`. The one list the app's
   * check, the page script and the Android manifest all read.
   */
  mediaOrigins: readonly string[];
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
/**
 * Browsers keep a cookie so named only when it is Secure (RFC 6265bis), which the marker
 * cookie is not, and drop it while the cookie store still reports success. They compare
 * the prefix without regard to case.
 */
const PREFIXED_COOKIE_NAME = /^__(host|secure)-/i;
/**
 * The one host rule of every address setting: a name of letters, digits and hyphens
 * between dots, or an IP address in brackets as the URL parser writes it. The URL parser
 * lets "*", "," and "_" through in a host; Android reads the list of trusted origins
 * split on ",", so a comma in a host would make it trust another origin than the one
 * checked here.
 */
const PLAIN_HOST = /^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/;
const HOST_RULE =
  'its host must be a name of letters, digits and hyphens between dots, or an IP address';
/**
 * An origin as a page reports it: scheme, then a host by the rule above, then an
 * optional port. Checked on the text, so it holds whatever URL parser the runtime has.
 */
const BARE_ORIGIN_TEXT = new RegExp(`^https?://(${PLAIN_HOST.source.slice(1, -1)})(:[0-9]{1,5})?$`);

/** The address as the WHATWG URL reads it, against `base` if given; null when it does not parse. */
export function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/**
 * The address's origin as a page reports `location.origin`, or null for one that does not
 * parse or whose origin is opaque ("null", which would compare equal between any two
 * sandboxed frames). The one origin rule of the app: two addresses are of one origin
 * exactly when this gives the same text for both.
 */
export function originOf(address: string): string | null {
  const origin = parseUrl(address)?.origin;
  return origin === undefined || origin === 'null' ? null : origin;
}

/** True when the address's origin is one of `origins`: exact scheme, host and port, never a prefix or substring match. */
export function isOriginIn(address: string, origins: ReadonlySet<string>): boolean {
  const origin = originOf(address);
  return origin !== null && origins.has(origin);
}

/** True when the text can stand as a cookie's name without adding anything of its own. */
export function isCookieName(text: string): boolean {
  return COOKIE_TOKEN.test(text);
}

/** True for a host the address settings accept (see `PLAIN_HOST`). */
export function isPlainHost(hostname: string): boolean {
  return PLAIN_HOST.test(hostname);
}

/** Loopback hosts may be served over plain http (the demo portal, development builds). */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The eight 16-bit groups of an IPv6 host as the URL parser writes it ("[::ffff:7f00:1]"). */
function ipv6Groups(hostname: string): number[] | null {
  const body = /^\[([0-9a-f:]+)\]$/.exec(hostname)?.[1];
  if (body === undefined) return null;
  const [head = '', tail] = body.split('::');
  const parse = (part: string) =>
    part === '' ? [] : part.split(':').map((group) => parseInt(group, 16));
  const first = parse(head);
  const last = parse(tail ?? '');
  const gap = tail === undefined ? 0 : Math.max(0, 8 - first.length - last.length);
  const groups = [...first, ...Array<number>(gap).fill(0), ...last];
  return groups.length === 8 ? groups : null;
}

/**
 * Names the usual hosts files give this device besides "localhost" (Debian's IPv6
 * lines, Red Hat's and older systems' ".localdomain" forms).
 */
const DEVICE_NAMES: readonly string[] = [
  'ip6-localhost',
  'ip6-loopback',
  'localhost.localdomain',
  'localhost6',
  'localhost6.localdomain6',
];

/**
 * The first six 16-bit groups of the IPv6 prefixes that carry an IPv4 address in their
 * last 32 bits: IPv4-compatible (::/96), IPv4-mapped (::ffff:0:0/96), IPv4-translated
 * (::ffff:0:0:0/96) and the NAT64 well-known prefix (64:ff9b::/96).
 */
const IPV4_CARRYING_PREFIXES: readonly (readonly number[])[] = [
  [0, 0, 0, 0, 0, 0],
  [0, 0, 0, 0, 0, 0xffff],
  [0, 0, 0, 0, 0xffff, 0],
  [0x64, 0xff9b, 0, 0, 0, 0],
];

/**
 * Addresses of the device itself, or of no host at all: "localhost" and every name under
 * it (RFC 6761), also with the final dot, and the other names hosts files give it;
 * 127.0.0.0/8 and 0.0.0.0/8; ::1 and ::; and those IPv4 ranges inside every IPv6 prefix
 * that carries an IPv4 address. The URL parser has already rewritten every other
 * spelling (decimal, hex, short forms) into one of these.
 */
export function isDeviceHost(hostname: string): boolean {
  const name = hostname.replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (DEVICE_NAMES.includes(name)) return true;
  const ipv4 = /^(\d{1,3})(\.\d{1,3}){3}$/.exec(name);
  if (ipv4) return ipv4[1] === '127' || ipv4[1] === '0';
  const groups = ipv6Groups(hostname);
  if (!groups) return false;
  if (groups.slice(0, 7).every((group) => group === 0) && (groups[7] ?? -1) <= 1) return true;
  const prefix = IPV4_CARRYING_PREFIXES.find((candidate) =>
    candidate.every((group, index) => groups[index] === group),
  );
  const firstIpv4Octet = (groups[6] ?? -1) >> 8;
  // Under ::/96 the 0.0.0.0/8 range is IPv6's own reserved space (::2 is no device address).
  const deviceOctets = prefix === IPV4_CARRYING_PREFIXES[0] ? [127] : [127, 0];
  return prefix !== undefined && deviceOctets.includes(firstIpv4Octet);
}

/**
 * IPv4 networks no phone reaches from the internet (RFC 1918, 6598, 3927: private,
 * carrier-grade NAT, link-local, the last holding cloud metadata services), as
 * [first octet, second octet's low bound, its high bound].
 */
const PRIVATE_IPV4: readonly (readonly [number, number, number])[] = [
  [10, 0, 255],
  [100, 64, 127],
  [169, 254, 254],
  [172, 16, 31],
  [192, 168, 168],
];

/**
 * Hosts of a private or link-local network: the IPv4 networks above, also inside an
 * IPv6 prefix that carries an IPv4 address; IPv6 unique local (fc00::/7) and link-local
 * (fe80::/10) addresses; and the names only a local network resolves (".local", RFC
 * 6762; ".home.arpa", RFC 8375). A store build's panel there loads only on that network.
 */
export function isPrivateNetworkHost(hostname: string): boolean {
  const name = hostname.replace(/\.$/, '').toLowerCase();
  if (/(^|\.)(local|home\.arpa)$/.test(name)) return true;
  let octets: number[] | null = null;
  const ipv4 = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(name);
  if (ipv4) octets = [Number(ipv4[1]), Number(ipv4[2])];
  const groups = ipv6Groups(hostname);
  if (groups) {
    const first = groups[0] ?? 0;
    if ((first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80) return true;
    const carried = IPV4_CARRYING_PREFIXES.some((prefix) =>
      prefix.every((group, index) => groups[index] === group),
    );
    if (carried) octets = [(groups[6] ?? 0) >> 8, (groups[6] ?? 0) & 0xff];
  }
  if (octets === null) return false;
  const [a, b] = octets;
  return PRIVATE_IPV4.some(([first, low, high]) => a === first && b! >= low && b! <= high);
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
  if (!isPlainHost(url.hostname)) throw rule(HOST_RULE);
  // An empty "?" or "#" is no query or fragment to the parser, but it is part of the text.
  if (/[?#]/.test(value)) {
    throw rule(
      'must end with the school\'s panel id: no "?" or "#" after it, not even an empty one',
    );
  }
  if (!STUDENT_PANEL_PATH.test(url.pathname)) {
    throw rule(
      'its path must be "/studentPanel/" followed by the school\'s panel id, nothing after',
    );
  }
  return url;
}

/** An origin as written: scheme, host and optional port, no path, not even "/". */
function isBareOrigin(value: string): boolean {
  return originOf(value) === value;
}

function checkTrustedOrigins(value: string): string[] {
  const origins = value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const rule = (text: string) => new SettingsError('EXPO_PUBLIC_TRUSTED_ORIGINS', value, text);
  for (const origin of origins) {
    // A page's origin is compared as a whole string, so a pattern never matches one.
    if (origin.includes('*')) {
      throw rule(`"${origin}" is a wildcard, which matches no page: list each origin in full`);
    }
    const url = parseUrl(origin);
    if (!url || !isBareOrigin(origin) || !BARE_ORIGIN_TEXT.test(origin) || !hasAllowedScheme(url)) {
      throw rule(
        `"${origin}" is not a bare https origin: scheme and host name, optional port, nothing else (no path, not even "/")`,
      );
    }
  }
  return origins;
}

/**
 * Validates the raw variables, filling in the demo defaults for those not set. The
 * service origin, left empty, is the home address's; set, it must be exactly that.
 */
export function parseSettings(raw: RawSettings): Settings {
  const pick = (name: keyof RawSettings) => raw[name] || DEFAULT_SETTINGS[name];
  const homeUrl = pick('EXPO_PUBLIC_HOME_URL');
  const markerCookieName = pick('EXPO_PUBLIC_MARKER_COOKIE_NAME');

  // Left empty beside a school's origin, the demo address would stand in for the school's.
  if (!raw.EXPO_PUBLIC_HOME_URL && raw.EXPO_PUBLIC_SERVICE_ORIGIN) {
    throw new SettingsError(
      'EXPO_PUBLIC_HOME_URL',
      raw.EXPO_PUBLIC_HOME_URL ?? '',
      'must be set to the school\'s page of the student panel, such as "https://panel.example.ir/studentPanel/12345"',
    );
  }
  const home = checkHomeUrl(homeUrl);
  const serviceOrigin = raw.EXPO_PUBLIC_SERVICE_ORIGIN || home.origin;
  if (serviceOrigin !== home.origin) {
    throw new SettingsError(
      'EXPO_PUBLIC_SERVICE_ORIGIN',
      raw.EXPO_PUBLIC_SERVICE_ORIGIN ?? '',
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
  if (PREFIXED_COOKIE_NAME.test(markerCookieName)) {
    throw new SettingsError(
      'EXPO_PUBLIC_MARKER_COOKIE_NAME',
      markerCookieName,
      'must not start with "__Host-" or "__Secure-": browsers drop a cookie so named unless it is Secure, which the marker cookie is not',
    );
  }
  const trustedOrigins = checkTrustedOrigins(pick('EXPO_PUBLIC_TRUSTED_ORIGINS'));
  const mediaOrigins = [serviceOrigin, ...trustedOrigins];
  return { homeUrl, serviceOrigin, markerCookieName, trustedOrigins, mediaOrigins };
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
  /**
   * The links the phones claim for the app (Android App Links, iOS universal links):
   * https on the service's host, under the home address's path. Null when the school
   * turns them off, or in a development or preview build that does not turn them on.
   */
  appLinks: AppLinkClaim | null;
  /** Play App Signing's SHA-256 certificate fingerprints, for the school's assetlinks.json. */
  playSigningFingerprints: readonly string[];
  /** The school's own upload key's certificate fingerprint; null when not given. */
  uploadFingerprint: string | null;
  /** The Apple developer team id, for the school's apple-app-site-association; null when not given. */
  iosTeamId: string | null;
  /** The school's own EAS project, whose builds and credentials are the school's alone; null when not given. */
  easProjectId: string | null;
  /** Where EAS Build takes the signing keys from: EAS's credential store, or the school's own key. */
  easCredentials: EasCredentialsSource;
}

/** As eas.json's `credentialsSource` names them: EAS's credential store, or the school's own files. */
export type EasCredentialsSource = 'remote' | 'local';

/** The browser build's query parameter that names the page to open instead of the home page. */
export const APP_LINK_QUERY_PARAMETER = 'link';

/** What the phones claim: every https address on `host` whose path is `homePath` or under it. */
export interface AppLinkClaim {
  host: string;
  /** The home address's path, "/studentPanel/<school id>". */
  homePath: string;
}

/** The app's variables plus those that only the native build reads. */
export interface RawBuildSettings extends RawSettings {
  EXPO_PUBLIC_APP_ID?: string;
  APP_BUILD_NUMBER?: string;
  APP_VARIANT?: string;
  /** "on" or "off": whether the phones open the school's panel links in the app; empty, on for production. */
  APP_LINKS?: string;
  /** Play App Signing's SHA-256 certificate fingerprints, comma-separated (Play Console, App integrity). */
  ANDROID_PLAY_SIGNING_SHA256?: string;
  /** The SHA-256 fingerprint of the school's own upload key's certificate (`keytool -list -v`), for a release that signs with it. */
  ANDROID_UPLOAD_SHA256?: string;
  /** The Apple developer team id (ten letters and digits). */
  IOS_TEAM_ID?: string;
  /** The school's EAS project id (`npx eas-cli init` prints it), which a cloud build is made in. */
  EAS_PROJECT_ID?: string;
  /** "remote" (EAS keeps the keys) or "local" (the school's own key, through credentials.json); empty, remote. */
  EAS_CREDENTIALS?: string;
  /** Set by EAS Build to the profile's name; "production" forces the production rules. */
  EAS_BUILD_PROFILE?: string;
  /** Set on EAS Build's machines. */
  EAS_BUILD?: string;
}

export const DEFAULT_BUILD_SETTINGS = {
  EXPO_PUBLIC_APP_ID: 'org.example.schoolportal',
  APP_BUILD_NUMBER: '1',
  APP_VARIANT: 'development',
} as const satisfies Partial<Record<keyof RawBuildSettings, string>>;

const BUILD_VARIANTS: readonly string[] = ['development', 'preview', 'production'];
/** A SHA-256 fingerprint as keytool and the Play Console write it: 32 hex bytes between colons. */
const SHA256_FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
/** An EAS project id as `eas init` writes it: a UUID, lower-case. */
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const EAS_CREDENTIALS_SOURCES: readonly string[] = ['remote', 'local'];
/** Segments both platforms accept: Android bars hyphens, iOS bars underscores. */
const REVERSE_DNS_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
const POSITIVE_INTEGER = /^[1-9][0-9]*$/;
/** The largest versionCode Google Play accepts. */
const MAX_ANDROID_VERSION_CODE = 2_100_000_000;

/**
 * Expo CLI commands that write the native projects, or bundle the code into them for a
 * release build (Gradle and Xcode run `export:embed`).
 */
const NATIVE_PROJECT_COMMANDS: readonly string[] = [
  'prebuild',
  'run:android',
  'run:ios',
  'export:embed',
];

/**
 * True when the config is read to make a native project: one of those commands, or EAS
 * Build (EAS_BUILD on its machines, EAS_BUILD_PROFILE while the CLI prepares the build).
 */
function makesNativeProject(raw: RawBuildSettings, command: string | undefined): boolean {
  return (
    (command !== undefined && NATIVE_PROJECT_COMMANDS.includes(command)) ||
    Boolean(raw.EAS_BUILD) ||
    Boolean(raw.EAS_BUILD_PROFILE)
  );
}

function checkVariant(raw: RawBuildSettings, nativeProject: boolean): BuildVariant {
  if (raw.EAS_BUILD_PROFILE === 'production') return 'production';
  // The default suits the browser preview and the code server; a native project made
  // with it would be a release that allows plain http and the demo portal.
  if (!raw.APP_VARIANT && nativeProject) {
    throw new SettingsError(
      'APP_VARIANT',
      raw.APP_VARIANT ?? '',
      'must be set to development, preview or production to make the native projects',
    );
  }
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
  if (variant === 'production' && isDeviceHost(url.hostname)) {
    return 'must not be the device itself (localhost, a loopback or unspecified address) in a production build';
  }
  if (variant === 'production' && isPrivateNetworkHost(url.hostname)) {
    return "must not be on a private or link-local network (10/8, 100.64/10, 169.254/16, 172.16/12, 192.168/16, fc00::/7, fe80::/10, .local, .home.arpa) in a production build: pupils' phones reach it only on that network";
  }
  return null;
}

/**
 * Validates everything the native build reads: the app's settings, the app id, the
 * build number and the variant, with the stricter address rules of release builds.
 * `command` is the Expo CLI command reading the config: one that makes a native project
 * needs the variant set.
 */
export function parseBuildSettings(raw: RawBuildSettings, command?: string): BuildSettings {
  const settings = parseSettings(raw);
  const variant = checkVariant(raw, makesNativeProject(raw, command));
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
  const appLinks = checkAppLinks(raw.APP_LINKS ?? '', settings.homeUrl, variant);
  const playSigningFingerprints = checkFingerprints(raw.ANDROID_PLAY_SIGNING_SHA256 ?? '');
  const uploadFingerprint = optionalMatching(
    raw,
    'ANDROID_UPLOAD_SHA256',
    SHA256_FINGERPRINT,
    "must be the upload certificate's SHA-256 fingerprint as `keytool -list -v` prints it: 32 pairs of capital hex digits between colons",
  );
  const iosTeamId = optionalMatching(
    raw,
    'IOS_TEAM_ID',
    TEAM_ID,
    "must be the Apple developer team id: ten capital letters and digits (the membership page's Team ID)",
  );
  const easProjectId = optionalMatching(
    raw,
    'EAS_PROJECT_ID',
    EAS_PROJECT_ID,
    'must be the EAS project id that `npx eas-cli init` prints: 8-4-4-4-12 lower-case hex digits',
  );
  const easCredentials = raw.EAS_CREDENTIALS || 'remote';
  if (!EAS_CREDENTIALS_SOURCES.includes(easCredentials)) {
    throw new SettingsError(
      'EAS_CREDENTIALS',
      easCredentials,
      "must be remote (EAS's credential store), local (the school's own key in credentials.json), or empty (remote)",
    );
  }
  return {
    ...settings,
    appId,
    buildNumber,
    variant,
    appLinks,
    playSigningFingerprints,
    uploadFingerprint,
    iosTeamId,
    easProjectId,
    easCredentials: easCredentials as EasCredentialsSource,
  };
}

/** A setting that may be left empty (null), but that must match `pattern` when given. */
function optionalMatching(
  raw: RawBuildSettings,
  name: keyof RawBuildSettings,
  pattern: RegExp,
  rule: string,
): string | null {
  const value = raw[name] || null;
  if (value !== null && !pattern.test(value)) throw new SettingsError(name, value, rule);
  return value;
}

/**
 * The links the phones claim, from the home address alone, so a build can claim no host
 * but the service's. Android verifies a host at https://<host>/.well-known/ and Apple
 * fetches from there too, on the default port only: an address with another port, or
 * plain http, could never be verified.
 */
function checkAppLinks(value: string, homeUrl: string, variant: BuildVariant): AppLinkClaim | null {
  if (value !== '' && value !== 'on' && value !== 'off') {
    throw new SettingsError('APP_LINKS', value, 'must be on, off, or empty (on for production)');
  }
  const on = value === 'on' || (value === '' && variant === 'production');
  if (!on) return null;
  const home = new URL(homeUrl);
  if (home.protocol !== 'https:' || home.port !== '') {
    throw new SettingsError(
      'APP_LINKS',
      value,
      `needs EXPO_PUBLIC_HOME_URL on https and the default port ("${homeUrl}"): the phones verify links only there; set APP_LINKS=off`,
    );
  }
  return { host: home.hostname, homePath: home.pathname };
}

function checkFingerprints(value: string): string[] {
  const fingerprints = value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const bad = fingerprints.find((fingerprint) => !SHA256_FINGERPRINT.test(fingerprint));
  if (bad !== undefined) {
    throw new SettingsError(
      'ANDROID_PLAY_SIGNING_SHA256',
      value,
      `"${bad}" is not a SHA-256 fingerprint: 32 pairs of capital hex digits between colons, as the Play Console shows it`,
    );
  }
  return fingerprints;
}

/**
 * The origins as one comma-separated text, the form Android's manifest entry holds and
 * splits on ",". Each must be a bare origin by the host rule, which lets no comma in, so
 * the text splits back into exactly the origins that were checked.
 */
export function originListText(origins: readonly string[]): string {
  const bad = origins.find((origin) => !BARE_ORIGIN_TEXT.test(origin));
  if (bad !== undefined) {
    throw new Error(`"${bad}" is not a bare origin, so it cannot go into a comma-separated list`);
  }
  return origins.join(',');
}

/** The features a page reaches the camera, the microphone or the screen with. */
export const DEVICE_FEATURES = ['camera', 'microphone', 'display-capture'] as const;

/**
 * The `Permissions-Policy` header of the browser build's documents: the devices for the
 * document's own origin and `mediaOrigins` only, so the browser itself refuses them to a
 * frame of any other origin the document holds, wherever its script or a form sends it.
 * Each origin must be a bare origin, which lets no quote or bracket in.
 */
export function devicePermissionsPolicy(mediaOrigins: readonly string[]): string {
  const bad = mediaOrigins.find((origin) => !BARE_ORIGIN_TEXT.test(origin));
  if (bad !== undefined) throw new Error(`"${bad}" is not a bare origin`);
  const allowlist = ['self', ...mediaOrigins.map((origin) => `"${origin}"`)].join(' ');
  return DEVICE_FEATURES.map((feature) => `${feature}=(${allowlist})`).join(', ');
}

/** The one file of build settings a build on this computer reads. */
export const SETTINGS_FILE = '.env';
/** The committed template of that file. */
const SETTINGS_TEMPLATE_FILE = '.env.example';

/**
 * The files in the project folder that Expo would read settings from besides `.env`:
 * `.env.local` and `.env.<mode>[.local]`. Expo picks them by the step's mode (prebuild
 * reads the development files, a release's bundling step the production ones), so with
 * any of them present one build's native project and bundle could carry different
 * settings.
 */
export function strayEnvFiles(fileNames: readonly string[]): string[] {
  return fileNames
    .filter((name) => name.startsWith(`${SETTINGS_FILE}.`) && name !== SETTINGS_TEMPLATE_FILE)
    .sort();
}
