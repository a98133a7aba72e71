import { DEFAULT_SETTINGS, parseSettings, type RawSettings } from './settings_rules';

const good: RawSettings = {
  EXPO_PUBLIC_HOME_URL: 'https://panel.example/studentPanel/school-1',
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://panel.example',
  EXPO_PUBLIC_MARKER_COOKIE_NAME: 'school_app',
};

describe('build-time settings', () => {
  it('fills in the demo portal when nothing is set', () => {
    expect(parseSettings({})).toEqual({
      homeUrl: DEFAULT_SETTINGS.EXPO_PUBLIC_HOME_URL,
      serviceOrigin: DEFAULT_SETTINGS.EXPO_PUBLIC_SERVICE_ORIGIN,
      markerCookieName: DEFAULT_SETTINGS.EXPO_PUBLIC_MARKER_COOKIE_NAME,
      trustedOrigins: [],
    });
  });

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
  ])('accepts %s', (_name, raw) => {
    expect(() => parseSettings(raw)).not.toThrow();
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
      '"/studentPanel/"',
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
  ])('refuses %s, naming the variable and the rule', (_name, raw, message) => {
    expect(() => parseSettings(raw)).toThrow(message);
  });
});
