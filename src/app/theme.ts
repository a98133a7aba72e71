import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { FONT_FAMILY } from '../settings/font';

/** The one light Material 3 theme, with the app's font in every variant. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
};
