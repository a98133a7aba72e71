import { settingsProps } from '../../platform/web_view/native/library_props';
import { createWebViewSettings } from './webview_settings';

describe('settings as library props', () => {
  test("the portal's settings", () => {
    expect(settingsProps(createWebViewSettings())).toEqual({
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      geolocationEnabled: true,
      domStorageEnabled: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      thirdPartyCookiesEnabled: true,
      saveFormDataDisabled: false,
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mediaPlaybackRequiresUserAction: false,
      incognito: false,
      textZoom: 100,
      minimumFontSize: 8,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      showsVerticalScrollIndicator: true,
      showsHorizontalScrollIndicator: true,
      overScrollMode: 'content',
      mixedContentMode: 'compatibility',
      forceDarkOn: false,
      androidLayerType: 'none',
      contentMode: 'recommended',
    });
  });
});
