import { TEST_SETTINGS } from '../../settings/testing/test_settings';
import { FakeCall } from '../testing/fake_call';
import {
  CacheMode,
  ForceDark,
  MixedContentMode,
  OverScrollMode,
  type CookieOptions,
  type CookieStore,
  type LoadRequest,
  type WebViewController,
  type WebViewImplementation,
  type WebViewSettings,
} from './web_view';

/** A controller whose every operation a test can answer, delay or fail. */
export class FakeController implements WebViewController {
  readonly getUrlCall = new FakeCall<[], string | null>(() => TEST_SETTINGS.homeUrl);
  readonly reloadCall = new FakeCall<[], void>(() => undefined);
  readonly loadUrlCall = new FakeCall<[LoadRequest], void>(() => undefined);
  readonly canGoBackCall = new FakeCall<[], boolean>(() => false);
  readonly goBackCall = new FakeCall<[], void>(() => undefined);
  getUrl = this.getUrlCall.invoke;
  reload = this.reloadCall.invoke;
  loadUrl = this.loadUrlCall.invoke;
  canGoBack = this.canGoBackCall.invoke;
  goBack = this.goBackCall.invoke;
}

export class FakeCookieStore implements CookieStore {
  readonly setCookieCall = new FakeCall<[CookieOptions], boolean>(() => true);
  setCookie = this.setCookieCall.invoke;
}

/** A web view implementation drawing `Component` (nothing by default) over a fake cookie jar. */
export function fakeWebView(
  cookieStore: CookieStore,
  Component: WebViewImplementation['Component'] = () => null,
): WebViewImplementation {
  return { name: 'FakeWebView', Component, cookieStore };
}

/**
 * A settings record for the platform's tests, which only pass settings on: it holds the
 * fields those tests look at, and the mapping reads each field on its own, so the rest
 * can stay unset. The portal's own record is tested where the portal makes it.
 */
export const TEST_WEB_VIEW_SETTINGS = {
  javaScriptEnabled: true,
  cacheMode: CacheMode.LOAD_DEFAULT,
  mixedContentMode: MixedContentMode.MIXED_CONTENT_COMPATIBILITY_MODE,
  overScrollMode: OverScrollMode.IF_CONTENT_SCROLLS,
  forceDark: ForceDark.OFF,
  builtInZoomControls: true,
  supportZoom: false,
  hardwareAcceleration: true,
  userAgent: '',
  applicationNameForUserAgent: '',
} satisfies Partial<WebViewSettings> as WebViewSettings;
