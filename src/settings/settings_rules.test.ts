import {
  DEFAULT_BUILD_SETTINGS,
  DEFAULT_SETTINGS,
  devicePermissionsPolicy,
  isCookieName,
  isDeviceHost,
  isPrivateNetworkHost,
  originListText,
  originOf,
  parseBuildSettings,
  parseSettings,
  parseUrl,
  strayEnvFiles,
  type BuildSettings,
  type RawBuildSettings,
  type RawSettings,
} from './settings_rules';
import MEDIA_ORIGIN_VECTORS from './testing/media_origin_vectors.json';

/**
 * The valid base that rows spread. Home address and service origin share the host panel.example,
 * so overriding one of them with another host or port breaks the pair, which the rows about a
 * foreign origin rely on. Trusted origins stay unset here, so a row that sets them is refused or
 * accepted for them alone.
 */
const good: RawSettings = {
  EXPO_PUBLIC_HOME_URL: 'https://panel.example/studentPanel/school-1',
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://panel.example',
  EXPO_PUBLIC_MARKER_COOKIE_NAME: 'school_app',
};

// Raw values are passed in as an argument rather than read from `process.env`, so no row has to
// set up or restore the environment.
describe('build-time settings', () => {
  // With no address given, the demo ones stand in. A service origin without a home address is
  // refused further down instead, so a school's origin is not paired with the demo page.
  it('fills in the demo portal when nothing is set', () => {
    // The expected values come from `DEFAULT_SETTINGS`, so this test follows a change of the demo
    // portal; the preview row of the native settings spells the demo address out and would have to
    // be edited. Even without trusted origins, `mediaOrigins` holds one entry, the service origin.
    expect(parseSettings({})).toEqual({
      homeUrl: DEFAULT_SETTINGS.EXPO_PUBLIC_HOME_URL,
      serviceOrigin: DEFAULT_SETTINGS.EXPO_PUBLIC_SERVICE_ORIGIN,
      markerCookieName: DEFAULT_SETTINGS.EXPO_PUBLIC_MARKER_COOKIE_NAME,
      trustedOrigins: [],
      mediaOrigins: [DEFAULT_SETTINGS.EXPO_PUBLIC_SERVICE_ORIGIN],
    });
  });

  // These rows mark the edges of what passes: plain http is taken on loopback, a port must appear
  // in both address and origin, and blanks around the commas of the trusted list are tolerated.
  // Trusted origins may be IP addresses, with IPv6 in brackets. `__app` shows that leading
  // underscores are fine by themselves; it is the `__Host-` and `__Secure-` prefixes that are
  // refused below.
  it.each<[string, RawSettings]>([
    ['an https school address', good],
    [
      'a port in both address and origin',
      {
        EXPO_PUBLIC_HOME_URL: 'https://panel.example:8443/studentPanel/a.b~c',
        EXPO_PUBLIC_SERVICE_ORIGIN: 'https://panel.example:8443',
      },
    ],
    [
      'http on loopback',
      {
        EXPO_PUBLIC_HOME_URL: 'http://localhost:9000/studentPanel/x',
        EXPO_PUBLIC_SERVICE_ORIGIN: 'http://localhost:9000',
      },
    ],
    [
      'trusted https origins',
      { ...good, EXPO_PUBLIC_TRUSTED_ORIGINS: ' https://a.example , https://b.example:444' },
    ],
    [
      'trusted origins on IP addresses',
      { ...good, EXPO_PUBLIC_TRUSTED_ORIGINS: 'https://10.0.0.2:8443,https://[fd00::2]' },
    ],
    ['a cookie name with underscores only', { ...good, EXPO_PUBLIC_MARKER_COOKIE_NAME: '__app' }],
  ])('accepts %s', (_name, raw) => {
    // Checks acceptance alone. What the values are parsed into is covered by the tests for the
    // defaults, the derived service origin and the media origins.
    expect(() => parseSettings(raw)).not.toThrow();
  });

  // An empty string counts as unset for the service origin. The home address is treated
  // differently: empty or unset beside a service origin, it is refused.
  it.each<[string, RawSettings]>([
    ['empty', { ...good, EXPO_PUBLIC_SERVICE_ORIGIN: '' }],
    ['unset', { EXPO_PUBLIC_HOME_URL: 'https://panel.example:8443/studentPanel/x' }],
  ])('takes the service origin from the home address when it is %s', (_name, raw) => {
    const home = new URL(raw.EXPO_PUBLIC_HOME_URL ?? '');
    expect(parseSettings(raw).serviceOrigin).toBe(`https://${home.host}`);
  });

  it.each<[string, RawSettings, string]>([
    [
      'not an address',
      { ...good, EXPO_PUBLIC_HOME_URL: 'panel' },
      'EXPO_PUBLIC_HOME_URL="panel": must be an absolute address',
    ],
    [
      'http on a public host',
      { ...good, EXPO_PUBLIC_HOME_URL: 'http://panel.example/studentPanel/x' },
      'must use https',
    ],
    [
      'http on a public host whose name starts like a loopback address',
      {
        EXPO_PUBLIC_HOME_URL: 'http://127.evil.example/studentPanel/x',
        EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.evil.example',
      },
      'must use https',
    ],
    [
      'another path',
      { ...good, EXPO_PUBLIC_HOME_URL: 'https://panel.example/panel/x' },
      '"/studentPanel/"',
    ],
    [
      'no school id',
      { ...good, EXPO_PUBLIC_HOME_URL: 'https://panel.example/studentPanel/' },
      '"/studentPanel/"',
    ],
    [
      'a deeper path',
      { ...good, EXPO_PUBLIC_HOME_URL: 'https://panel.example/studentPanel/x/y' },
      '"/studentPanel/"',
    ],
    [
      'a query',
      { ...good, EXPO_PUBLIC_HOME_URL: 'https://panel.example/studentPanel/x?a=1' },
      `EXPO_PUBLIC_HOME_URL="https://panel.example/studentPanel/x?a=1": must end with the school's panel id: no "?" or "#" after it, not even an empty one`,
    ],
    [
      'an empty query',
      { ...good, EXPO_PUBLIC_HOME_URL: 'https://panel.example/studentPanel/x?' },
      `Invalid build setting EXPO_PUBLIC_HOME_URL="https://panel.example/studentPanel/x?": must end with the school's panel id: no "?" or "#" after it, not even an empty one`,
    ],
    [
      'an empty fragment',
      { ...good, EXPO_PUBLIC_HOME_URL: 'https://panel.example/studentPanel/x#' },
      `Invalid build setting EXPO_PUBLIC_HOME_URL="https://panel.example/studentPanel/x#": must end with the school's panel id: no "?" or "#" after it, not even an empty one`,
    ],
    [
      'an empty home address beside a school origin',
      { ...good, EXPO_PUBLIC_HOME_URL: '' },
      `Invalid build setting EXPO_PUBLIC_HOME_URL="": must be set to the school's page of the student panel, such as "https://panel.example.ir/studentPanel/12345"`,
    ],
    [
      'an unset home address beside a school origin',
      { EXPO_PUBLIC_SERVICE_ORIGIN: 'https://panel.example' },
      `Invalid build setting EXPO_PUBLIC_HOME_URL="": must be set to the school's page of the student panel, such as "https://panel.example.ir/studentPanel/12345"`,
    ],
    [
      'credentials',
      { ...good, EXPO_PUBLIC_HOME_URL: 'https://u:p@panel.example/studentPanel/x' },
      'user name',
    ],
    [
      'another host as origin',
      { ...good, EXPO_PUBLIC_SERVICE_ORIGIN: 'https://other.example' },
      'EXPO_PUBLIC_SERVICE_ORIGIN',
    ],
    [
      'an origin with a slash',
      { ...good, EXPO_PUBLIC_SERVICE_ORIGIN: 'https://panel.example/' },
      'no path',
    ],
    [
      'an origin with another port',
      { ...good, EXPO_PUBLIC_SERVICE_ORIGIN: 'https://panel.example:444' },
      'EXPO_PUBLIC_SERVICE_ORIGIN',
    ],
    [
      'a cookie name with a space',
      { ...good, EXPO_PUBLIC_MARKER_COOKIE_NAME: 'a b' },
      'cookie token',
    ],
    ['a cookie name with "="', { ...good, EXPO_PUBLIC_MARKER_COOKIE_NAME: 'a=b' }, 'cookie token'],
    ...['__Host-school', '__Secure-school', '__host-school', '__SECURE-x'].map(
      (name): [string, RawSettings, string] => [
        `the prefixed cookie name ${name}`,
        { ...good, EXPO_PUBLIC_MARKER_COOKIE_NAME: name },
        `Invalid build setting EXPO_PUBLIC_MARKER_COOKIE_NAME="${name}": must not start with "__Host-" or "__Secure-": browsers drop a cookie so named unless it is Secure, which the marker cookie is not`,
      ],
    ),
    [
      'a trusted origin with a path',
      { ...good, EXPO_PUBLIC_TRUSTED_ORIGINS: 'https://a.example/x' },
      'EXPO_PUBLIC_TRUSTED_ORIGINS',
    ],
    [
      'a trusted http origin',
      { ...good, EXPO_PUBLIC_TRUSTED_ORIGINS: 'http://a.example' },
      'https origin',
    ],
    [
      'a wildcard trusted origin',
      { ...good, EXPO_PUBLIC_TRUSTED_ORIGINS: 'https://class.example,https://*.example.ir' },
      'Invalid build setting EXPO_PUBLIC_TRUSTED_ORIGINS="https://class.example,https://*.example.ir": "https://*.example.ir" is a wildcard, which matches no page: list each origin in full',
    ],
    [
      'a lone "*" as trusted origin',
      { ...good, EXPO_PUBLIC_TRUSTED_ORIGINS: '*' },
      'Invalid build setting EXPO_PUBLIC_TRUSTED_ORIGINS="*": "*" is a wildcard, which matches no page: list each origin in full',
    ],
    ...[
      'https://a.example/',
      'https://A.example',
      'https://a.example:443',
      'https://a_b.example',
      'https://a.example.',
      'a.example',
      'https://',
    ].map((origin): [string, RawSettings, string] => [
      `the trusted origin ${origin}, which is not bare`,
      { ...good, EXPO_PUBLIC_TRUSTED_ORIGINS: origin },
      `Invalid build setting EXPO_PUBLIC_TRUSTED_ORIGINS="${origin}": "${origin}" is not a bare https origin: scheme and host name, optional port, nothing else (no path, not even "/")`,
    ]),
  ])('refuses %s, naming the variable and the rule', (_name, raw, message) => {
    // Given a string, `toThrow` passes when the message contains it. Rows that quote the message
    // from "Invalid build setting" fix the variable, the value and the start of the rule together;
    // a short one such as "no path" fixes just that fragment.
    expect(() => parseSettings(raw)).toThrow(message);
  });
});

