import { parseSettings } from './settings_rules';

/**
 * The app's build-time settings. Each variable is written out in full so that the
 * bundler inlines its value; the app config has already refused bad values, so the
 * parse here cannot fail in a build that got this far.
 */
export const settings = parseSettings({
  EXPO_PUBLIC_HOME_URL: process.env.EXPO_PUBLIC_HOME_URL,
  EXPO_PUBLIC_SERVICE_ORIGIN: process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  EXPO_PUBLIC_MARKER_COOKIE_NAME: process.env.EXPO_PUBLIC_MARKER_COOKIE_NAME,
  EXPO_PUBLIC_TRUSTED_ORIGINS: process.env.EXPO_PUBLIC_TRUSTED_ORIGINS,
});

export const { homeUrl, serviceOrigin, markerCookieName, trustedOrigins, mediaOrigins } = settings;
