/**
 * One native view's link to the portal: the controller, the translation of the
 * library's events into the portal's, and the navigation question. Plain TypeScript;
 * the component hands it the library's callbacks and its handle on the view.
 */
import { classifyAddress } from '../address_kind';
import type { WebViewComponentProps, WebViewController } from '../web_view';
import { isFromShownPage } from './message_source';
import { isSameDocument } from './navigation_rule';
import { assignLocationScript, isPullMessage } from './page_scripts';

/**
 * A load end is passed on this long after it arrives. On Android the library reports
 * a failed load as a load end immediately followed by the error; holding the end back
 * lets the error cancel it, so the portal sees a failure and not a finished page.
 */
export const LOAD_STOP_HOLD_MS = 100;
const PERCENT = 100;

/** What the session needs of the mounted library view. */
export interface ViewHandle {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
}

/** The fields of the library's navigation events that are read here. */
export interface NavigationState {
  url?: string;
  loading?: boolean;
  canGoBack?: boolean;
  /** Only iOS's load starts carry it. */
  navigationType?: string;
}

export interface LibraryEvent<T> {
  nativeEvent: T;
  preventDefault?: () => void;
}

export interface ShouldStartRequest extends NavigationState {
  url: string;
  /** iOS only; Android asks for main-frame navigations and for sub-frames with app schemes. */
  isTopFrame?: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

export class ViewSession {
  private handle: ViewHandle | null = null;
  private url: string | null = null;
  private backPossible = false;
  private created = false;
  private active = false;
  /** Set by a main-frame error; load ends that follow belong to the failed navigation. */
  private failed = false;
  private heldStop: { timer: Timer; url: string | null } | null = null;
  /** A navigation the app itself started: the view's question about it is answered yes once. */
  private allowOnce: string | null = null;

  constructor(private current: WebViewComponentProps) {}

  /** The portal's newest handlers. */
  update(props: WebViewComponentProps): void {
    this.current = props;
  }

  private props(): WebViewComponentProps {
    return this.current;
  }

  readonly controller: WebViewController = {
    getUrl: async () => this.url,
    canGoBack: async () => this.backPossible,
    reload: async () => {
      this.failed = false;
      this.handle?.reload();
    },
    loadUrl: async ({ url }) => {
      this.failed = false;
      this.allowOnce = url;
      this.handle?.injectJavaScript(assignLocationScript(url));
    },
    goBack: async () => {
      this.failed = false;
      this.handle?.goBack();
    },
  };

  /** The view is mounted: report its creation, once for its whole life. */
  start(handle: ViewHandle | null): void {
    this.handle = handle;
    this.active = true;
    this.ensureCreated();
  }

  /** The view is gone: nothing more reaches the portal, and answers still on their way are dropped. */
  stop(): void {
    this.active = false;
    if (this.heldStop) clearTimeout(this.heldStop.timer);
    this.heldStop = null;
  }

  private accepting(): boolean {
    if (!this.active) return false;
    this.ensureCreated();
    return true;
  }

  private ensureCreated(): void {
    if (this.created) return;
    this.created = true;
    this.props().onViewCreated(this.controller);
  }

  private track(state: NavigationState): void {
    if (typeof state.url === 'string') this.url = state.url === '' ? null : state.url;
    if (typeof state.canGoBack === 'boolean') this.backPossible = state.canGoBack;
  }

  private flushHeldStop(): void {
    const held = this.heldStop;
    if (!held) return;
    clearTimeout(held.timer);
    this.heldStop = null;
    this.props().onLoadStop(this.controller, held.url);
  }

  readonly onLoadStart = ({ nativeEvent }: LibraryEvent<NavigationState>): void => {
    if (!this.accepting()) return;
    const previous = this.url;
    this.track(nativeEvent);
    if (!startsPageLoad(nativeEvent, previous)) return;
    this.flushHeldStop();
    this.failed = false;
    this.props().onLoadStart(this.controller, addressOf(nativeEvent));
  };

  readonly onLoad = ({ nativeEvent }: LibraryEvent<NavigationState>): void => {
    if (!this.accepting()) return;
    this.track(nativeEvent);
    if (this.failed) return;
    this.flushHeldStop();
    const url = addressOf(nativeEvent);
    const timer = setTimeout(() => {
      this.heldStop = null;
      if (this.active) this.props().onLoadStop(this.controller, url);
    }, LOAD_STOP_HOLD_MS);
    this.heldStop = { timer, url };
  };