// `parseBuildSettings` returns the app's settings beside the native ones, as the expected
// `homeUrl` shows. The app's rules run first: the last refused row has both a bad cookie name and
// a bad app id, and expects the cookie name to be reported.
describe('native build settings', () => {
  // Uses https on the device itself, so it meets the https rule and isolates the device rule:
  // accepted in a preview build, refused in a production one.
  const loopback: RawBuildSettings = {
    EXPO_PUBLIC_HOME_URL: 'https://localhost:8443/studentPanel/x',
    EXPO_PUBLIC_SERVICE_ORIGIN: 'https://localhost:8443',
  };

  it('fills in the example id, build 1 and a development build when nothing is set', () => {
    // `toMatchObject` compares the listed keys and ignores the others. The build number is
    // expected as a number, although its raw form is a string.
    expect(parseBuildSettings({})).toMatchObject({
      appId: DEFAULT_BUILD_SETTINGS.EXPO_PUBLIC_APP_ID,
      buildNumber: 1,
      variant: 'development',
      homeUrl: DEFAULT_SETTINGS.EXPO_PUBLIC_HOME_URL,
    });
  });

  // Rows may end with the Expo CLI command reading the config. It is taken as a rest
  // parameter: jest would take a fourth one the shorter rows leave out for `done`.
  it.each<[string, RawBuildSettings, Partial<BuildSettings>, string?]>([
    [
      'a school id and build number',
      { ...good, EXPO_PUBLIC_APP_ID: 'ir.tilousa.Portal2', APP_BUILD_NUMBER: '42' },
      { appId: 'ir.tilousa.Portal2', buildNumber: 42 },
    ],
    ['the largest build number', { APP_BUILD_NUMBER: '2100000000' }, { buildNumber: 2100000000 }],
    ['a preview build on https', { ...good, APP_VARIANT: 'preview' }, { variant: 'preview' }],
    ['a preview build on https loopback', { ...loopback, APP_VARIANT: 'preview' }, {}],
    [
      'the EAS production profile without a variant',
      { ...good, EAS_BUILD_PROFILE: 'production' },
      { variant: 'production' },
    ],
    [
      'the EAS production profile over another variant',
      { ...good, EAS_BUILD_PROFILE: 'production', APP_VARIANT: 'development' },
      { variant: 'production' },
    ],
    [
      'another EAS profile, which leaves the variant to APP_VARIANT',
      { ...good, EAS_BUILD_PROFILE: 'preview-apk', APP_VARIANT: 'preview' },
      { variant: 'preview' },
    ],
    ['no variant for the code server', {}, { variant: 'development' }, 'start'],
    ['no variant for an export', { APP_VARIANT: '' }, { variant: 'development' }, 'export'],
    [
      'a variant given to prebuild',
      { APP_VARIANT: 'development' },
      { variant: 'development' },
      'prebuild',
    ],
    [
      'the EAS production profile on its build machine',
      { ...good, EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' },
      { variant: 'production' },
      'prebuild',
    ],
  ])('accepts %s', (_name, raw, expected, ...command) => {
    // `command` holds one entry or none, and spreading an empty array passes no second argument,
    // so short rows run as if no command were known. An expected `{}` asks for no particular
    // value, just a result without a throw. The variant rows set the precedence: the EAS profile
    // `production` beats `APP_VARIANT`, while `preview-apk` leaves the choice to it.
    expect(parseBuildSettings(raw, ...command)).toMatchObject(expected);
  });

  // Strictness grows with the variant. Preview demands https, so the http demo portal fails, but
  // takes https loopback; production refuses the device as well. The demo portal breaks both
  // production rules, and the expected message shows that https is reported first. Trusted origins
  // are held to the same two rules, with the offending entry quoted after the whole list. Build
  // numbers run from 1 to 2100000000, without fraction or leading zero.
  it.each<[string, RawBuildSettings, string, string?]>([
    [
      'an app id with one part',
      { EXPO_PUBLIC_APP_ID: 'portal' },
      'EXPO_PUBLIC_APP_ID="portal": must be a reverse-DNS id',
    ],
    ['an app id with a hyphen', { EXPO_PUBLIC_APP_ID: 'ir.my-school.app' }, 'EXPO_PUBLIC_APP_ID'],
    ['an app id with an underscore', { EXPO_PUBLIC_APP_ID: 'ir.my_school' }, 'EXPO_PUBLIC_APP_ID'],
    ['an app id part starting with a digit', { EXPO_PUBLIC_APP_ID: 'ir.1school' }, 'reverse-DNS'],
    ['an app id ending in a dot', { EXPO_PUBLIC_APP_ID: 'ir.school.' }, 'reverse-DNS'],
    ['build number 0', { APP_BUILD_NUMBER: '0' }, 'APP_BUILD_NUMBER="0": must be a whole number'],
    ['a fractional build number', { APP_BUILD_NUMBER: '1.5' }, 'APP_BUILD_NUMBER'],
    ['a build number with a leading zero', { APP_BUILD_NUMBER: '07' }, 'APP_BUILD_NUMBER'],
    [
      'a build number above the store limit',
      { APP_BUILD_NUMBER: '2100000001' },
      'APP_BUILD_NUMBER',
    ],
    [
      'an unknown variant',
      { APP_VARIANT: 'release' },
      'APP_VARIANT="release": must be development, preview or production',
    ],
    [
      'the demo portal in a production build',
      { APP_VARIANT: 'production' },
      `EXPO_PUBLIC_HOME_URL="${DEFAULT_SETTINGS.EXPO_PUBLIC_HOME_URL}": must use https in a production build`,
    ],
    [
      'the demo portal in the EAS production profile',
      { EAS_BUILD_PROFILE: 'production' },
      'must use https in a production build',
    ],
    [
      'the demo portal in a preview build',
      { APP_VARIANT: 'preview' },
      'EXPO_PUBLIC_HOME_URL="http://127.0.0.1:8080/studentPanel/demo": must use https in a preview build',
    ],
    [
      'https loopback in a production build',
      { ...loopback, APP_VARIANT: 'production' },
      'Invalid build setting EXPO_PUBLIC_HOME_URL="https://localhost:8443/studentPanel/x": must not be the device itself (localhost, a loopback or unspecified address) in a production build',
    ],
    ...[
      'app.localhost',
      '0.0.0.0',
      '[::]',
      '[::ffff:7f00:1]',
      '127.1.2.3',
      'ip6-localhost',
      'ip6-loopback',
      'localhost.localdomain',
      '[::7f00:1]',
      '[::ffff:0:7f00:1]',
      '[64:ff9b::7f00:1]',
    ].map((host): [string, RawBuildSettings, string] => [
      `the device address ${host} in a production build`,
      {
        EXPO_PUBLIC_HOME_URL: `https://${host}/studentPanel/x`,
        EXPO_PUBLIC_SERVICE_ORIGIN: `https://${host}`,
        APP_VARIANT: 'production',
      },
      `Invalid build setting EXPO_PUBLIC_HOME_URL="https://${host}/studentPanel/x": must not be the device itself (localhost, a loopback or unspecified address) in a production build`,
    ]),
    [
      'an http loopback trusted origin in a preview build',
      {
        ...good,
        APP_VARIANT: 'preview',
        EXPO_PUBLIC_TRUSTED_ORIGINS: 'https://a.example,http://[::1]:9000',
      },
      'EXPO_PUBLIC_TRUSTED_ORIGINS="https://a.example,http://[::1]:9000": "http://[::1]:9000" must use https',
    ],
    [
      'a loopback trusted origin in a production build',
      { ...good, APP_VARIANT: 'production', EXPO_PUBLIC_TRUSTED_ORIGINS: 'https://127.0.0.1' },
      '"https://127.0.0.1" must not be the device itself',
    ],
    [
      'a *.localhost trusted origin in a production build',
      {
        ...good,
        APP_VARIANT: 'production',
        EXPO_PUBLIC_TRUSTED_ORIGINS: 'https://class.localhost',
      },
      'Invalid build setting EXPO_PUBLIC_TRUSTED_ORIGINS="https://class.localhost": "https://class.localhost" must not be the device itself (localhost, a loopback or unspecified address) in a production build',
    ],
    ...['prebuild', 'run:android', 'run:ios', 'export:embed'].map(
      (command): [string, RawBuildSettings, string, string] => [
        `no variant for ${command}`,
        { ...good },
        'Invalid build setting APP_VARIANT="": must be set to development, preview or production to make the native projects',
        command,
      ],
    ),
    [
      'an empty variant for prebuild',
      { ...good, APP_VARIANT: '' },
      'Invalid build setting APP_VARIANT="": must be set to development, preview or production to make the native projects',
      'prebuild',
    ],
    ...[
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'apk' },
      { EAS_BUILD: 'true' },
      { EAS_BUILD_PROFILE: 'apk' },
    ].map((eas): [string, RawBuildSettings, string, string] => [
      `no variant on EAS Build (${Object.keys(eas).join(', ')}), whatever the command`,
      { ...good, ...eas },
      'Invalid build setting APP_VARIANT="": must be set to development, preview or production to make the native projects',
      'config',
    ]),
    [
      'a bad app setting, before any native rule',
      { EXPO_PUBLIC_MARKER_COOKIE_NAME: 'a b', EXPO_PUBLIC_APP_ID: 'x' },
      'EXPO_PUBLIC_MARKER_COOKIE_NAME',
    ],
  ])('refuses %s, naming the variable and the rule', (_name, raw, message, ...command) => {
    // A missing variant falls back to development for `start` and `export`, but is refused where
    // native projects are made, since the fallback would otherwise quietly give a development
    // build. `export:embed` is refused while `export` is not, so the command must be compared
    // whole, not by its beginning. Either EAS variable is enough to demand a variant, even for the
    // command `config`.
    expect(() => parseBuildSettings(raw, ...command)).toThrow(message);
  });
});

