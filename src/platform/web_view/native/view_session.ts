/**
 * One native view's link to the portal: the controller, the translation of the
 * library's events into the portal's, and crash recovery. Plain TypeScript; the component
 * hands it the library's callbacks and its handle on the view. What the portal hears of
 * loads is decided by the load tracker (`load_tracker.ts`), and the answer to the view's
 * navigation questions by `navigation_question.ts`; the session feeds them, carries out
 * what they return and runs the tracker's one timer.
 */
import type { DebugLog } from '../../debug_log/debug_log';
import type { WebViewComponentProps, WebViewController } from '../web_view';
import { activationReport } from './activation_report';
import {
  HandOverGate,
  isActivatingKey,
  type GateAnswer,
  type GateClock,
  type TouchPoint,
} from './hand_over_gate';
import { LoadTracker, type LoadReport } from './load_tracker';
import { isFromShownPage } from './message_source';
import {
  droppedNote,
  NavigationQuestion,
  type NavigationRequest,
  type OpenWindowRequest,
  type QuestionStep,
} from './navigation_question';
import { PageFileCollector, pageFilePart } from './page_file_script';
import { assignLocationScript, isPullMessage, replaceLocationScript } from './page_scripts';
import { formPostAction, PostedForms } from './posted_forms';
import { originOf } from '../../../settings/settings_rules';

const PERCENT = 100;

/** What the session needs of the mounted library view. */
export interface ViewHandle {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
}

/** What the session needs of the app around the view. */
export interface SessionEnvironment extends GateClock {
  /** Which library view the session is for: their events differ. */
  os: 'android' | 'ios';
  log: DebugLog;
  /** Replaces the native view with a new one that starts at `url`. */
  remount(url: string): void;
  /**
   * iOS: the secret the top page's activation script signs its reports with
   * (activation_report.ts); null where there is none.
   */
  pageSecret: string | null;
}

/** The fields of the library's navigation events that are read here. */
export interface NavigationState {
  url?: string;
  loading?: boolean;
  canGoBack?: boolean;
  /** Only iOS's load starts and questions carry it, and its history shim's load ends. */
  navigationType?: string;
}

export interface LibraryEvent<T> {
  nativeEvent: T;
  preventDefault?: () => void;
}

export type ShouldStartRequest = NavigationState & NavigationRequest;

/**
 * The fields of React Native's touch events that are read here: the place of the finger
 * that changed (TouchesHelper.kt 133-141 on Android, TouchEventEmitter.cpp 37-40 on iOS)
 * and the fingers still down, which leave out a finger just lifted (TouchesHelper.kt
 * 109-118, RCTSurfaceTouchHandler.mm 265-275).
 */
export interface TouchState {
  pageX?: number;
  pageY?: number;
  touches?: readonly unknown[];
}

type Timer = ReturnType<typeof setTimeout>;

export class ViewSession {
  private handle: ViewHandle | null = null;
  private backPossible = false;
  private created = false;
  private active = false;
  /** Android: the view's page process is gone and it was not replaced; a reload replaces it. */
  private viewDead = false;
  private readonly loads: LoadTracker;
  /** Files the shown page is sending in chunks; the app's answers go to the page. */
  private readonly pageFiles = new PageFileCollector((script) => {
    if (this.active) this.handle?.injectJavaScript(script);
  });
  /** Forms the shown page sent with POST, whose answer may come as a download. */
  private readonly postedForms = new PostedForms();
  private timer: Timer | null = null;
  private readonly gate: HandOverGate;
  private readonly question: NavigationQuestion;

  constructor(
    private current: WebViewComponentProps,
    private readonly environment: SessionEnvironment,
  ) {
    this.gate = new HandOverGate(environment);
    this.question = new NavigationQuestion(this.gate);
    // Android asks nothing about a form's POST; iOS asks about every navigation.
    this.loads = new LoadTracker(environment.now(), {
      startsOnProgress: environment.os === 'android',
    });
  }

  /** The portal's newest handlers. */
  update(props: WebViewComponentProps): void {
    this.current = props;
  }

  private props(): WebViewComponentProps {
    return this.current;
  }

  private get url(): string | null {
    return this.loads.address;
  }

