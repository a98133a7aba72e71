/** The splash public/index.html draws before the bundle runs (scripts/export_web.mjs fills it in). */
export const HTML_SPLASH_ID = 'html-splash';
/**
 * The page's record of when its splash was first on screen complete (the logo and both
 * texts in their face): the global it sets, in ms on the page's clock
 * (`performance.now()`), and the event it sends on `window` when it sets it.
 */
export const HTML_SPLASH_SHOWN_AT = '__htmlSplashShownAt';
export const HTML_SPLASH_SHOWN_EVENT = 'html-splash-shown';
/**
 * The id of the page's script that makes the portal's frame before the bundle starts
 * (src/platform/web_view/browser/early_frame.ts, put in as text by scripts/export_web.mjs
 * and run by the page's loader).
 */
export const EARLY_FRAME_SCRIPT_ID = 'early-frame';