describe('app links, Play signing and the team id', () => {
  const production: RawBuildSettings = { ...good, APP_VARIANT: 'production' };
  const claim = { host: 'panel.example', homePath: '/studentPanel/school-1' };
  const fingerprint = (byte: string) => Array<string>(32).fill(byte).join(':');

  it.each<[string, RawBuildSettings, Partial<BuildSettings>]>([
    ['on by default for production', production, { appLinks: claim }],
    ['off by default for preview', { ...good, APP_VARIANT: 'preview' }, { appLinks: null }],
    ['off by default for development', {}, { appLinks: null }],
    [
      'turned on for preview',
      { ...good, APP_VARIANT: 'preview', APP_LINKS: 'on' },
      { appLinks: claim },
    ],
    ['turned off for production', { ...production, APP_LINKS: 'off' }, { appLinks: null }],
    [
      'off beside a port',
      { ...production, ...portSettings(), APP_LINKS: 'off' },
      { appLinks: null },
    ],
    [
      'Play signing fingerprints',
      { ...production, ANDROID_PLAY_SIGNING_SHA256: ` ${fingerprint('AB')} ,${fingerprint('0F')}` },
      { playSigningFingerprints: [fingerprint('AB'), fingerprint('0F')], iosTeamId: null },
    ],
    ['a team id', { ...production, IOS_TEAM_ID: 'A1B2C3D4E5' }, { iosTeamId: 'A1B2C3D4E5' }],
  ])('accepts %s', (_name, raw, expected) => {
    expect(parseBuildSettings(raw)).toMatchObject(expected);
  });

  it.each<[string, RawBuildSettings, string]>([
    [
      'another word',
      { ...production, APP_LINKS: 'yes' },
      'Invalid build setting APP_LINKS="yes": must be on, off, or empty (on for production)',
    ],
    [
      'app links on a port the phones never verify',
      { ...production, ...portSettings() },
      'Invalid build setting APP_LINKS="": needs EXPO_PUBLIC_HOME_URL on https and the default port ("https://panel.example:8443/studentPanel/school-1")',
    ],
    [
      'app links on plain http',
      { APP_LINKS: 'on' },
      'Invalid build setting APP_LINKS="on": needs EXPO_PUBLIC_HOME_URL on https',
    ],
    [
      'a lower-case fingerprint',
      { ...production, ANDROID_PLAY_SIGNING_SHA256: fingerprint('ab') },
      'ANDROID_PLAY_SIGNING_SHA256',
    ],
    [
      'a SHA-1 fingerprint',
      { ...production, ANDROID_PLAY_SIGNING_SHA256: Array<string>(20).fill('AB').join(':') },
      'is not a SHA-256 fingerprint',
    ],
    [
      'a short team id',
      { ...production, IOS_TEAM_ID: 'A1B2C3' },
      'Invalid build setting IOS_TEAM_ID="A1B2C3": must be the Apple developer team id',
    ],
  ])('refuses %s', (_name, raw, message) => {
    expect(() => parseBuildSettings(raw)).toThrow(message);
  });

  function portSettings(): RawBuildSettings {
    return {
      EXPO_PUBLIC_HOME_URL: 'https://panel.example:8443/studentPanel/school-1',
      EXPO_PUBLIC_SERVICE_ORIGIN: 'https://panel.example:8443',
    };
  }
});

