/**
 * The family every text of the app is drawn in. Its regular face is the school's font
 * file (`SCHOOL_FILES.font` in its folder); a school swaps the file, never this name.
 */
export const FONT_FAMILY = 'kalameh';
/**
 * The family the browser build's page-drawn splash (public/index.html) sets its texts in:
 * the same file cut down to the glyphs of those texts by scripts/export_web.mjs. A family
 * of its own, since every other text needs the whole file under FONT_FAMILY.
 */
export const HTML_SPLASH_FONT_FAMILY = `${FONT_FAMILY}-splash`;
