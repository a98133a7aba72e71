import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Every text the app draws uses this family; assets/fonts/ holds its files. */
export const FONT_FAMILY = 'kalameh';

/** The one light Material 3 theme, with the app's font in every variant. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
};
