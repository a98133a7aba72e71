import { assert, constantFrom, property, stringMatching } from 'fast-check';
import { URL as NodeURL } from 'node:url';

import { classifyAddress, withoutFragment, type AddressKind } from './address_kind';

/**
 * The test environment has the `URL` the phone has: jest-expo installs Expo's runtime
 * (node_modules/jest-expo/src/preset/setup.js:343), whose `URL` comes from
 * whatwg-url-minimum 0.1.2 (node_modules/expo/src/winter/runtime.native.ts:21). What the
 * classifier relies on, in node_modules/whatwg-url-minimum/dist/whatwg-url-minimum.js:
 * - a bad address throws a TypeError (line 1244), so it is caught as unparseable;
 * - `protocol` is the scheme plus ":" (line 1314), lowered while it is read (lines 700, 712);
 * - `pathname` is the path without query or fragment (lines 1382, 1179);
 * - http(s) with an empty host fails (line 911); the host is not read otherwise;
 * - leading and trailing controls and spaces, and inner tabs and line breaks, are
 *   dropped before parsing (lines 572, 588).
 * It has no IDNA (line 484 only lowers the host), so a non-ASCII host stays as written
 * in `href`, and a host that only IDNA refuses is read as a web page on the phone. A
 * browser's `URL` (here Node's) is the other reading; every case below holds on both.
 */
const PHONE_URL = globalThis.URL;
const BROWSER_URL = NodeURL as unknown as typeof URL;
const READINGS: [string, typeof URL][] = [
  ['the phone', PHONE_URL],
  ['a browser', BROWSER_URL],
];

function readAs<T>(Url: typeof URL, run: () => T): T {
  globalThis.URL = Url;
  try {
    return run();
  } finally {
    globalThis.URL = PHONE_URL;
  }
}

test("the test runs on the phone's URL, which keeps a non-ASCII host as written", () => {
  expect(new URL('https://bücher.example/').host).toBe('bücher.example');
  expect(new NodeURL('https://bücher.example/').host).toBe('xn--bcher-kva.example');
});

