import type { Settings } from '../settings_rules';

/** Settings of a made-up school, for tests: no demo address, one trusted class origin. */
export const TEST_SETTINGS: Settings = {
  homeUrl: 'https://panel.example/studentPanel/school-1',
  serviceOrigin: 'https://panel.example',
  markerCookieName: 'school_app',
  trustedOrigins: ['https://class.example'],
  mediaOrigins: ['https://panel.example', 'https://class.example'],
};