  readonly controller: WebViewController = {
    getUrl: async () => this.url,
    canGoBack: async () => this.backPossible,
    reload: async () => {
      if (!this.active) return;
      this.report(this.loads.appStarted(this.environment.now(), 'reload', this.url));
      if (this.viewDead) {
        this.environment.remount(this.url ?? this.props().initialRequest.url);
      } else {
        this.question.appReloaded(this.url);
        this.handle?.reload();
      }
    },
    loadUrl: async ({ url }) => {
      if (!this.active) return;
      this.report(this.loads.appStarted(this.environment.now(), 'assign', url));
      if (this.viewDead) {
        this.environment.remount(url);
        return;
      }
      this.question.appAssigned(url);
      this.handle?.injectJavaScript(assignLocationScript(url));
    },
    goBack: async () => {
      if (!this.active || this.viewDead) return;
      this.report(this.loads.appStarted(this.environment.now(), 'back', null));
      this.handle?.goBack();
    },
  };

  /** The view is mounted: report its creation, once for the session's whole life. */
  start(handle: ViewHandle | null): void {
    this.handle = handle;
    this.active = true;
    this.viewDead = false;
    this.ensureCreated();
    this.schedule();
  }

  /** The view is gone: nothing more reaches the portal, and answers still on their way are dropped. */
  stop(): void {
    this.active = false;
    this.pageFiles.reset();
    this.loads.viewGone();
    this.cancelTimer();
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

  private trackBack(state: NavigationState): void {
    if (typeof state.canGoBack === 'boolean') this.backPossible = state.canGoBack;
  }

  // Load starts and ends, as the tracker decides them.

  private report(reports: LoadReport[]): void {
    for (const report of reports) {
      if (report.kind === 'start') this.props().onLoadStart(this.controller, report.url);
      else if (report.kind === 'stop') this.props().onLoadStop(this.controller, report.url);
      // The library reports errors of the main frame only, and so does the tracker.
      else {
        this.props().onReceivedError(
          this.controller,
          { url: report.url ?? undefined, isForMainFrame: true },
          { description: report.description },
        );
      }
    }
    this.schedule();
  }

  private schedule(): void {
    this.cancelTimer();
    const due = this.loads.nextDeadline();
    if (due === null || !this.active) return;
    const wait = Math.max(0, due - this.environment.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.active) this.report(this.loads.timePassed(this.environment.now()));
    }, wait);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  readonly onLoadStart = ({ nativeEvent }: LibraryEvent<NavigationState>): void => {
    if (!this.accepting()) return;
    if (nativeEvent.loading !== false) this.pageFiles.reset();
    this.trackBack(nativeEvent);
    this.report(
      this.loads.viewStarted(this.environment.now(), {
        url: reportedAddress(nativeEvent),
        loading: nativeEvent.loading,
        navigationType: nativeEvent.navigationType,
      }),
    );
  };

  readonly onLoad = ({ nativeEvent }: LibraryEvent<NavigationState>): void => {
    if (!this.accepting()) return;
    this.postedForms.reset();
    this.trackBack(nativeEvent);
    // A page came: the load the pupil started answered with no file. iOS's history shim
    // sends its updates as load ends with a navigation type.
    if (nativeEvent.navigationType === undefined) this.gate.pageLoaded();
    this.report(
      this.loads.viewEnded(
        this.environment.now(),
        reportedAddress(nativeEvent),
        nativeEvent.navigationType,
      ),
    );
  };

  readonly onError = (event: LibraryEvent<NavigationState & { description?: string }>): void => {
    // Keeps the library's own error view away: the portal shows its panel instead.
    event.preventDefault?.();
    if (!this.accepting()) return;
    this.postedForms.reset();
    const { nativeEvent } = event;
    this.trackBack(nativeEvent);
    this.report(this.loads.viewFailed(reportedAddress(nativeEvent), nativeEvent.description ?? ''));
  };

  readonly onHttpError = ({
    nativeEvent,
  }: LibraryEvent<NavigationState & { statusCode?: number }>): void => {
    if (!this.accepting()) return;
    const statusCode =
      typeof nativeEvent.statusCode === 'number' ? nativeEvent.statusCode : undefined;
    const url = addressOf(nativeEvent);
    this.report(this.loads.httpError(this.environment.now(), url, statusCode));
    // Both platforms' views report main-frame responses only.
    this.props().onReceivedHttpError(
      this.controller,
      { url: url ?? undefined, isForMainFrame: true },
      { statusCode },
    );
  };