describe('the EAS project and credentials', () => {
  const production: RawBuildSettings = { ...good, APP_VARIANT: 'production' };
  const id = '0f6c2b1e-9a47-4c3d-8e21-5b7a9d0c4f13';

  it.each<[string, RawBuildSettings, Partial<BuildSettings>]>([
    ['neither set', production, { easProjectId: null, easCredentials: 'remote' }],
    ['a project id', { ...production, EAS_PROJECT_ID: id }, { easProjectId: id }],
    [
      "the school's own key",
      { ...production, EAS_CREDENTIALS: 'local' },
      { easCredentials: 'local' },
    ],
    [
      "the own key's fingerprint",
      { ...production, EAS_CREDENTIALS: 'local', ANDROID_UPLOAD_SHA256: `AB${':CD'.repeat(31)}` },
      { uploadFingerprint: `AB${':CD'.repeat(31)}` },
    ],
  ])('accepts %s', (_name, raw, expected) => {
    expect(parseBuildSettings(raw)).toMatchObject(expected);
  });

  it.each<[string, RawBuildSettings, string]>([
    ['an upper-case id', { ...production, EAS_PROJECT_ID: id.toUpperCase() }, 'EAS_PROJECT_ID'],
    ['a slug for an id', { ...production, EAS_PROJECT_ID: 'school-portal' }, 'EAS_PROJECT_ID'],
    [
      'another source',
      { ...production, EAS_CREDENTIALS: 'keystore' },
      'Invalid build setting EAS_CREDENTIALS="keystore": must be remote',
    ],
    [
      'a fingerprint in lower case',
      { ...production, ANDROID_UPLOAD_SHA256: `ab${':cd'.repeat(31)}` },
      'Invalid build setting ANDROID_UPLOAD_SHA256',
    ],
  ])('refuses %s', (_name, raw, message) => {
    expect(() => parseBuildSettings(raw)).toThrow(message);
  });
});

