/**
 * The notice over the portal when the phone's System WebView is older than the panel
 * needs. Plain TypeScript: the view reads `shown` and forwards the presses.
 *
 * It is shown once per WebView version in a run of the app's process (`shownNotices`,
 * in memory): the app keeps no file of its own, and the web view's storage is the
 * page's. A notice that comes back at the next cold start while the WebView is still
 * old is a reminder the pupil can act on, since every phone the app runs on can get a
 * WebView above the floor (see `WEB_VIEW_MIN_MAJOR`), and it never stands in the way.
 */
import type { Subscription } from '../../platform/subscription';
import { isOutdatedWebView, webViewEngine } from '../../platform/device_info/web_view_engine';
import { WEB_VIEW_NOTICE_TITLE } from '../../settings/texts';
import { SYSTEM_WEB_VIEW_STORE_URLS, WEB_VIEW_MIN_MAJOR } from '../../settings/web_view_floor';
import type { AppServices } from '../services';

export type NoticeServices = Pick<
  AppServices,
  'deviceInfo' | 'launcher' | 'log' | 'screenReader' | 'shownNotices'
>;

export interface NoticeHost {
  rebuild(): void;
}

export class WebViewNoticeState {
  shown = false;
  private isMounted = false;
  private agentSubscription: Subscription | null = null;

  constructor(
    private readonly services: NoticeServices,
    private readonly host: NoticeHost,
  ) {}

  init(): void {
    this.isMounted = true;
    this.agentSubscription = this.services.deviceInfo.onWebViewUserAgent(this.onUserAgent);
  }

  dispose(): void {
    this.isMounted = false;
    this.agentSubscription?.cancel();
  }

  /**
   * A back attempt while the notice is up closes it, and only it: true then, and the
   * portal beneath does not walk back. False while it is not up.
   */
  readonly takeBackAttempt = (): boolean => {
    if (!this.shown) return false;
    this.close();
    return true;
  };

  private readonly onUserAgent = (userAgent: string): void => {
    const engine = webViewEngine(userAgent);
    if (!this.isMounted || !isOutdatedWebView(engine, WEB_VIEW_MIN_MAJOR)) return;
    const key = `${engine.name} ${engine.major}`;
    if (this.services.shownNotices.has(key)) return;
    this.services.shownNotices.add(key);
    this.shown = true;
    this.host.rebuild();
    this.services.screenReader.announce(WEB_VIEW_NOTICE_TITLE);
  };

  /** The pupil goes on to the panel as it is. */
  readonly close = (): void => {
    if (!this.shown) return;
    this.shown = false;
    if (this.isMounted) this.host.rebuild();
  };

  /**
   * The System WebView's store page: the store app's address, else its web page. The
   * notice closes either way, so that the panel is there when the pupil comes back.
   */
  readonly openStore = async (): Promise<void> => {
    this.close();
    const { launcher, log } = this.services;
    for (const url of SYSTEM_WEB_VIEW_STORE_URLS) {
      try {
        if (launcher && (await launcher.launchUrl(url))) return;
      } catch (error) {
        log(`Could not launch ${url}: ${String(error)}`);
      }
    }
    log('No store took the System WebView page');
  };
}
