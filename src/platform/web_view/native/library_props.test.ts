import { createWebViewSettings } from '../../../screens/portal/webview_settings';
import { MixedContentMode, type WebViewSettings } from '../web_view';
import { settingsProps } from './library_props';

const settings = (change: Partial<WebViewSettings> = {}): WebViewSettings => ({
  ...createWebViewSettings(),
  ...change,
});

describe('settings as library props', () => {
  test("the portal's settings", () => {
    expect(settingsProps(settings())).toEqual({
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

  test.each<[string, Partial<WebViewSettings>, Record<string, unknown>]>([
    [
      'mixed content always allowed',
      { mixedContentMode: MixedContentMode.MIXED_CONTENT_ALWAYS_ALLOW },
      { mixedContentMode: 'always' },
    ],
    [
      'mixed content never allowed',
      { mixedContentMode: MixedContentMode.MIXED_CONTENT_NEVER_ALLOW },
      { mixedContentMode: 'never' },
    ],
    ['zoom supported', { supportZoom: true }, { setBuiltInZoomControls: true }],
    [
      'a user agent of its own',
      { userAgent: 'SchoolPortal/1', applicationNameForUserAgent: 'School' },
      { userAgent: 'SchoolPortal/1', applicationNameForUserAgent: 'School' },
    ],
    ['no hardware acceleration', { hardwareAcceleration: false }, { androidLayerType: 'software' }],
  ])('%s', (_name, change, expected) => {
    expect(settingsProps(settings(change))).toMatchObject(expected);
  });
});
