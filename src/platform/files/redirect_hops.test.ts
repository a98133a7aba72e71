import { FileFailure } from './files';
import { carriesCookies, isPageNotFile, redirectTarget } from './redirect_hops';

const SESSION_ORIGINS = new Set(['https://panel.example', 'https://files.panel.example:8443']);

describe('which hop carries the pupil’s cookies', () => {
  it.each<[string, string, boolean]>([
    ['the service', 'https://panel.example/files/a.pdf', true],
    ['the service, its default port written out', 'https://panel.example:443/a.pdf', true],
    ['the service, the host in capitals', 'https://PANEL.example/a.pdf', true],
    ['a trusted origin with its port', 'https://files.panel.example:8443/r/1', true],
    ['a trusted host on another port', 'https://files.panel.example/r/1', false],
    ['the service over plain http', 'http://panel.example/a.pdf', false],
    ['a subdomain of the service', 'https://cdn.panel.example/a.pdf', false],
    ['a host that ends like the service', 'https://evilpanel.example/a.pdf', false],
    [
      'the service’s name as user info of another host',
      'https://panel.example@evil.example/',
      false,
    ],
    [
      'the service’s name as a subdomain of another host',
      'https://panel.example.evil.example/',
      false,
    ],
    ['an address that does not parse', 'https://', false],
  ])('%s: %s → %s', (_name, url, carries) => {
    expect(carriesCookies(url, SESSION_ORIGINS)).toBe(carries);
  });
});

describe('where a redirect leads', () => {
  const FROM = 'https://panel.example/files/a.pdf?id=1';

  it.each<[string, number, string | null, string | null]>([
    ['a path', 302, '/files/b.pdf', 'https://panel.example/files/b.pdf'],
    ['a relative path', 301, 'v2/a.pdf', 'https://panel.example/files/v2/a.pdf'],
    [
      'another host, its fragment dropped',
      303,
      'https://cdn.example/x#top',
      'https://cdn.example/x',
    ],
    ['a scheme-relative address', 307, '//cdn.example/x', 'https://cdn.example/x'],
    ['308 as well', 308, 'https://cdn.example/x', 'https://cdn.example/x'],
    ['a 3xx without Location is the answer', 302, null, null],
    ['304 is no redirect', 304, '/b', null],
    ['300 is no redirect', 300, '/b', null],
    ['200 with a Location is the answer', 200, '/b', null],
  ])('%s', (_name, status, location, next) => {
    expect(redirectTarget(FROM, status, location)).toBe(next);
  });

  it.each([
    'intent://x#Intent;end',
    'data:text/html,hi',
    'javascript:alert(1)',
    'file:///etc/hosts',
  ])('a redirect to %s is a failure', (location) => {
    expect(() => redirectTarget(FROM, 302, location)).toThrow(FileFailure);
  });
});

describe('an answer that is a page, not the file', () => {
  it.each<[string | null, string | null, boolean]>([
    ['text/html; charset=utf-8', null, true],
    ['TEXT/HTML', 'inline', true],
    ['application/xhtml+xml', null, true],
    ['text/html', 'attachment; filename="page.html"', false],
    ['application/pdf', null, false],
    ['application/octet-stream', null, false],
    [null, null, false],
  ])('%s with disposition %s → %s', (type, disposition, page) => {
    expect(isPageNotFile(type, disposition)).toBe(page);
  });
});