// Takes a bare host name as `URL.hostname` gives it: no scheme, no port, IPv6 in brackets.
describe('isDeviceHost', () => {
  test.each<[string, boolean]>([
    ['localhost', true],
    ['localhost.', true],
    ['app.localhost', true],
    ['app.localhost.', true],
    ['127.0.0.1', true],
    ['127.255.255.254', true],
    ['0.0.0.0', true],
    ['0.1.2.3', true],
    ['[::1]', true],
    ['[::]', true],
    ['[::ffff:7f00:1]', true],
    ['[::ffff:7fff:ffff]', true],
    ['[::ffff:0:0]', true],
    ['ip6-localhost', true],
    ['ip6-loopback', true],
    ['localhost.localdomain', true],
    ['localhost6', true],
    ['localhost6.localdomain6', true],
    ['[::7f00:1]', true],
    ['[::ffff:0:7f00:1]', true],
    ['[64:ff9b::7f00:1]', true],
    ['[64:ff9b::1]', true],
    ['[::a00:1]', false],
    ['[64:ff9b::a00:1]', false],
    ['[64:ff9b:1::7f00:1]', false],
    ['[::1:7f00:1]', false],
    ['ip6-localnet', false],
    ['localhost.example', false],
    ['mylocalhost', false],
    ['panel.example', false],
    ['128.0.0.1', false],
    ['10.0.0.127', false],
    ['[::2]', false],
    ['[::ffff:a00:1]', false],
    ['[fe80::1]', false],
    ['[1::1]', false],
  ])('%s -> %s', (hostname, device) => {
    // Names are matched by whole labels, with a trailing dot ignored: `app.localhost.` is the
    // device, while `mylocalhost` and `localhost.example` are ordinary hosts. A plain suffix or
    // prefix test would get those two wrong.
    expect(isDeviceHost(hostname)).toBe(device);
  });
});

