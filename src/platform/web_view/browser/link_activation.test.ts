import {
  linkActivation,
  loadsDocument,
  openedAddress,
  pageTookLink,
  type LinkActivation,
  type LinkClickOutcome,
} from './link_activation';

const PAGE = 'https://panel.example/studentPanel/school-1';

describe('linkActivation', () => {
  test.each<[string, string | null, boolean, LinkActivation | null]>([
    [
      'an absolute link',
      'https://other.example/a',
      false,
      { kind: 'navigate', url: 'https://other.example/a' },
    ],
    [
      'a path link',
      '/studentPanel/school-1/second',
      false,
      { kind: 'navigate', url: `${PAGE}/second` },
    ],
    [
      'a pdf link',
      'files/a.pdf',
      false,
      { kind: 'navigate', url: 'https://panel.example/studentPanel/files/a.pdf' },
    ],
    ['a tel link', 'tel:+100', false, { kind: 'navigate', url: 'tel:+100' }],
    [
      'a download link',
      '/f/notes.txt',
      true,
      { kind: 'download', url: 'https://panel.example/f/notes.txt' },
    ],
    ['the same page again', PAGE, false, { kind: 'navigate', url: PAGE }],
    [
      'another page with a fragment',
      '/other#top',
      false,
      { kind: 'navigate', url: 'https://panel.example/other#top' },
    ],
    ['a jump within the page', '#part-2', false, null],
    ['a bare hash', '#', false, null],
    ['a script link', 'javascript:void(0)', false, null],
    ['a script link in capitals', ' JavaScript:alert(1)', false, null],
    ['an empty href', '', false, null],
    ['no href', null, false, null],
    ['an unparsable href', 'http://[bad', false, null],
  ])('%s', (_name, href, isDownload, expected) => {
    expect(linkActivation(href, isDownload, PAGE, PAGE)).toEqual(expected);
  });
});

describe('pageTookLink', () => {
  const GUIDE = `${PAGE}/app/guide`;
  const left: LinkClickOutcome = {
    defaultPrevented: false,
    movedTo: [],
    addressBefore: PAGE,
    addressNow: PAGE,
  };
  test.each<[string, string, Partial<LinkClickOutcome>, boolean]>([
    ['a link the page left alone', GUIDE, {}, false],
    ['a click the page cancelled', GUIDE, { defaultPrevented: true }, true],
    ['a router that pushed the link’s address', GUIDE, { movedTo: [GUIDE] }, true],
    ['the same, with a fragment of its own', GUIDE, { movedTo: [`${GUIDE}#top`] }, true],
    ['a router seen only by the new address', GUIDE, { addressNow: GUIDE }, true],
    // An API explorer writes the operation it shows into the address on every click.
    [
      'a page that rewrote its address: mailto',
      'mailto:office@example.org',
      { movedTo: [`${PAGE}?op=2`], addressNow: `${PAGE}?op=2` },
      false,
    ],
    [
      'the same: a PDF',
      `${PAGE}/files/a.pdf`,
      { movedTo: [`${PAGE}#op-2`], addressNow: `${PAGE}#op-2` },
      false,
    ],
    [
      'a page that rewrote its address, seen by the address alone',
      GUIDE,
      { addressNow: `${PAGE}?op=2` },
      false,
    ],
    ['a link to the page itself, the address unchanged', PAGE, {}, false],
  ])('%s: %s', (_name, link, outcome, taken) => {
    expect(pageTookLink(link, { ...left, ...outcome })).toBe(taken);
  });
});

describe('openedAddress', () => {
  test.each<[string | URL | undefined, string | null]>([
    ['files/a.pdf', 'https://panel.example/studentPanel/files/a.pdf'],
    [new URL('https://x.example/'), 'https://x.example/'],
    ['', null],
    [undefined, null],
    ['http://[bad', null],
  ])('%s -> %s', (address, expected) => {
    expect(openedAddress(address, PAGE)).toBe(expected);
  });
});

describe('loadsDocument', () => {
  test.each<[string, boolean]>([
    ['https://panel.example/', true],
    ['http://127.0.0.1:8080/x', true],
    ['about:blank', true],
    ['tel:+100', false],
    ['mailto:office@example.org', false],
    ['intent://scan/#Intent;end', false],
    ['not an address', false],
  ])('%s -> %s', (address, expected) => {
    expect(loadsDocument(address)).toBe(expected);
  });
});
