import Constants from 'expo-constants';
import { memo, useCallback } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { LearntValue, type DeviceFacts, type DeviceInfo } from './device_info';

/**
 * An empty page that sends its own user agent. It runs once the page has loaded
 * (RNCWebViewClient.java 53-70 calls `callInjectedJavaScript`, RNCWebView.java 302-309),
 * and `window.ReactNativeWebView` is there because the probe takes messages.
 */
export const PROBE_PAGE = '<!DOCTYPE html><meta charset="utf-8"><title></title>';
export const PROBE_SCRIPT = 'window.ReactNativeWebView.postMessage(navigator.userAgent); true;';

/**
 * The phones: the version and build number are the app config's, which expo-constants
 * embeds in the build (ConstantsService.kt 40, its `manifest`). The engine is read from
 * a web view of the app's own: one the page never reaches, so no page can change what
 * it says. With no `userAgent` or `applicationNameForUserAgent` given, react-native-webview
 * leaves Android's view with `WebSettings.getDefaultUserAgent` (RNCWebViewManagerImpl.kt
 * 205-217), the portal's view's agent, whose `Chrome/` version is the System WebView
 * package's; iOS's WKWebView names the OS's WebKit by the OS version. expo-constants'
 * own `getWebViewUserAgentAsync` is not used: on Android it answers the `http.agent`
 * property (ConstantsModule.kt 17-19), Dalvik's agent, which names no web view.
 *
 * The probe is given nothing that reaches beyond itself: Android's `incognito`, for one,
 * removes every cookie of the process and clears the shared cache
 * (RNCWebViewManagerImpl.kt 430-449), the pupil's signed-in session with them.
 */
export function phoneDeviceInfo(): DeviceInfo {
  const userAgent = new LearntValue<string>();
  const Probe = memo(function WebViewProbe() {
    const onMessage = useCallback((event: WebViewMessageEvent) => {
      const { data } = event.nativeEvent;
      if (typeof data === 'string' && data !== '') userAgent.learn(data);
    }, []);
    return (
      <View
        style={styles.probe}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <WebView
          source={{ html: PROBE_PAGE }}
          injectedJavaScript={PROBE_SCRIPT}
          onMessage={onMessage}
          javaScriptEnabled
        />
      </View>
    );
  });
  return {
    facts: phoneFacts,
    onWebViewUserAgent: (listener) => userAgent.listen(listener),
    Probe,
  };
}

function phoneFacts(): DeviceFacts {
  const config = Constants.expoConfig;
  if (Platform.OS === 'android') {
    const versionCode = config?.android?.versionCode;
    return {
      appVersion: config?.version ?? null,
      buildNumber: versionCode === undefined ? null : String(versionCode),
      platform: 'android',
      osVersion: `${Platform.constants.Release} (API ${Platform.Version})`,
    };
  }
  return {
    appVersion: config?.version ?? null,
    buildNumber: config?.ios?.buildNumber ?? null,
    platform: 'ios',
    osVersion: String(Platform.Version),
  };
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});

export const deviceInfo: DeviceInfo = phoneDeviceInfo();
