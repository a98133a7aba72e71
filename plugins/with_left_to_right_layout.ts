import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The app's one locale is US English, with its Persian texts set right to left where they
 * stand. Without RTL support declared, Android and React Native lay every screen out left
 * to right whatever the phone's language, so a phone set to Persian or Arabic does not
 * mirror the screens. The pages in the web view keep their own direction.
 */
export const withLeftToRightLayout: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:supportsRtl'] = 'false';
    return mod;
  });