describe('isPrivateNetworkHost', () => {
  test.each([
    ['10.0.0.1', true],
    ['10.255.255.255', true],
    ['100.64.0.1', true],
    ['100.127.255.1', true],
    ['100.128.0.1', false],
    ['169.254.169.254', true],
    ['172.16.0.1', true],
    ['172.31.255.1', true],
    ['172.32.0.1', false],
    ['172.15.0.1', false],
    ['192.168.1.10', true],
    ['192.169.1.10', false],
    ['11.0.0.1', false],
    ['[fe80::1]', true],
    ['[febf::1]', true],
    ['[fec0::1]', false],
    ['[fd12:3456::1]', true],
    ['[fc00::1]', true],
    ['[::ffff:a00:1]', true],
    ['[::ffff:a9fe:a9fe]', true],
    ['[64:ff9b::c0a8:101]', true],
    ['[2001:db8::1]', false],
    ['[::ffff:808:808]', false],
    ['panel.local', true],
    ['panel.local.', true],
    ['router.home.arpa', true],
    ['panel.localschool.ir', false],
    ['panel.example', false],
  ])('%s -> %s', (hostname, local) => {
    expect(isPrivateNetworkHost(hostname)).toBe(local);
  });

  test.each([
    ['the home address', { EXPO_PUBLIC_HOME_URL: 'https://10.1.2.3/studentPanel/x' }, 'HOME_URL'],
    [
      'a trusted origin',
      {
        EXPO_PUBLIC_HOME_URL: 'https://panel.example/studentPanel/x',
        EXPO_PUBLIC_TRUSTED_ORIGINS: 'https://169.254.169.254',
      },
      'TRUSTED_ORIGINS',
    ],
  ])('refuses %s on a private network in production only', (_case, raw, name) => {
    const production = () => parseBuildSettings({ ...raw, APP_VARIANT: 'production' });
    expect(production).toThrow(
      new RegExp(`EXPO_PUBLIC_${name}=.*must not be on a private or link-local network`),
    );
    expect(() => parseBuildSettings({ ...raw, APP_VARIANT: 'preview' })).not.toThrow();
  });
});

