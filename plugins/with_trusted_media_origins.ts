import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The manifest entry the web view's camera and microphone check reads on Android
 * (`TrustedMediaOrigins` in the react-native-webview patch under patches/): the
 * origins, comma-separated, exactly as a page reports them.
 */
export const TRUSTED_MEDIA_ORIGINS_KEY = 'schoolportal.TRUSTED_MEDIA_ORIGINS';

/**
 * Writes the origins whose pages may use the camera and microphone into the app's
 * manifest, where the native permission handler finds them without a new view prop.
 * `list` is the text as the settings rules made it (`originListText`), which splits on
 * "," into exactly the origins they checked.
 */
export const withTrustedMediaOrigins: ConfigPlugin<string> = (config, list) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      TRUSTED_MEDIA_ORIGINS_KEY,
      list,
    );
    return mod;
  });
