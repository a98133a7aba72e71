/**
 * Whether a school's font draws every text of the app: the school's own and the app's.
 * `node tooling/school_font.mjs <school folder>` exits 1 with one line naming the
 * characters it has no glyph for (tooling/schools.js runs it, since the font reader
 * loads asynchronously).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';
import * as hb from 'harfbuzzjs';

import schools from './schools.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rules = loadModuleSync(path.join(ROOT, 'src/settings/school_rules.ts'));

/** Every text of the app's own, nested lists included. */
function textsOf(value) {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

/** The texts a build of the school in folder `dir` draws in its font. */
export function appTexts(dir) {
  const own = loadModuleSync(path.join(ROOT, 'src/settings/texts.ts'));
  return [...Object.values(schools.folderTexts(dir)), ...textsOf({ ...own })];
}

/** The characters of `texts` the font file `bytes` has no glyph for; throws for no font. */
export function fontMissing(bytes, texts) {
  const covered = new Set(new hb.Face(new hb.Blob(bytes)).collectUnicodes());
  if (covered.size === 0) throw new Error('is not a font that can be read (no character map)');
  return rules.missingGlyphs(texts, covered);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  try {
    const missing = fontMissing(
      readFileSync(path.join(dir, rules.SCHOOL_FILES.font)),
      appTexts(dir),
    );
    if (missing.length > 0) throw new Error(rules.missingGlyphsRule(missing));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