describe.each(READINGS)('classifyAddress, as %s reads addresses', (_reading, Url) => {
  test.each<[string, AddressKind, string | null]>([
    // address, kind, normal form
    [
      'https://panel.example/studentPanel/school-1',
      'webPage',
      'https://panel.example/studentPanel/school-1',
    ],
    ['https://panel.example/news', 'webPage', 'https://panel.example/news'],
    ['http://panel.example', 'webPage', 'http://panel.example/'],
    ['https://panel.example/', 'webPage', 'https://panel.example/'],
    ['HTTPS://panel.example/a', 'webPage', 'https://panel.example/a'],
    ['https://panel.example/view?file=a.pdf', 'webPage', 'https://panel.example/view?file=a.pdf'],
    ['https://panel.example/a.pdf/', 'webPage', 'https://panel.example/a.pdf/'],
    ['https://panel.example/a.pdfx', 'webPage', 'https://panel.example/a.pdfx'],
    ['https://user:pw@panel.example:8443/a', 'webPage', 'https://user:pw@panel.example:8443/a'],
    ['https://panel.example/file.pdf', 'webPdf', 'https://panel.example/file.pdf'],
    ['https://panel.example/A.PDF', 'webPdf', 'https://panel.example/A.PDF'],
    [
      'https://panel.example/FILE.PDF?download=1',
      'webPdf',
      'https://panel.example/FILE.PDF?download=1',
    ],
    ['https://panel.example/file.pdf#page=2', 'webPdf', 'https://panel.example/file.pdf#page=2'],
    ['http://panel.example/a.pdf?x=1#p', 'webPdf', 'http://panel.example/a.pdf?x=1#p'],
    ['HTTP://panel.example/x.pdf', 'webPdf', 'http://panel.example/x.pdf'],
    ['https://panel.example/a.pd\nf', 'webPdf', 'https://panel.example/a.pdf'],
    ['  https://panel.example/a.pdf  ', 'webPdf', 'https://panel.example/a.pdf'],
    ['https:\\\\panel.example\\a.pdf', 'webPdf', 'https://panel.example/a.pdf'],
    ['https:panel.example/a.pdf', 'webPdf', 'https://panel.example/a.pdf'],
    ['tel:+981234', 'otherScheme', 'tel:+981234'],
    ['mailto:office@school.example', 'otherScheme', 'mailto:office@school.example'],
    [
      'intent://scan/#Intent;scheme=zxing;end',
      'otherScheme',
      'intent://scan/#Intent;scheme=zxing;end',
    ],
    ['about:blank', 'otherScheme', 'about:blank'],
    ['javascript:alert(1)', 'otherScheme', 'javascript:alert(1)'],
    ['file:///sdcard/a.html', 'otherScheme', 'file:///sdcard/a.html'],
    ['unknown-app:thing', 'otherScheme', 'unknown-app:thing'],
    ['geo:35.7,51.4', 'otherScheme', 'geo:35.7,51.4'],
    ['https://', 'unparseable', null],
    ['https:///', 'unparseable', null],
    ['http://', 'unparseable', null],
    ['not an address', 'unparseable', null],
    ['', 'unparseable', null],
    // A host or port no URL accepts: not a page that could load.
    ['https://[bad', 'unparseable', null],
    ['https://pan el.example/', 'unparseable', null],
    ['https://999.1.1.1/', 'unparseable', null],
    ['https://panel.example:abc/', 'unparseable', null],
    ['https://panel.example:99999/', 'unparseable', null],
  ])('%j is %s', (address, kind, href) => {
    expect(readAs(Url, () => classifyAddress(address))).toEqual({ kind, href });
  });
});

test('a host that only IDNA refuses is a web page on the phone and unparseable in a browser', () => {
  const address = 'https://xn--a.example/';
  expect(classifyAddress(address)).toEqual({ kind: 'webPage', href: address });
  expect(readAs(BROWSER_URL, () => classifyAddress(address))).toEqual({
    kind: 'unparseable',
    href: null,
  });
});

/**
 * Kinds only: the two parsers differ on odd dot segments in the normal form (Node keeps
 * the last "." of "http://panel.example//.A/."), which a dot segment can never turn into
 * or out of a ".pdf" ending.
 */
test('the phone and a browser give generated web addresses the same kind', () => {
  const piece = stringMatching(/^[a-zA-Z0-9.%\\/?#\t ]{0,12}$/);
  const host = constantFrom('panel.example', 'a.b', 'localhost:8080', 'x.example:443');
  const scheme = constantFrom('http:', 'https:', 'HTTP:', 'Https:');
  const slashes = constantFrom('//', '/', '///', '\\\\', '');
  const tail = constantFrom('', '.pdf', '.PDF', '.pdf/', '.pdf?x', '.pdf#y', 'pdf');
  assert(
    property(scheme, slashes, host, piece, tail, (s, sl, h, p, t) => {
      const address = `${s}${sl}${h}/${p}${t}`;
      expect(readAs(BROWSER_URL, () => classifyAddress(address).kind)).toBe(
        classifyAddress(address).kind,
      );
    }),
    { numRuns: 2000 },
  );
});

describe('withoutFragment', () => {
  test.each<[string, string]>([
    ['https://a.example/p#top', 'https://a.example/p'],
    ['https://a.example/p', 'https://a.example/p'],
    ['https://a.example/p#', 'https://a.example/p'],
    ['https://a.example/p#one#two', 'https://a.example/p'],
    ['https://a.example/p?q=1#top', 'https://a.example/p?q=1'],
    ['#top', ''],
  ])('%j -> %j', (address, cut) => {
    expect(withoutFragment(address)).toBe(cut);
  });
});
