import Constants from 'expo-constants';

import { LearntValue, type DeviceInfo } from './device_info';

/**
 * The browser build: its web view is a frame in this very browser, so the browser's own
 * agent names the engine. The version is the app config's, which the export embeds.
 */
export function browserDeviceInfo(
  browser: Pick<Navigator, 'userAgent' | 'platform'> = navigator,
): DeviceInfo {
  const userAgent = new LearntValue<string>();
  userAgent.learn(browser.userAgent);
  return {
    facts: () => ({
      appVersion: Constants.expoConfig?.version ?? null,
      buildNumber: null,
      platform: 'web',
      osVersion: browser.platform,
    }),
    onWebViewUserAgent: (listener) => userAgent.listen(listener),
    Probe: null,
  };
}

export const deviceInfo: DeviceInfo = browserDeviceInfo();
