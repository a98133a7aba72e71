import { TEST_WEB_VIEW_SETTINGS } from '../fake_web_view';
import { MixedContentMode, type WebViewSettings } from '../web_view';
import { settingsProps } from './library_props';

const settings = (change: Partial<WebViewSettings> = {}): WebViewSettings => ({
  ...TEST_WEB_VIEW_SETTINGS,
  ...change,
});

describe('settings as library props', () => {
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
