import { normalOrigin, normalTrustedOrigins } from './trusted_origins';

describe('trusted origins', () => {
  test.each<[string, string | null]>([
    ['https://panel.example', 'https://panel.example'],
    ['HTTPS://Panel.Example/', 'https://panel.example'],
    ['https://panel.example:443', 'https://panel.example'],
    ['http://panel.example:80', 'http://panel.example'],
    ['https://panel.example:8443', 'https://panel.example:8443'],
    ['https://panel.example/studentPanel', null],
    ['https://user@panel.example', null],
    ['ftp://panel.example', null],
    ['', null],
  ])('%j is read as %j', (text, origin) => {
    expect(normalOrigin(text)).toBe(origin);
  });

  test('the list keeps the origins that parse, in their normal form', () => {
    expect(normalTrustedOrigins(['https://Panel.example/', 'not an origin'])).toEqual([
      'https://panel.example',
    ]);
  });
});
