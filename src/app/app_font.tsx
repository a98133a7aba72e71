import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';

import { FONT_FAMILY } from '../settings/font';

/**
 * The font files the app registers under the theme's family at start-up. iOS knows a
 * font built into the app only by the font's own name, and the browser loads it as a
 * web font, so both take the file from the bundle.
 */
const APP_FONTS: Record<string, number> = {
  [FONT_FAMILY]: require('@school/font.ttf'),
};

/** Draws nothing until the font is there (or has failed), so no text flashes in another face. */
export function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error ? children : null;
}
