/**
 * The family every text of the app is drawn in. Its regular face is `APP_FONT_FILE`; a
 * school swaps the file, never this name.
 */
export const FONT_FAMILY = 'kalameh';
/**
 * The app's font file, from the project's root. The build config, the browser build's
 * script and the checks read it here; src/app/app_font.tsx must name it in a literal
 * `require` for the bundler, and its test holds it to this one.
 */
export const APP_FONT_FILE = 'assets/fonts/kalameh-regular.ttf';
/**
 * The family the browser build's page-drawn splash (public/index.html) sets its texts in:
 * the same file cut down to the glyphs of those texts by scripts/export_web.mjs. A family
 * of its own, since every other text needs the whole file under FONT_FAMILY.
 */
export const HTML_SPLASH_FONT_FAMILY = `${FONT_FAMILY}-splash`;
