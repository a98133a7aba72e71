/**
 * Android has the font built in under the theme's family (the expo-font plugin in
 * app.config.ts), registered before the first frame: nothing to load, and no second
 * copy of the file among the bundle's assets.
 */
export const APP_FONTS: Record<string, number> = {};
