/**
 * The family every text of the app is drawn in. Its regular face is
 * assets/fonts/kalameh-regular.ttf; a school swaps the file, never this name.
 */
export const FONT_FAMILY = 'kalameh';