describe('isCookieName', () => {
  // The allowed set is that of an HTTP token. The third row packs all its punctuation into one
  // name; the refused rows take separators, blanks, control characters and non-ASCII letters one
  // at a time. An empty name is refused too, as a token needs at least one character.
  test.each<[string, boolean]>([
    ['school_app', true],
    ['SchoolApp2', true],
    ["!#$%&'*+-.^_`|~", true],
    ['', false],
    ['school app', false],
    ['a=b', false],
    ['a;b', false],
    ['a,b', false],
    ['"a"', false],
    ['a\\b', false],
    ['a/b', false],
    ['a:b', false],
    ['a?b', false],
    ['a@b', false],
    ['(a)', false],
    ['[a]', false],
    ['{a}', false],
    ['<a>', false],
    ['a\tb', false],
    ['a\nb', false],
    ['a\u007fb', false],
    ['نام', false],
  ])('%j -> %s', (text, allowed) => {
    // The `__Host-` and `__Secure-` prefixes have no row here, since they are made of token
    // characters; `parseSettings` is where they are expected to be refused.
    expect(isCookieName(text)).toBe(allowed);
  });
});

describe('parseUrl', () => {
  // Has no trailing slash, so a relative address replaces the last segment: `files/a.pdf` resolves
  // to `/studentPanel/files/a.pdf`, not to a path below `school-1`.
  const PAGE = 'https://panel.example/studentPanel/school-1';

  // An address with its own scheme, such as `tel:+100`, ignores the base. A base that cannot be
  // parsed gives null like a bad address does, so callers need no try block for either.
  test.each<[string, string | undefined, string | null]>([
    ['HTTPS://Panel.Example', undefined, 'https://panel.example/'],
    ['http://', undefined, null],
    ['not an address', undefined, null],
    ['files/a.pdf', PAGE, 'https://panel.example/studentPanel/files/a.pdf'],
    ['/x', PAGE, 'https://panel.example/x'],
    ['tel:+100', PAGE, 'tel:+100'],
    ['http://[bad', PAGE, null],
    ['/x', 'not a base', null],
  ])('%j against %j -> %j', (text, base, href) => {
    // `?.` yields undefined for a null result, and `?? null` turns that back into the null the
    // rows state. Comparing `href` also checks the normalising, such as the lower-cased host and
    // the added "/".
    expect(parseUrl(text, base)?.href ?? null).toBe(href);
  });
});

