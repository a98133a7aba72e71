import { assert, constantFrom, property, stringMatching } from 'fast-check';

import { isPlainWebPage, isSameDocument } from './navigation_rule';

/** The rule as the portal's policy reads it, on the WHATWG parser of Node. */
function portalAllowsWithoutLauncher(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  return (scheme === 'http' || scheme === 'https') && !url.pathname.toLowerCase().endsWith('.pdf');
}

describe('isPlainWebPage', () => {
  test.each<[string, boolean]>([
    ['https://panel.example/studentPanel/school-1', true],
    ['http://panel.example', true],
    ['HTTPS://panel.example/a', true],
    ['https://panel.example/file.pdf', false],
    ['https://panel.example/FILE.PDF?download=1', false],
    ['https://panel.example/file.pdf#page=2', false],
    ['https://panel.example/view?file=a.pdf', true],
    ['https://panel.example/a.pdf/', true],
    ['https://panel.example/a.pd\nf', false],
    ['  https://panel.example/a.pdf  ', false],
    ['https:\\\\panel.example\\a.pdf', false],
    ['https:panel.example/a.pdf', false],
    ['https://user:pw@panel.example:8443/a', true],
    ['https://', false],
    ['https:///', false],
    ['tel:+981234', false],
    ['mailto:office@school.example', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['about:blank', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.html', false],
    ['not an address', false],
    ['', false],
  ])('%j -> %s', (address, plain) => {
    expect(isPlainWebPage(address)).toBe(plain);
    expect(portalAllowsWithoutLauncher(address)).toBe(plain);
  });

  test('agrees with the WHATWG reading on generated web addresses', () => {
    const piece = stringMatching(/^[a-zA-Z0-9.%\\/?#\t ]{0,12}$/);
    const host = constantFrom('panel.example', 'a.b', 'localhost:8080', 'x.example:443');
    const scheme = constantFrom('http:', 'https:', 'HTTP:', 'Https:');
    const slashes = constantFrom('//', '/', '///', '\\\\', '');
    const tail = constantFrom('', '.pdf', '.PDF', '.pdf/', '.pdf?x', '.pdf#y', 'pdf');
    assert(
      property(scheme, slashes, host, piece, tail, (s, sl, h, p, t) => {
        const address = `${s}${sl}${h}/${p}${t}`;
        expect(isPlainWebPage(address)).toBe(portalAllowsWithoutLauncher(address));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('isSameDocument', () => {
  test.each<[string | null, string, string | undefined, boolean]>([
    ['https://a.example/p', 'https://a.example/p#top', 'click', true],
    ['https://a.example/p#one', 'https://a.example/p#two', 'click', true],
    ['https://a.example/p#one', 'https://a.example/p#one', 'reload', false],
    ['https://a.example/p', 'https://a.example/p#x', 'formsubmit', false],
    ['https://a.example/p', 'https://a.example/p', 'click', false],
    ['https://a.example/p', 'https://a.example/q#x', 'click', false],
    [null, 'https://a.example/p#x', 'other', false],
  ])('%j -> %j (%s): %s', (current, next, type, same) => {
    expect(isSameDocument(current, next, type)).toBe(same);
  });
});
