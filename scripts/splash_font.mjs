/**
 * The face public/index.html draws its splash in: the school's font file cut down to the
 * glyphs of the splash's texts, as WOFF2 (about 8 KB instead of the 120 KB file), so that
 * the splash has its font as soon as the page is parsed.
 *
 * HarfBuzz's subsetter keeps the shaping tables of the glyphs it keeps, every glyph their
 * substitutions lead to (the joining forms of Arabic script) and the mirrored partner of a
 * bracket (which right-to-left text draws instead), so the texts are shaped and drawn as
 * with the whole file. The cut-down face must have a family of its own: the app's family
 * keeps the whole file, whose other texts need every glyph.
 */
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';

/**
 * The characters FreeType's auto-hinter (which Chromium on Linux draws web fonts with)
 * measures a script's glyphs by: its standard characters and blue-zone strings (FreeType's
 * afscript.h and afblue.dat). Without them in the face, the hinter sizes that script's
 * glyphs by its defaults and they come out slightly other than from the whole file; with
 * them, the same. The Arabic measures serve the Arabic blocks (Persian digits included);
 * every other character falls under the Latin measures, as digits and punctuation do.
 */
const ARABIC_BLOCKS = /[\u0600-\u06FF\u0750-\u07FF\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
const ARABIC_MEASURES = 'ا إ ل ك ط ظ' + 'ت ث ط ظ ك' + 'ـ' + 'ل ح ـ';
const LATIN_MEASURES =
  'THEZOCQS' + 'HEZLOCUS' + 'fijkdbh' + 'uvxzoesc' + 'nrxzoesc' + 'pqgjy' + 'oO0';
/** Characters that draw no glyph of their own: spaces, line breaks, joiners and other controls. */
const NO_GLYPH = /[\s\p{Cc}\p{Cf}]/u;

/**
 * The splash's face, cut from `font` (a Buffer of a TrueType or OpenType file)
 * for `texts`. Resolves with the WOFF2 bytes and the characters of the texts that the font
 * has no glyph for (the browser draws those in a fallback font, as it does in the app).
 * Rejects when the file is no font that HarfBuzz can read.
 */
export async function makeSplashFont(font, texts) {
  const face = new hb.Face(new hb.Blob(font));
  const covered = new Set(face.collectUnicodes());
  if (covered.size === 0) {
    throw new Error('is not a font that can be read (no character map)');
  }
  const characters = [...new Set(texts.join(''))];
  const missing = characters.filter(
    (character) => !NO_GLYPH.test(character) && !covered.has(character.codePointAt(0)),
  );
  const drawn = characters.filter((character) => !NO_GLYPH.test(character));
  const arabic = drawn.filter((character) => ARABIC_BLOCKS.test(character));
  const measures =
    (arabic.length > 0 ? ARABIC_MEASURES : '') +
    (drawn.length > arabic.length ? LATIN_MEASURES : '');
  const kept = characters.join('') + measures;
  const bytes = await subsetFont(font, kept, { targetFormat: 'woff2' });
  return { bytes, missing };
}