  readonly onLoadProgress = ({
    nativeEvent,
  }: LibraryEvent<NavigationState & { progress?: number }>): void => {
    if (!this.accepting()) return;
    this.trackBack(nativeEvent);
    const progress = toPercent(nativeEvent.progress);
    this.report(
      this.loads.progress(this.environment.now(), progress, reportedAddress(nativeEvent)),
    );
    this.props().onProgressChanged(this.controller, progress);
  };

  /**
   * iOS's download, and Android's through the patched download listener, which also
   * gives the page's user agent (RNCDownloadReport.java).
   */
  readonly onFileDownload = ({
    nativeEvent,
  }: LibraryEvent<{ downloadUrl?: string; userAgent?: unknown }>): void => {
    if (!this.accepting()) return;
    const url = nativeEvent.downloadUrl;
    if (typeof url !== 'string' || url === '') return;
    // The view cancels the navigation that brought the file and sends no end for it.
    this.report(this.loads.download(url));
    if (!this.admittedFile('download', url)) return;
    const { userAgent } = nativeEvent;
    this.props().onDownloadStartRequest(this.controller, {
      url,
      ...(typeof userAgent === 'string' && userAgent !== '' && { userAgent }),
      ...(this.postedForms.answers(url) && { postedForm: true }),
    });
  };

  readonly onMessage = ({ nativeEvent }: LibraryEvent<{ data?: unknown; url?: unknown }>): void => {
    if (!this.accepting()) return;
    // A frame of another origin inside the page must not make the app reload it.
    if (!isFromShownPage(nativeEvent.url, this.url)) return;
    const activated =
      this.environment.os === 'ios'
        ? activationReport(nativeEvent.data, this.environment.pageSecret, this.url)
        : null;
    if (activated !== null) {
      this.gate.activated(activated);
      return;
    }
    if (isPullMessage(nativeEvent.data)) this.props().pullToRefreshController?.pulled();
    const postedTo = formPostAction(nativeEvent.data);
    if (postedTo !== null) this.postedForms.posted(postedTo);
    const part = pageFilePart(nativeEvent.data);
    const origin = this.url === null ? null : originOf(this.url);
    if (part === null || origin === null) return;
    // A file that begins (or is refused for its size) is a hand-over; its chunks are not.
    const begins = part.part === 'start' || part.part === 'tooLarge';
    if (
      begins &&
      !this.admittedFile('page file', typeof part.url === 'string' ? part.url : '', true)
    ) {
      return;
    }
    const arrival = this.pageFiles.take(part, origin);
    if (arrival) {
      this.props().onDownloadStartRequest(this.controller, {
        url: arrival.url,
        pageFile: arrival.file,
      });
    }
  };

  // A page process that the system has ended leaves a blank view behind. A page that
  // ends it on every load is recovered a few times, then left to the error panel.

  /** iOS: the view itself lives on; loading the page again starts a new process. */
  readonly onContentProcessDidTerminate = (): void => {
    if (!this.accepting()) return;
    const { reports, recover } = this.loads.processGone(this.environment.now());
    this.report(reports);
    if (recover) this.handle?.reload();
  };

  /** Android: the view cannot be used again; a new one takes its place at the same address. */
  readonly onRenderProcessGone = (): void => {
    if (!this.accepting()) return;
    const url = this.url ?? this.props().initialRequest.url;
    const { reports, recover } = this.loads.processGone(this.environment.now());
    this.backPossible = false;
    this.viewDead = !recover;
    this.report(reports);
    if (recover) this.environment.remount(url);
  };

  // Navigations: answered at once, as the navigation question decides.

  readonly onShouldStartLoadWithRequest = (request: ShouldStartRequest): boolean => {
    if (!this.accepting()) return false;
    const { load, steps } = this.question.ask(request, this.url);
    this.carryOut(steps);
    return load;
  };

