/**
 * One native view's link to the portal: the controller, the translation of the
 * library's events into the portal's, and the navigation question. Plain TypeScript;
 * the component hands it the library's callbacks and its handle on the view.
 *
 * Every load start that reaches the portal is followed by a load stop or an error, so
 * the loading cover always ends: the library sends no end for a navigation it cancels
 * (a download, a refused redirect) or for a load that fails after the page has started.
 */
import type { DebugLog } from '../../debug_log/debug_log';
import { classifyAddress, isServedByView, type AddressKind } from '../address_kind';
import type { WebViewComponentProps, WebViewController } from '../web_view';
import { HandOverGate, isActivatingKey, type GateClock } from './hand_over_gate';
import { isFromShownPage } from './message_source';
import { isSameDocument } from './navigation_rule';
import { assignLocationScript, isPullMessage } from './page_scripts';

/**
 * A load end is passed on this long after it arrives. On Android the library reports
 * a failed load as a load end immediately followed by the error; holding the end back
 * lets the error cancel it, so the portal sees a failure and not a finished page.
 */
export const LOAD_STOP_HOLD_MS = 100;
/**
 * A load whose progress has reached 100 % is taken as ended this long after, when the
 * view has sent neither its end nor an error: iOS sends nothing when a page fails once
 * it has started to render (a connection dropped mid-page).
 */
export const PROGRESS_DONE_END_MS = 1500;
/**
 * A load started at the navigation question (Android) is given up this long after, if the
 * page has not committed by then: a download the library saves itself, or an answer with
 * no page, never commits, and the page that was shown stays. Longer than a network
 * timeout, which ends in an error of its own.
 */
export const UNCOMMITTED_LOAD_END_MS = 40_000;
const PERCENT = 100;

/** What the session needs of the mounted library view. */
export interface ViewHandle {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
}

/** What the session needs of the app around the view. */
export interface SessionEnvironment extends GateClock {
  log: DebugLog;
  /** Replaces the native view with a new one that starts at `url`. */
  remount(url: string): void;
}

/** The fields of the library's navigation events that are read here. */
export interface NavigationState {
  url?: string;
  loading?: boolean;
  canGoBack?: boolean;
  /** Only iOS's load starts and questions carry it. */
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

/**
 * The portal's view of the current load: none, started here before the view's own
 * start (Android), or started.
 */
type PendingLoad = 'none' | 'early' | 'started';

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
  private pending: PendingLoad = 'none';
  /** The address shown when the pending load started; it stays if the load never commits. */
  private urlBeforeLoad: string | null = null;
  /** Ends a pending load that the view has stopped reporting on. */
  private watchdog: Timer | null = null;
  /** The pending load's progress has reached 100 %. */
  private progressDone = false;
  /** A navigation the app itself started: the view's question about it is answered yes once. */
  private allowOnce: string | null = null;
  private readonly gate: HandOverGate;

  constructor(
    private current: WebViewComponentProps,
    private readonly environment: SessionEnvironment,
  ) {
    this.gate = new HandOverGate(environment);
  }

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

  /** The view is mounted: report its creation, once for the session's whole life. */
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
    this.cancelWatchdog();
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

  // Load starts and ends, as the portal sees them.

  /** `shown` is the address on screen as the load starts. */
  private reportStart(url: string | null, pending: PendingLoad, shown = this.url): void {
    this.flushHeldStop();
    this.cancelWatchdog();
    this.failed = false;
    this.urlBeforeLoad = shown;
    this.pending = pending;
    this.progressDone = false;
    if (pending === 'early') this.startWatchdog(UNCOMMITTED_LOAD_END_MS);
    this.props().onLoadStart(this.controller, url);
  }

  private reportStop(url: string | null): void {
    this.pending = 'none';
    this.cancelWatchdog();
    this.props().onLoadStop(this.controller, url);
  }

  private flushHeldStop(): void {
    const held = this.heldStop;
    if (!held) return;
    clearTimeout(held.timer);
    this.heldStop = null;
    this.reportStop(held.url);
  }

  /** Ends a load that will not commit: the page it was to replace stays. */
  private endUncommittedLoad(): void {
    if (this.pending === 'none' || this.heldStop) return;
    this.url = this.urlBeforeLoad;
    this.reportStop(this.url);
  }

