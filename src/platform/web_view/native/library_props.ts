/**
 * The portal's settings record as the props of react-native-webview 13.16.1. Settings
 * with no prop keep the view's defaults; src/platform/README.md lists them.
 */
import type { WebViewProps } from 'react-native-webview';

import {
  CacheMode,
  ForceDark,
  MixedContentMode,
  OverScrollMode,
  PreferredContentMode,
  type WebViewSettings,
} from '../web_view';

type SettingsProps = Pick<
  WebViewProps,
  | 'javaScriptEnabled'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'setSupportMultipleWindows'
  | 'geolocationEnabled'
  | 'domStorageEnabled'
  | 'cacheEnabled'
  | 'cacheMode'
  | 'thirdPartyCookiesEnabled'
  | 'saveFormDataDisabled'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'mediaPlaybackRequiresUserAction'
  | 'incognito'
  | 'textZoom'
  | 'minimumFontSize'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'scalesPageToFit'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'overScrollMode'
  | 'mixedContentMode'
  | 'forceDarkOn'
  | 'androidLayerType'
  | 'contentMode'
  | 'userAgent'
  | 'applicationNameForUserAgent'
>;

const CACHE_MODES: Readonly<Record<CacheMode, NonNullable<WebViewProps['cacheMode']>>> = {
  [CacheMode.LOAD_DEFAULT]: 'LOAD_DEFAULT',
};

const MIXED_CONTENT_MODES: Readonly<
  Record<MixedContentMode, NonNullable<WebViewProps['mixedContentMode']>>
> = {
  [MixedContentMode.MIXED_CONTENT_ALWAYS_ALLOW]: 'always',
  [MixedContentMode.MIXED_CONTENT_NEVER_ALLOW]: 'never',
  [MixedContentMode.MIXED_CONTENT_COMPATIBILITY_MODE]: 'compatibility',
};

const OVER_SCROLL_MODES: Readonly<
  Record<OverScrollMode, NonNullable<WebViewProps['overScrollMode']>>
> = {
  [OverScrollMode.IF_CONTENT_SCROLLS]: 'content',
};

const CONTENT_MODES: Readonly<
  Record<PreferredContentMode, NonNullable<WebViewProps['contentMode']>>
> = {
  [PreferredContentMode.RECOMMENDED]: 'recommended',
};

export function settingsProps(settings: WebViewSettings): SettingsProps {
  return {
    javaScriptEnabled: settings.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    setSupportMultipleWindows: settings.supportMultipleWindows,
    geolocationEnabled: settings.geolocationEnabled,
    domStorageEnabled: settings.domStorageEnabled,
    cacheEnabled: settings.cacheEnabled,
    cacheMode: CACHE_MODES[settings.cacheMode],
    thirdPartyCookiesEnabled: settings.thirdPartyCookiesEnabled,
    saveFormDataDisabled: !settings.saveFormData,
    allowFileAccess: settings.allowFileAccess,
    allowFileAccessFromFileURLs: settings.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: settings.allowUniversalAccessFromFileURLs,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    incognito: settings.incognito,
    textZoom: settings.textZoom,
    minimumFontSize: settings.minimumFontSize,
    // Android zooms with the built-in controls unless zoom support is off; the library
    // has no prop for the latter, so switching zoom off switches the controls off.
    setBuiltInZoomControls: settings.builtInZoomControls && settings.supportZoom,
    setDisplayZoomControls: settings.displayZoomControls && settings.supportZoom,
    // The library sets both overview mode and wide viewport from this one prop.
    scalesPageToFit: settings.loadWithOverviewMode && settings.useWideViewPort,
    showsVerticalScrollIndicator: settings.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: settings.horizontalScrollBarEnabled,
    overScrollMode: OVER_SCROLL_MODES[settings.overScrollMode],
    mixedContentMode: MIXED_CONTENT_MODES[settings.mixedContentMode],
    forceDarkOn: settings.forceDark !== ForceDark.OFF,
    // The window is hardware-accelerated already; a view layer of its own only costs memory.
    androidLayerType: settings.hardwareAcceleration ? 'none' : 'software',
    contentMode: CONTENT_MODES[settings.preferredContentMode],
    // An empty text would replace the view's own user agent with nothing.
    ...(settings.userAgent !== '' && { userAgent: settings.userAgent }),
    ...(settings.applicationNameForUserAgent !== '' && {
      applicationNameForUserAgent: settings.applicationNameForUserAgent,
    }),
  };
}