  readonly onOpenWindow = ({ nativeEvent }: LibraryEvent<OpenWindowRequest>): void => {
    if (!this.accepting()) return;
    this.carryOut(this.question.openWindow(nativeEvent));
  };

  // React Native's touch events on the view: the pupil's own, which no page can make.

  readonly onTouchStart = (event: Partial<LibraryEvent<TouchState>>): void => {
    this.gate.touchStarted(touchPoint(event.nativeEvent ?? {}));
  };

  readonly onTouchMove = (event: Partial<LibraryEvent<TouchState>>): void => {
    this.gate.touchMoved(touchPoint(event.nativeEvent ?? {}));
  };

  readonly onTouchEnd = (event: Partial<LibraryEvent<TouchState>>): void => {
    this.gate.touchEnded(touchPoint(event.nativeEvent ?? {}));
  };

  readonly onTouchCancel = (): void => {
    this.gate.touchCancelled();
  };

  /** React Native's screen-reader state: TalkBack's touch exploration, VoiceOver. */
  readonly onScreenReaderChanged = (running: unknown): void => {
    this.gate.screenReaderChanged(running === true);
  };

  /**
   * Android: a hardware key that activates what has the focus (Enter, Space, the d-pad's
   * centre), which React Native reports as `onHWKeyEvent` of type `select`, counts as a
   * touch. The on-screen keyboard types through the view's input connection and sends
   * no such event.
   */
  readonly onHardwareKey = (event: { eventType?: unknown }): void => {
    if (isActivatingKey(event)) this.gate.keyActivated();
  };

  /** The app left the foreground or came back: no earlier touch vouches for a navigation. */
  readonly onAppStateChange = (): void => {
    this.gate.foregroundChanged();
  };

  private carryOut(steps: QuestionStep[]): void {
    for (const step of steps) {
      switch (step.kind) {
        case 'loadWithGet':
          // WebKit would post the form again without asking: load its answer with GET.
          this.handle?.injectJavaScript(replaceLocationScript(step.url));
          break;
        case 'allowed':
          this.report(this.loads.allowed(this.environment.now(), step.url, step.frameKnown));
          break;
        case 'refused':
          this.report(this.loads.refused(this.environment.now(), step.topFrame));
          break;
        case 'askPortal':
          void this.askPortal(step.url, step.loadIfAllowed);
          break;
        case 'dropped':
          this.environment.log(droppedNote(step.what, step.url, step.answer));
          break;
      }
    }
  }

  /** Whether the pupil's tap, or the load they started, vouches for a file (`pageMade`: by the page's script). */
  private admittedFile(what: string, url: string, pageMade = false): boolean {
    return this.logged(this.gate.admitFile(pageMade ? url : undefined), what, url);
  }

  private logged(answer: GateAnswer, what: string, url: string): boolean {
    if (answer === 'pass') return true;
    this.environment.log(droppedNote(what, url, answer));
    return false;
  }

  private async askPortal(url: string, loadIfAllowed: boolean): Promise<void> {
    const decision = await this.props().shouldOverrideUrlLoading(this.controller, {
      request: { url },
    });
    if (!this.active) return;
    const load = this.question.portalAnswered(url, loadIfAllowed, decision === 'allow');
    if (load !== null) this.handle?.injectJavaScript(assignLocationScript(load));
  }
}

function touchPoint(state: TouchState): TouchPoint {
  const coordinate = (value: unknown) => (typeof value === 'number' ? value : 0);
  return {
    x: coordinate(state.pageX),
    y: coordinate(state.pageY),
    fingers: Array.isArray(state.touches) ? state.touches.length : 0,
  };
}

function addressOf(state: NavigationState): string | null {
  return typeof state.url === 'string' && state.url !== '' ? state.url : null;
}

/** The address as the view reported it: an empty one clears the address, none keeps it. */
function reportedAddress(state: NavigationState): string | undefined {
  return typeof state.url === 'string' ? state.url : undefined;
}

/** The library reports progress from 0 to 1; the portal counts whole per cent. */
function toPercent(progress: number | undefined): number {
  if (typeof progress !== 'number' || Number.isNaN(progress)) return 0;
  return Math.min(PERCENT, Math.max(0, Math.round(progress * PERCENT)));
}