  readonly onError = (event: LibraryEvent<NavigationState & { description?: string }>): void => {
    // Keeps the library's own error view away: the portal shows its panel instead.
    event.preventDefault?.();
    if (!this.accepting()) return;
    const { nativeEvent } = event;
    this.track(nativeEvent);
    if (this.heldStop) clearTimeout(this.heldStop.timer);
    this.heldStop = null;
    this.failed = true;
    const url = addressOf(nativeEvent) ?? undefined;
    // The library reports errors of the main frame only.
    this.props().onReceivedError(
      this.controller,
      { url, isForMainFrame: true },
      { description: nativeEvent.description ?? '' },
    );
  };

  readonly onHttpError = ({
    nativeEvent,
  }: LibraryEvent<NavigationState & { statusCode?: number }>): void => {
    if (!this.accepting()) return;
    this.flushHeldStop();
    const statusCode =
      typeof nativeEvent.statusCode === 'number' ? nativeEvent.statusCode : undefined;
    // Both platforms' views report main-frame responses only.
    this.props().onReceivedHttpError(
      this.controller,
      { url: addressOf(nativeEvent) ?? undefined, isForMainFrame: true },
      { statusCode },
    );
  };

  readonly onLoadProgress = ({
    nativeEvent,
  }: LibraryEvent<NavigationState & { progress?: number }>): void => {
    if (!this.accepting()) return;
    this.track(nativeEvent);
    this.flushHeldStop();
    this.props().onProgressChanged(this.controller, toPercent(nativeEvent.progress));
  };

  readonly onFileDownload = ({ nativeEvent }: LibraryEvent<{ downloadUrl?: string }>): void => {
    if (!this.accepting()) return;
    const url = nativeEvent.downloadUrl;
    if (typeof url !== 'string' || url === '') return;
    this.props().onDownloadStartRequest(this.controller, { url });
  };

  readonly onMessage = ({ nativeEvent }: LibraryEvent<{ data?: unknown; url?: unknown }>): void => {
    if (!this.accepting()) return;
    // A frame of another origin inside the page must not make the app reload it.
    if (!isFromShownPage(nativeEvent.url, this.url)) return;
    if (isPullMessage(nativeEvent.data)) this.props().pullToRefreshController?.pulled();
  };

  /**
   * Answered at once. Plain web pages load; anything else is refused now and put to
   * the portal, and if the portal allows it the page is sent there once more, with
   * a pass so that it is not asked again.
   */
  readonly onShouldStartLoadWithRequest = (request: ShouldStartRequest): boolean => {
    if (!this.accepting()) return false;
    const { url } = request;
    if (this.allowOnce !== null && sameAddress(this.allowOnce, url)) {
      this.allowOnce = null;
      return true;
    }
    if (classifyAddress(url).kind === 'webPage') return true;
    void this.askPortal(url, request.isTopFrame !== false);
    return false;
  };

  private async askPortal(url: string, isTopFrame: boolean): Promise<void> {
    const decision = await this.props().shouldOverrideUrlLoading(this.controller, {
      request: { url },
    });
    // A sub-frame's load cannot be started again from outside the page.
    if (decision !== 'allow' || !this.active || !isTopFrame) return;
    this.allowOnce = url;
    this.handle?.injectJavaScript(assignLocationScript(url));
  }
}

/**
 * Android's view reports every history update as a load start: a pushState of a shown
 * page and the commit of its own error page after a failed load. Those come without a
 * navigation type and with `loading` false, and no load end follows them.
 */
function startsPageLoad(state: NavigationState, previousUrl: string | null): boolean {
  if (state.navigationType === undefined && state.loading === false) return false;
  if (
    typeof state.url === 'string' &&
    isSameDocument(previousUrl, state.url, state.navigationType)
  ) {
    return false;
  }
  return true;
}

function addressOf(state: NavigationState): string | null {
  return typeof state.url === 'string' && state.url !== '' ? state.url : null;
}

/** The view may report the address it was sent to with a different case or padding. */
function sameAddress(a: string, b: string): boolean {
  return a === b || a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The library reports progress from 0 to 1; the portal counts whole per cent. */
function toPercent(progress: number | undefined): number {
  if (typeof progress !== 'number' || Number.isNaN(progress)) return 0;
  return Math.min(PERCENT, Math.max(0, Math.round(progress * PERCENT)));
}
