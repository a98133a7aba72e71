import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';

import { makeSplashFont } from '../scripts/splash_font.mjs';
import schools from '../tooling/schools.js';
import { launchBrowser, ROOT, SCHOOL, TEXT } from './harness.mjs';

const FONT = readFileSync(schools.schoolFile(SCHOOL, 'font.ttf'));
const OTHER_FONT = readFileSync(
  path.join(ROOT, 'node_modules/vazirmatn/fonts/ttf/Vazirmatn-ExtraBold.ttf'),
);
/**
 * The splash's own texts, and what a school's may hold: a bracket that right-to-left text
 * mirrors (the face must hold its partner), a joiner, digits of both kinds, Latin, a dash.
 */
const CASES = [
  TEXT.splashSlogan,
  TEXT.schoolLine,
  'دبستان (پسرانه',
  'تکلیف‌ها [۱۴۰۳]',
  'School 2025 «تیلوسا» — ۱۴۰۴',
];

/** What the shaper draws for `text`: each glyph's outline and its advance and offset. */
function shaped(fontBytes, text) {
  const font = new hb.Font(new hb.Face(new hb.Blob(fontBytes)));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  return buffer.getGlyphInfos().map((glyph, i) => {
    const { xAdvance, yAdvance, xOffset, yOffset } = positions[i];
    return [font.glyphToPath(glyph.codepoint), xAdvance, yAdvance, xOffset, yOffset];
  });
}

test('the cut-down face shapes its texts exactly as the whole font does', async () => {
  const { bytes, missing } = await makeSplashFont(FONT, CASES);
  assert.deepEqual(missing, []);
  // HarfBuzz reads no WOFF2: the face is unpacked as the browser unpacks it.
  const unpacked = await fontverter.convert(bytes, 'truetype');
  for (const text of CASES) {
    assert.deepEqual(shaped(unpacked, text), shaped(FONT, text), text);
  }
});

/**
 * A page that sets each text in the whole font and in the face cut down to it alone, in the
 * splash's two styles: sections `#whole-<i>` and `#cut-<i>`.
 */
function pageOf(whole, cuts) {
  const face = (family, bytes) =>
    `@font-face { font-family: ${family}; src: url(data:font/sfnt;base64,${bytes.toString('base64')}); }`;
  const styles = ['font-size: 17px; font-weight: 700', 'font-size: 14px'];
  const section = (id, family, text) =>
    `<section id="${id}" style="font-family: ${family}">` +
    styles.map((style) => `<div style="${style}">${text}</div>`).join('') +
    '</section>';
  const faces = [face('whole', whole), ...cuts.map((cut, i) => face(`cut-${i}`, cut))];
  const sections = CASES.flatMap((text, i) => [
    section(`whole-${i}`, 'whole', text),
    section(`cut-${i}`, `cut-${i}`, text),
  ]);
  return `<!doctype html><style>${faces.join(' ')}
    body { margin: 0; color: rgb(28, 27, 31); }
    section { width: 390px; background: white; }
    div { direction: rtl; text-align: center; }
    </style>${sections.join('')}`;
}

test('Chromium draws each text in its cut-down face exactly as in the whole font', async () => {
  const browser = await launchBrowser();
  try {
    // The stock font, and another school's: a heavier weight of it.
    for (const font of [FONT, OTHER_FONT]) {
      const cuts = [];
      for (const text of CASES) cuts.push((await makeSplashFont(font, [text])).bytes);
      for (const deviceScaleFactor of [1, 3]) {
        const page = await browser.newPage({ deviceScaleFactor });
        await page.setContent(pageOf(font, cuts));
        await page.evaluate(() => document.fonts.ready);
        for (const [i, text] of CASES.entries()) {
          const whole = await page.locator(`#whole-${i}`).screenshot();
          const cut = await page.locator(`#cut-${i}`).screenshot();
          assert.ok(whole.equals(cut), `${text} is drawn differently at ${deviceScaleFactor}x`);
        }
        await page.close();
      }
    }
  } finally {
    await browser.close();
  }
});

test("the splash's own face is a small part of the font", async () => {
  const { bytes } = await makeSplashFont(FONT, [TEXT.splashSlogan, TEXT.schoolLine]);
  assert.ok(bytes.length < FONT.length / 10, `cut-down face of ${bytes.length} bytes`);
});

test('characters the font has no glyph for are named', async () => {
  const { missing } = await makeSplashFont(FONT, ['دبستان 学校', 'line\nbreak']);
  assert.deepEqual(missing, ['学', '校']);
});

test('a file that is no font is refused', async () => {
  await assert.rejects(
    makeSplashFont(Buffer.from('<html>not a font</html>'), ['دبستان']),
    /is not a font that can be read/,
  );
});
