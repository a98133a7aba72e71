import {
  htmlText,
  checkSchoolSettings,
  checkSchoolTexts,
  checkSquareImage,
  chooseSchool,
  missingGlyphs,
  missingGlyphsRule,
  pngSize,
} from './school_rules';

const SCHOOLS = ['alborz', 'tilousa'];

describe('chooseSchool', () => {
  test.each<[string | undefined, string]>([
    [undefined, 'tilousa'],
    ['', 'tilousa'],
    ['alborz', 'alborz'],
  ])('SCHOOL=%p builds %s', (value, id) => {
    expect(chooseSchool(value, 'tilousa', SCHOOLS)).toBe(id);
  });

  test.each<[string, string]>([
    [
      'elm',
      'Invalid build setting SCHOOL="elm": there is no folder schools/elm (schools: alborz, tilousa)',
    ],
    [
      '../tilousa',
      'Invalid build setting SCHOOL="../tilousa": must be a school folder\'s name: lower-case letters, digits and hyphens (schools: alborz, tilousa)',
    ],
    ['Alborz', 'Invalid build setting SCHOOL="Alborz": must be a school folder\'s name'],
  ])('refuses SCHOOL=%p', (value, message) => {
    expect(() => chooseSchool(value, 'tilousa', SCHOOLS)).toThrow(message);
  });
});

describe('the settings and texts files', () => {
  const SETTINGS = 'schools/x/settings.json';
  const TEXTS = 'schools/x/texts.json';
  const texts = { APP_TITLE: 'Elm', SLOGAN: 'a slogan', SCHOOL_LINE: 'Elm School' };

  it('takes the settings a folder may hold, and texts that name the school', () => {
    const settings = {
      EXPO_PUBLIC_HOME_URL: 'https://p.example/studentPanel/1',
      APP_BUILD_NUMBER: '4',
    };
    expect(checkSchoolSettings(settings, SETTINGS)).toEqual(settings);
    expect(checkSchoolTexts(texts, TEXTS)).toEqual(texts);
  });

  test.each<[string, () => unknown, string]>([
    [
      'a variant, which each build chooses',
      () => checkSchoolSettings({ APP_VARIANT: 'production' }, SETTINGS),
      'Invalid school file schools/x/settings.json: "APP_VARIANT" is no setting of a school\'s folder',
    ],
    [
      'a number where a text belongs',
      () => checkSchoolSettings({ APP_BUILD_NUMBER: 4 }, SETTINGS),
      'Invalid school file schools/x/settings.json: "APP_BUILD_NUMBER" must be a text in quotes',
    ],
    [
      'a list in place of the object',
      () => checkSchoolSettings([], SETTINGS),
      'Invalid school file schools/x/settings.json: must be a JSON object of build settings',
    ],
    [
      'a blank slogan',
      () => checkSchoolTexts({ ...texts, SLOGAN: '  ' }, TEXTS),
      'Invalid school file schools/x/texts.json: "SLOGAN" must be a text that is not blank',
    ],
    [
      'a placeholder of a new school',
      () => checkSchoolTexts({ ...texts, APP_TITLE: "<set me: the school's name>" }, TEXTS),
      'Invalid school file schools/x/texts.json: "APP_TITLE" is still "<set me: the school\'s name>": put in the school\'s own',
    ],
    [
      'a missing name',
      () => checkSchoolTexts({ SLOGAN: 'a', SCHOOL_LINE: 'b' }, TEXTS),
      '"APP_TITLE" must be a text that is not blank',
    ],
    [
      'a text the app never shows (a misspelt name)',
      () => checkSchoolTexts({ ...texts, SLOGEN: 'a' }, TEXTS),
      '"SLOGEN" is no school text (the texts are APP_TITLE, SLOGAN, SCHOOL_LINE)',
    ],
  ])('refuses %s', (_case, check, message) => {
    expect(check).toThrow(message);
  });
});

/** The first 24 bytes of a PNG: its signature and the header chunk's size fields. */
function pngHead(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

const SQUARE_RULE = 'must be square and at least 1024 x 1024 pixels';

describe('icons and the logo', () => {
  it('reads the size from the header, and nothing from bytes that are no PNG', () => {
    expect(pngSize(pngHead(1024, 2048))).toEqual({ width: 1024, height: 2048 });
    expect(pngSize(new TextEncoder().encode('GIF89a and then some more bytes'))).toBeNull();
  });

  test.each<[string, Uint8Array, string | null]>([
    ['a 1024 px square', pngHead(1024, 1024), null],
    ['a 4096 px square', pngHead(4096, 4096), null],
    ['a wide logo', pngHead(1600, 1024), `${SQUARE_RULE} (it is 1600 x 1024)`],
    ['a small square', pngHead(512, 512), `${SQUARE_RULE} (it is 512 x 512)`],
    ['a GIF renamed', new TextEncoder().encode('GIF89a and then some more bytes'), 'must be a PNG'],
  ])('%s', (_case, bytes, fault) => {
    const check = () => checkSquareImage(bytes, 'schools/x/logo.png');
    if (fault === null) expect(check).not.toThrow();
    else expect(check).toThrow(`Invalid school file schools/x/logo.png: ${fault}`);
  });

  it('holds the icons to the same rule, and leaves other images to their own shapes', () => {
    expect(() => checkSquareImage(pngHead(512, 512), 'schools/x/adaptive_icon.png')).toThrow(
      'must be square and at least 1024 x 1024 pixels',
    );
    expect(() => checkSquareImage(pngHead(200, 100), 'schools/x/banner.png')).not.toThrow();
  });
});

describe('missingGlyphs', () => {
  const covered = new Set([...'Elm School'].map((character) => character.codePointAt(0) ?? 0));

  test.each<[string, string[], string[]]>([
    ['every character drawn', ['Elm School'], []],
    ['spaces, joiners and line breaks draw nothing', ['Elm\u200c\nSchool\u200f'], []],
    ['each missing character once, in order', ['Elm ۱۴۰۳', 'School ۱'], ['۱', '۴', '۰', '۳']],
    ['a character beyond the basic plane', ['Elm 🍎'], ['🍎']],
  ])('%s', (_case, texts, missing) => {
    expect(missingGlyphs(texts, covered)).toEqual(missing);
  });

  it('names each character with its code point', () => {
    expect(missingGlyphsRule(['۱', '🍎'])).toBe(
      'has no glyph for "۱" (U+06F1), "🍎" (U+1F34E) of the app\'s texts: that text would be drawn in another font',
    );
  });
});

describe('htmlText', () => {
  test.each([
    ['آموزشگاه البرز', 'آموزشگاه البرز'],
    [
      'Alborz </title><script>alert(1)</script>',
      'Alborz &#60;/title&#62;&#60;script&#62;alert(1)&#60;/script&#62;',
    ],
    ['Tom & "Jerry\'s"', 'Tom &#38; &#34;Jerry&#39;s&#34;'],
    ['$& $$ $` $1', '&#36;&#38; &#36;&#36; &#36;` &#36;1'],
  ])('%s', (text, html) => {
    expect(htmlText(text)).toBe(html);
    // As the export's HTML template puts it in: nothing of it is read as a pattern.
    expect('<title>%WEB_TITLE%</title>'.replace('%WEB_TITLE%', htmlText(text))).toBe(
      `<title>${html}</title>`,
    );
  });
});