  private startWatchdog(ms: number): void {
    this.cancelWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (!this.active || this.heldStop) return;
      if (this.pending === 'early') this.endUncommittedLoad();
      else if (this.pending === 'started') this.reportStop(this.url);
    }, ms);
  }

  private cancelWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  readonly onLoadStart = ({ nativeEvent }: LibraryEvent<NavigationState>): void => {
    if (!this.accepting()) return;
    const previous = this.url;
    this.track(nativeEvent);
    if (!startsPageLoad(nativeEvent, previous)) return;
    if (this.pending === 'early') {
      // Android: the start was reported when the navigation was allowed; this is its commit.
      this.pending = 'started';
      this.cancelWatchdog();
      return;
    }
    this.reportStart(addressOf(nativeEvent), 'started', previous);
  };

  readonly onLoad = ({ nativeEvent }: LibraryEvent<NavigationState>): void => {
    if (!this.accepting()) return;
    this.track(nativeEvent);
    if (this.failed) return;
    this.flushHeldStop();
    this.cancelWatchdog();
    const url = addressOf(nativeEvent);
    const timer = setTimeout(() => {
      this.heldStop = null;
      if (this.active) this.reportStop(url);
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
    this.cancelWatchdog();
    this.failed = true;
    this.pending = 'none';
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
    const progress = toPercent(nativeEvent.progress);
    if (progress === PERCENT && this.pending !== 'none' && !this.progressDone) {
      this.progressDone = true;
      this.startWatchdog(PROGRESS_DONE_END_MS);
    }
    this.props().onProgressChanged(this.controller, progress);
  };

  readonly onFileDownload = ({ nativeEvent }: LibraryEvent<{ downloadUrl?: string }>): void => {
    if (!this.accepting()) return;
    // The view cancels the navigation that brought the file and sends no end for it.
    this.endUncommittedLoad();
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

  // A page process that the system has ended leaves a blank view behind.

  /** iOS: the view itself lives on; loading the page again starts a new process. */
  readonly onContentProcessDidTerminate = (): void => {
    if (!this.accepting()) return;
    this.reportRestart();
    this.handle?.reload();
  };

  /** Android: the view cannot be used again; a new one takes its place at the same address. */
  readonly onRenderProcessGone = (): void => {
    if (!this.accepting()) return;
    const url = this.url ?? this.props().initialRequest.url;
    this.reportRestart();
    this.backPossible = false;
    this.environment.remount(url);
  };

  private reportRestart(): void {
    if (this.heldStop) clearTimeout(this.heldStop.timer);
    this.heldStop = null;
    this.reportStart(this.url, 'started');
  }

  // Navigations.

  /**
   * Answered at once. Plain web pages, and what the view shows itself, load; anything
   * else is refused now and put to the portal. If the portal allows a top-frame address,
   * the page is sent there once more, with a pass so that it is not asked again.
   */
  readonly onShouldStartLoadWithRequest = (request: ShouldStartRequest): boolean => {
    if (!this.accepting()) return false;
    const { url } = request;
    const kind = classifyAddress(url).kind;
    if (this.takePass(url) || kind === 'webPage') {
      this.allowed(request);
      return true;
    }
    if (isServedByView(url)) return true;
    if (isTopFrame(request, kind)) this.endUncommittedLoad();
    if (kind === 'unparseable') {
      void this.askPortal(url, false);
      return false;
    }
    this.handOver(url, request.isTopFrame === true);
    return false;
  };

  /**
   * Android and iOS: a link with a target of its own, or `window.open`, from any frame,
   * goes through the same policy as a top-frame link, in this view, but only when the
   * pupil asked for it. Android's view (patched) says whether a gesture opened the
   * window; iOS's says nothing, and there the pupil's last touch must vouch for it.
   */
  readonly onOpenWindow = ({
    nativeEvent,
  }: LibraryEvent<{ targetUrl?: string; isUserGesture?: boolean }>): void => {
    if (!this.accepting()) return;
    const url = nativeEvent.targetUrl;
    if (typeof url !== 'string' || url === '') return;
    const kind = classifyAddress(url).kind;
    if (kind === 'unparseable' || isServedByView(url)) return;
    if (nativeEvent.isUserGesture === false) {
      this.environment.log(`Dropped a page's new window without a tap: ${url}`);
    } else if (kind !== 'webPage') {
      this.handOver(url, false);
    } else if (nativeEvent.isUserGesture === true || this.admitted('new window', url)) {
      void this.askPortal(url, true);
    }
  };

  /** React Native's touch events on the view: the pupil's own, which no page can make. */
  readonly onTouch = (): void => {
    this.gate.touched();
  };

  /**
   * Android: a hardware key that activates what has the focus (Enter, Space, the d-pad's
   * centre), which React Native reports as `onHWKeyEvent` of type `select`, counts as a
   * touch. The on-screen keyboard types through the view's input connection and sends
   * no such event.
   */
  readonly onHardwareKey = (event: { eventType?: unknown }): void => {
    if (isActivatingKey(event)) this.gate.touched();
  };

  /** The app left the foreground or came back: no earlier touch vouches for a navigation. */
  readonly onAppStateChange = (): void => {
    this.gate.foregroundChanged();
  };

  private takePass(url: string): boolean {
    if (this.allowOnce === null || !sameAddress(this.allowOnce, url)) return false;
    this.allowOnce = null;
    return true;
  }

  /**
   * Android sends its load start only when the new page commits, so a slow link would
   * show the old page with no sign of loading; the start is reported now instead. iOS
   * sends its own start on this answer.
   */
  private allowed(request: ShouldStartRequest): void {
    if (request.isTopFrame !== undefined || this.pending === 'early') return;
    if (isSameDocument(this.url, request.url, undefined)) return;
    this.reportStart(request.url, 'early');
  }

  /** Puts a navigation to another app to the portal, if the gate lets it through. */
  private handOver(url: string, replayIfAllowed: boolean): void {
    if (this.admitted('navigation to another app', url)) void this.askPortal(url, replayIfAllowed);
  }

  /** Whether the pupil's touch vouches for a page's navigation; what is dropped is logged. */
  private admitted(what: string, url: string): boolean {
    const answer = this.gate.admit();
    if (answer === 'pass') return true;
    const why = answer === 'inBackground' ? 'in the background' : 'without a tap';
    this.environment.log(`Dropped a page's ${what} ${why}: ${url}`);
    return false;
  }

  private async askPortal(url: string, loadIfAllowed: boolean): Promise<void> {
    const decision = await this.props().shouldOverrideUrlLoading(this.controller, {
      request: { url },
    });
    if (decision !== 'allow' || !this.active || !loadIfAllowed) return;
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

/**
 * iOS tells the frame. Android asks about sub-frames only for schemes other than http
 * and https, so a question about a web address there is the top frame's.
 */
function isTopFrame(request: ShouldStartRequest, kind: AddressKind): boolean {
  if (request.isTopFrame !== undefined) return request.isTopFrame;
  return kind === 'webPdf';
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