describe('the host rule of every address setting', () => {
  // Hosts the URL parser lets through; "," is what Android's list is split on.
  test.each([
    '*.example.ir',
    'a,b',
    '_',
    'a_b.example',
    'evil.example,panel.example.ir',
    'localhost.',
  ])('%s is refused as the home address and as a trusted origin', (host) => {
    // Scheme and path are valid, so the host is what remains to be refused. No service origin is
    // given, which keeps a mismatch between the two from being the cause.
    const home = `https://${host}/studentPanel/x`;
    expect(() => parseSettings({ EXPO_PUBLIC_HOME_URL: home })).toThrow(
      `Invalid build setting EXPO_PUBLIC_HOME_URL="${home}": its host must be a name of letters, digits and hyphens between dots, or an IP address`,
    );
    // The home address from `good` is valid, so the error has to come from the trusted list.
    const trusted = { ...good, EXPO_PUBLIC_TRUSTED_ORIGINS: `https://${host}` };
    expect(() => parseSettings(trusted)).toThrow('EXPO_PUBLIC_TRUSTED_ORIGINS');
  });
});

describe('originOf', () => {
  // An origin comes out normalised: `Panel.Example:443` loses its capitals and the default https
  // port, while 8080 stays because it is not http's default. A `blob:` address takes the origin of
  // the address inside it.
  test.each<[string, string | null]>([
    ['https://Panel.Example:443/studentPanel/1?x#y', 'https://panel.example'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['blob:https://panel.example/0f1e', 'https://panel.example'],
    // Opaque origins: two sandboxed frames would otherwise count as one origin.
    ['data:text/html,hi', null],
    ['about:blank', null],
    ['file:///sdcard/page.html', null],
    ['null', null],
    ['', null],
  ])('%j is of origin %j', (address, origin) => {
    // `URL.origin` reports an opaque origin as the string "null". `toBe` needs the real null here,
    // so passing that string through would fail the rows for `data:`, `about:` and `file:`.
    expect(originOf(address)).toBe(origin);
  });
});

describe('media origins', () => {
  it('are the service origin, then the trusted ones: the list the shared rows run against', () => {
    // The first entry of the shared list serves as the service origin and the rest as trusted
    // ones, so reordering the JSON file changes which settings this test builds.
    const [service, ...trusted] = MEDIA_ORIGIN_VECTORS.list;
    // The home address is built from the same `service`, because a home address on another origin
    // would be refused before any list is made. Joining with ", " also runs the trimming of
    // blanks.
    const settings = parseSettings({
      ...good,
      EXPO_PUBLIC_HOME_URL: `${service}/studentPanel/school-1`,
      EXPO_PUBLIC_SERVICE_ORIGIN: service,
      EXPO_PUBLIC_TRUSTED_ORIGINS: trusted.join(', '),
    });
    // `toEqual` compares arrays in order, so a list with the right origins but the service origin
    // elsewhere than first fails.
    expect(settings.mediaOrigins).toEqual(MEDIA_ORIGIN_VECTORS.list);
  });
});

describe('originListText', () => {
  it('writes checked origins so that splitting on "," gives them back', () => {
    // The port and the bracketed IPv6 address bring in extra colons but no comma, so the separator
    // stays unambiguous.
    const origins = ['https://panel.example', 'https://class.example:8443', 'https://[fd00::2]'];
    expect(originListText(origins).split(',')).toEqual(origins);
  });

  test.each(['https://evil.example,panel.example', 'https://a.example/', 'https://*.example', ''])(
    'refuses %j, which is no bare origin',
    (origin) => {
      // The bad origin stands behind a valid one, so checking just the first entry of the list
      // would not pass.
      expect(() => originListText(['https://panel.example', origin])).toThrow(
        'is not a bare origin, so it cannot go into a comma-separated list',
      );
    },
  );
});

describe('devicePermissionsPolicy', () => {
  it('gives the devices to the document and the listed origins alone', () => {
    expect(devicePermissionsPolicy(['https://panel.example', 'https://class.example:8443'])).toBe(
      'camera=(self "https://panel.example" "https://class.example:8443"), ' +
        'microphone=(self "https://panel.example" "https://class.example:8443"), ' +
        'display-capture=(self "https://panel.example" "https://class.example:8443")',
    );
  });

  test.each(['https://a.example") *, x=("', 'https://a.example/', ''])(
    'refuses %j, which is no bare origin',
    (origin) => {
      expect(() => devicePermissionsPolicy([origin])).toThrow('is not a bare origin');
    },
  );
});

describe('strayEnvFiles', () => {
  // Stray means a name that starts with `.env.` other than `.env.example`; `.envrc` lacks the
  // second dot and `x.env.local` starts differently. The result is sorted, not in input order:
  // `.env.local` comes last in the second row's input but ahead of `.env.production.local` in its
  // result.
  test.each<[string[], string[]]>([
    [['.env', '.env.example', 'app.config.ts'], []],
    [
      ['.env', '.env.development', '.env.production.local', '.env.local'],
      ['.env.development', '.env.local', '.env.production.local'],
    ],
    [['.env.staging', '.envrc', 'x.env.local'], ['.env.staging']],
  ])('%j -> %j', (files, stray) => {
    expect(strayEnvFiles(files)).toEqual(stray);
  });
});
