import type { CookieOptions } from '../web_view';
import { cookieAssignment } from './page_cookie';

const ORIGIN = 'http://127.0.0.1:8080';
const MARKER: CookieOptions = { url: ORIGIN, name: 'school_app', value: '1', path: '/' };

describe('cookieAssignment', () => {
  test.each<[string, Partial<CookieOptions>, string | null]>([
    ['the marker cookie', {}, 'school_app=1; path=/'],
    [
      'an address with a path on the origin',
      { url: `${ORIGIN}/studentPanel/demo` },
      'school_app=1; path=/',
    ],
    ['no path given', { path: undefined }, 'school_app=1; path=/'],
    [
      'every optional attribute',
      {
        domain: '127.0.0.1',
        expiresDate: Date.UTC(2030, 0, 2),
        maxAge: 60.7,
        isSecure: true,
        sameSite: 'Lax',
      },
      'school_app=1; path=/; domain=127.0.0.1; expires=Wed, 02 Jan 2030 00:00:00 GMT; max-age=60; secure; samesite=Lax',
    ],
    ['another port', { url: 'http://127.0.0.1:8081' }, null],
    ['another host', { url: 'https://panel.example' }, null],
    ['an unparsable address', { url: 'nowhere' }, null],
    ['an HTTP-only cookie', { isHttpOnly: true }, null],
    ['a value that adds an attribute', { value: '1; domain=example.org' }, null],
    ['a name with a space', { name: 'school app' }, null],
    ['a path that adds an attribute', { path: '/; secure' }, null],
    ['a domain with a newline', { domain: 'a\nb' }, null],
  ])('%s', (_name, change, expected) => {
    expect(cookieAssignment({ ...MARKER, ...change }, ORIGIN)).toBe(expected);
  });
});
