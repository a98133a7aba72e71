/**
 * The oldest major version of Android's System WebView the portal is known to work in.
 * A panel built with Vite 7's defaults targets Baseline Widely Available of 2025-05-01,
 * `chrome107` (Vite's `build.target`, `'baseline-widely-available'`): below it such a
 * page may not parse at all, and the pupil sees a blank or broken panel. It is also
 * below the last WebView Android 7 receives (119), so no phone the app supports is asked
 * for an update it cannot get. Raise it when the schools' panels need more.
 */
export const WEB_VIEW_MIN_MAJOR = 107;

/** The package of Android's System WebView, whose store page the notice opens. */
export const SYSTEM_WEB_VIEW_PACKAGE = 'com.google.android.webview';

/** Its store page: the store app's address first, the store's web page where no store app takes it. */
export const SYSTEM_WEB_VIEW_STORE_URLS = [
  `market://details?id=${SYSTEM_WEB_VIEW_PACKAGE}`,
  `https://play.google.com/store/apps/details?id=${SYSTEM_WEB_VIEW_PACKAGE}`,
] as const;
