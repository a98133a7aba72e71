/**
 * The portal screen's state and everything that changes it: page-load events, the
 * connectivity watch, retry, the web view's policy questions and the back action.
 * Plain TypeScript: the screen's view reads the fields and forwards events here.
 * A handler that starts asynchronous work returns its promise. The view does not wait
 * for it, so a failure nobody handles still reaches the app's report of unhandled errors.
 */
import { decideAppLink } from '../../settings/app_links';
import { originOf } from '../../settings/settings_rules';
import { isConnectedResult } from '../../platform/connectivity/connectivity';
import { fileNameOf, percentOf } from '../../platform/files/file_rules';
import { FileFailure, type PageFile } from '../../platform/files/files';
import { PermissionKind } from '../../platform/permissions/permissions';
import type { Subscription } from '../../platform/subscription';
import { markerCookie } from '../../platform/web_view/marker_cookie';
import { PullToRefreshController } from '../../platform/web_view/pull_to_refresh';
import type {
  DownloadStartRequest,
  LoadRequest,
  NavigationAction,
  NavigationDecision,
  PermissionRequest,
  PermissionResponse,
  ResourceRequest,
  WebResourceError,
  WebResourceResponse,
  WebViewController,
  WebViewEvents,
  WebViewSettings,
} from '../../platform/web_view/web_view';
import { SERVER_ERROR_MIN_STATUS } from '../../settings/http_status';
import {
  EXIT_HINT_MS,
  EXIT_WINDOW_US,
  FILE_FAILURE_MS,
  FILE_PROGRESS_DELAY_MS,
  LOAD_ERROR_GRACE_MS,
  MESSAGE_SCREEN_READER_MS,
} from '../../settings/timings';
import {
  ERROR_TITLE_OFFLINE,
  ERROR_TITLE_PAGE,
  EXIT_HINT_TEXT,
  FILE_FAILURE_TEXTS,
  FILE_PROGRESS_TEXT,
  STILL_OFFLINE_TEXT,
  LOADING_TEXT,
} from '../../settings/texts';
import type { AppServices } from '../services';
import {
  COVERED_REFUSAL,
  decideNavigation,
  decidePermissionRequest,
  handleDownload,
  isTrustedOrigin,
  refuseHandOverWhileCovered,
} from './portal_policies';
import { createWebViewSettings } from './webview_settings';

const PROGRESS_DONE = 100;
const BLANK_PAGE = 'about:blank';
/** The log line's start for a file sent by a page of another origin, which is not taken. */
export const PAGE_FILE_REFUSAL = 'Not taken: a file sent by a page of';
/** The log line's start for a download that answers a form sent with POST. */
export const POSTED_FORM_REFUSAL = 'Not fetched: the answer to a form sent with POST,';

/** The log line's start for a link the app was opened with and does not follow. */
export const APP_LINK_REFUSAL = 'Not followed: a link the app was opened with, to';

/** The file being fetched, as the bar over the page shows it. */
export interface FileProgressView {
  name: string;
  /** Null while the server has not said how long the file is. */
  percent: number | null;
}

interface FileJob {
  abort: AbortController;
  view: FileProgressView;
  timer: Timer;
}

/** What the state needs from the screen that shows it. */
export interface PortalHost {
  /** Re-renders the screen once. */
  rebuild(): void;
  /** Shows a snack bar in the app's message area. */
  showSnackBar(text: string, durationMs: number): void;
}

type Timer = ReturnType<typeof setTimeout>;

/** The run creation begins. The screen does not wait for it, so it fails on its own. */
export interface StartUpRuns {
  connection: Promise<void>;
}

export class WebViewPageState implements WebViewEvents {
  loadErrorTimer: Timer | null = null;
  webViewController: WebViewController | null = null;
  /** Made with the state, so that the view has it from its first build. */
  readonly pullToRefreshController: PullToRefreshController;
  isConnected = true;
  connectionChecked = false;
  lastBackPressTime: number | null = null;
  connectivitySubscription: Subscription | null = null;
  hasError = false;
  isLoading = true;
  /**
   * True while the splash screen stands above the portal: the page loads beneath it, but
   * nothing may reach the pupil or leave the app before the portal is on screen.
   */
  isCovered = true;
  /** The file over the page; null while none is fetched, or before it has taken a moment. */
  fileProgress: FileProgressView | null = null;

  private isMounted = false;
  /** One file at a time: a newer one replaces it. */
  private fileJob: FileJob | null = null;
  /** What the screen reader was last told is over the page; null while nothing is. */
  private announcedCover: string | null = null;
  private readonly trustedOrigins: ReadonlySet<string>;
  private readonly links = new GivenLinks();

  constructor(
    private readonly services: AppServices,
    private readonly host: PortalHost,
  ) {
    this.trustedOrigins = new Set(services.settings.mediaOrigins);
    this.links.firstPage =
      this.followable(services.appLinks.startAddress) ?? services.settings.homeUrl;
    this.pullToRefreshController = new PullToRefreshController({ enabled: true }, this.refresh);
  }

  /**
   * The first step of start-up, when the portal is made beneath the splash screen: the
   * connectivity query and watch, so that the page's state is known by the hand-over.
   * Nothing here is awaited.
   */
  initState(): StartUpRuns {
    this.isMounted = true;
    const connection = this.checkConnection();
    this.connectivitySubscription = this.services.connectivity.onConnectivityChanged(
      this.onConnectivityChanged,
    );
    void this.services.files.removeStaleFiles();
    this.links.subscription = this.services.appLinks.onLink(this.openLink);
    void this.openInitialLink();
    return { connection };
  }

  /**
   * The second step, once the splash screen has handed over: the portal is on screen and
   * asks for the camera and microphone, after the splash screen's own request, as it did
   * when it was made at the hand-over. Runs once; the request is not awaited by the screen.
   */
  handOver(): Promise<void> {
    if (!this.isCovered || !this.isMounted) return Promise.resolve();
    this.isCovered = false;
    this.host.rebuild();
    this.announceCover();
    void this.loadWaitingLink();
    return this.requestPermissions();
  }

  dispose(): void {
    this.isMounted = false;
    this.cancelFile();
    this.cancelLoadErrorTimer();
    this.connectivitySubscription?.cancel();
    this.links.subscription?.cancel();
  }

  /** A display-flag change and its rebuild request, as one step; dropped once disposed. */
  private setState(change: () => void): void {
    if (!this.isMounted) return;
    change();
    this.host.rebuild();
    this.announceCover();
    void this.loadWaitingLink();
  }

  /**
   * Tells the screen reader once when a cover or a panel comes over the page, or the
   * panel's title changes: a pupil who cannot see it would otherwise not know why the
   * page went. Nothing is said under the splash screen, nor on a rebuild that changed nothing.
   */
  private announceCover(): void {
    const cover = this.isCovered ? null : this.coverName;
    if (cover === this.announcedCover) return;
    this.announcedCover = cover;
    if (cover !== null) this.services.screenReader.announce(cover);
  }

  /** What covers the page, as the screen reader names it. */
  private get coverName(): string | null {
    if (this.showsErrorPanel) return this.errorTitle;
    return this.showsLoadingOverlay ? LOADING_TEXT : null;
  }

  /**
   * A line in the snack bar, read out as well: a snack bar comes up already holding its
   * text, which screen readers commonly pass over, so the app's announcer says it.
   */
  private showMessage(text: string, durationMs: number): void {
    const { screenReader } = this.services;
    this.host.showSnackBar(
      text,
      screenReader.isRunning() ? Math.max(durationMs, MESSAGE_SCREEN_READER_MS) : durationMs,
    );
    screenReader.announce(text);
  }

  // Overlays, derived from the four display flags alone.

  get showsLoadingOverlay(): boolean {
    return this.isLoading && !this.hasError && this.isConnected;
  }

  get showsErrorPanel(): boolean {
    return this.hasError || (this.connectionChecked && !this.isConnected);
  }

  /** The error panel's title: a lost network comes before a failed page. */
  get errorTitle(): string {
    return this.isConnected ? ERROR_TITLE_PAGE : ERROR_TITLE_OFFLINE;
  }

  // What the web view is built with.

  get initialRequest(): LoadRequest {
    return { url: this.links.firstPage };
  }

  /** The web view's own settings record, not the app's build settings (`services.settings`). */
  get webViewSettings(): WebViewSettings {
    return createWebViewSettings();
  }

  // Page-load events.

  readonly onViewCreated = async (controller: WebViewController): Promise<void> => {
    this.webViewController = controller;
    await this.setMarkerCookie();
    this.links.viewReady = true;
    await this.loadStartLink();
  };

  private async setMarkerCookie(): Promise<void> {
    const cookieStore = this.services.webView?.cookieStore;
    if (!cookieStore) return;
    try {
      await cookieStore.setCookie(markerCookie(this.services.settings));
    } catch {
      // The marker is a hint for the web service; the page loads without it.
    }
  }

  readonly onLoadStart = (_controller?: WebViewController, url: string | null = null): void => {
    this.services.lastLoad.started(url);
    this.cancelLoadErrorTimer();
    this.setState(() => {
      this.isLoading = true;
      this.hasError = false;
    });
  };

  readonly onLoadStop = (_controller?: WebViewController, url: string | null = null): void => {
    this.services.lastLoad.stopped(url);
    this.cancelLoadErrorTimer();
    this.pullToRefreshController.endRefreshing();
    this.setState(() => {
      this.isLoading = false;
      this.hasError = false;
    });
  };

  readonly onReceivedError = (
    _controller: WebViewController,
    request: ResourceRequest,
    error: WebResourceError,
  ): void => {
    if (request.isForMainFrame !== true) return;
    this.services.lastLoad.failed(request.url, error.description);
    this.cancelLoadErrorTimer();
    this.loadErrorTimer = setTimeout(() => {
      this.setState(() => {
        this.hasError = true;
        this.isLoading = false;
      });
    }, LOAD_ERROR_GRACE_MS);
  };

  readonly onReceivedHttpError = (
    _controller: WebViewController,
    request: ResourceRequest,
    response: WebResourceResponse,
  ): void => {
    if (request.isForMainFrame !== true) return;
    const status = response.statusCode;
    if (status !== undefined) this.services.lastLoad.httpError(request.url, status);
    if (status === undefined || !(status >= SERVER_ERROR_MIN_STATUS)) return;
    this.setState(() => {
      this.hasError = true;
      this.isLoading = false;
    });
  };

  readonly onProgressChanged = (_controller: WebViewController, progress: number): void => {
    this.setState(() => {});
    if (progress === PROGRESS_DONE) this.pullToRefreshController.endRefreshing();
  };

  private cancelLoadErrorTimer(): void {
    if (this.loadErrorTimer !== null) clearTimeout(this.loadErrorTimer);
  }

  /** Pull-to-refresh: reload the page, or load the start address over a blank one. */
  readonly refresh = async (): Promise<void> => {
    const url = this.webViewController ? await this.webViewController.getUrl() : null;
    if (url === null || url === BLANK_PAGE) {
      await this.webViewController?.loadUrl(this.initialRequest);
    } else {
      await this.webViewController?.reload();
    }
  };

  // Connectivity and retry.

  readonly checkConnection = async (): Promise<void> => {
    const kinds = await this.services.connectivity.checkConnectivity();
    this.setState(() => {
      this.isConnected = isConnectedResult(kinds);
      this.connectionChecked = true;
    });
  };

  /** Every delivery leads to a fresh query; the list delivered is not looked at. */
  private readonly onConnectivityChanged = (): Promise<void> => this.checkConnection();

  readonly retry = async (): Promise<void> => {
    this.setState(() => {
      this.hasError = false;
      this.isLoading = true;
    });
    await this.checkConnection();
    if (!this.isMounted) return;
    if (!this.isConnected) {
      this.setState(() => {
        this.isLoading = false;
      });
      // The panel looks as it did before the press: without this the pupil hears nothing.
      if (this.isMounted && !this.isCovered)
        this.services.screenReader.announce(STILL_OFFLINE_TEXT);
      return;
    }
    const controller = this.webViewController;
    if (!controller) return;
    const url = await controller.getUrl();
    if (url !== null && url !== '' && url !== BLANK_PAGE) {
      await controller.reload();
    } else {
      await controller.loadUrl(this.initialRequest);
    }
  };

  // The web view's questions.

  // While covered, nothing opens another app, and no dialog comes up over the splash
  // screen: the pupil has not seen the page that would have asked.

  readonly shouldOverrideUrlLoading = (
    _controller: WebViewController,
    navigation: NavigationAction,
  ): Promise<NavigationDecision> =>
    this.isCovered
      ? refuseHandOverWhileCovered(navigation.request.url, this.services.log)
      : decideNavigation(
          navigation.request.url,
          this.services.launcher,
          this.services.log,
          this.followInView,
          this.openFileInApp,
        );

  /** A page an app link names in its stead (an `intent:` link's fallback), loaded here. */
  private readonly followInView = async (url: string): Promise<void> => {
    if (this.isMounted) await this.webViewController?.loadUrl({ url });
  };

  readonly onDownloadStartRequest = async (
    _controller: WebViewController,
    download: DownloadStartRequest,
  ): Promise<void> => {
    if (this.isCovered) {
      this.services.log(`${COVERED_REFUSAL} ${download.url}`);
      letGo(download.answer);
      return;
    }
    if (download.postedForm) {
      // Fetching the address again would be a GET: another answer, or the sign-in page.
      this.services.log(`${POSTED_FORM_REFUSAL} ${download.url}`);
      this.showMessage(FILE_FAILURE_TEXTS.postedForm, FILE_FAILURE_MS);
      return;
    }
    const { pageFile } = download;
    if (pageFile) {
      // A file the page made has no address another app could open: only pages of the
      // panel's own origins have theirs taken.
      if (isTrustedOrigin(pageFile.origin, this.trustedOrigins)) {
        void this.fetchFile(download.url, undefined, pageFile);
      } else {
        this.services.log(`${PAGE_FILE_REFUSAL} ${pageFile.origin}`);
      }
      return;
    }
    const taken = await handleDownload(download.url, this.services.launcher, (url) =>
      this.openFileInApp(url, download.userAgent, download.answer),
    );
    if (!taken) letGo(download.answer);
  };

  // Files from the panel, fetched here with the pupil's session.

  /** Takes a file of the service or a trusted origin; any other goes to the launcher by address. */
  private readonly openFileInApp = (
    url: string,
    userAgent?: string,
    answer?: Response,
  ): boolean => {
    if (!isTrustedOrigin(url, this.trustedOrigins)) return false;
    void this.fetchFile(url, userAgent, undefined, answer);
    return true;
  };

  /** Fetches, saves and hands over one file; a failure is one line in the snack bar and the page stays. */
  private async fetchFile(
    url: string,
    userAgent?: string,
    pageFile?: PageFile,
    answer?: Response,
  ): Promise<void> {
    this.cancelFile();
    const job: FileJob = {
      abort: new AbortController(),
      view: {
        name: fileNameOf({ url, suggestedName: pageFile?.name, contentType: pageFile?.type }),
        percent: null,
      },
      timer: setTimeout(() => {
        if (this.fileJob !== job) return;
        this.setState(() => (this.fileProgress = job.view));
        // The strip comes up unasked: said once, with the name it holds then.
        if (this.isMounted) this.services.screenReader.announce(fileProgressText(job.view));
      }, FILE_PROGRESS_DELAY_MS),
    };
    this.fileJob = job;
    try {
      await this.services.files.open({
        url,
        ...(userAgent !== undefined && { userAgent }),
        ...(pageFile !== undefined && { pageFile }),
        ...(answer !== undefined && { answer }),
        signal: job.abort.signal,
        onProgress: ({ name, receivedBytes, totalBytes }) => {
          if (this.fileJob !== job) return;
          job.view = { name, percent: percentOf(receivedBytes, totalBytes) };
          if (this.fileProgress !== null) this.setState(() => (this.fileProgress = job.view));
        },
      });
    } catch (error) {
      if (this.fileJob !== job || !this.isMounted) return;
      const kind = error instanceof FileFailure ? error.kind : 'failed';
      this.services.log(`Could not open the file ${url}: ${String(error)}`);
      this.showMessage(FILE_FAILURE_TEXTS[kind], FILE_FAILURE_MS);
    } finally {
      if (this.fileJob === job) this.endFileJob(job);
    }
  }

  /** The pupil's cancel: the fetch stops, its partial file goes, nothing is said. */
  readonly cancelFile = (): void => {
    const job = this.fileJob;
    if (job === null) return;
    job.abort.abort();
    this.endFileJob(job);
  };

  private endFileJob(job: FileJob): void {
    clearTimeout(job.timer);
    this.fileJob = null;
    if (this.fileProgress !== null) this.setState(() => (this.fileProgress = null));
  }

  readonly onPermissionRequest = async (
    _controller: WebViewController,
    request: PermissionRequest,
  ): Promise<PermissionResponse> => {
    if (this.isCovered) return { action: 'deny', resources: request.resources };
    return decidePermissionRequest(request, this.trustedOrigins, this.services.permissions);
  };

  /** Asked once at start-up; the answer is not used. */
  readonly requestPermissions = async (): Promise<void> => {
    await this.services.permissions.request([PermissionKind.camera, PermissionKind.microphone]);
  };

  // Links the app is opened with.

  /** The address to load for a given link, or null, logged, when the app-link rule refuses it. */
  private followable(address: string | null): string | null {
    if (address === null) return null;
    const decision = decideAppLink(address, this.services.settings);
    if ('follow' in decision) return decision.follow;
    // The origin alone: the rest of a refused address may carry a password or a token.
    this.services.log(
      `${APP_LINK_REFUSAL} ${originOf(address) ?? 'no origin'}: ${decision.refuse}`,
    );
    return null;
  }

  /** The cold start's link, loaded beneath the splash screen in the home page's stead. */
  private async openInitialLink(): Promise<void> {
    let address: string | null;
    try {
      address = await this.services.appLinks.initialLink();
    } catch (error) {
      this.services.log(`Could not read the link the app was opened with: ${String(error)}`);
      return;
    }
    const url = this.followable(address);
    if (url === null || !this.isMounted) return;
    this.links.initial = url;
    this.links.start = url;
    if (this.links.waiting === url) this.links.waiting = null;
    await this.loadStartLink();
  }

  private async loadStartLink(): Promise<void> {
    const url = this.links.start;
    if (url === null || !this.links.viewReady || !this.isMounted) return;
    this.links.start = null;
    await this.webViewController?.loadUrl({ url });
  }

  /**
   * A link that opens the running app: loaded as a followed link is, once neither the
   * splash screen nor the loading cover is up; a newer one replaces one still waiting.
   * iOS sends the cold start's link again as an event, which is no second link.
   */
  readonly openLink = (address: string): void => {
    const url = this.followable(address);
    if (url === null || !this.isMounted) return;
    if (this.isCovered && url === this.links.initial) return;
    this.links.waiting = url;
    void this.loadWaitingLink();
  };

  /** Loads the waiting link once nothing covers the page; after a turn, so that links delivered together load only the last. */
  private async loadWaitingLink(): Promise<void> {
    await Promise.resolve();
    const url = this.links.waiting;
    const controller = this.webViewController;
    if (url === null || !controller || this.isCovered || this.showsLoadingOverlay) return;
    this.links.waiting = null;
    await controller.loadUrl({ url });
  }

  // The back action.

  /** Walks back through the page history; on the first page, a hint, then exit. */
  readonly onBack = async (): Promise<void> => {
    // The splash screen above takes no back action: it leaves only by handing over.
    if (this.isCovered) return;
    const controller = this.webViewController;
    if (controller && (await controller.canGoBack())) {
      await controller.goBack();
      return;
    }
    const now = this.services.clock.nowMicros();
    const last = this.lastBackPressTime;
    if (last === null || now - last > EXIT_WINDOW_US) {
      this.lastBackPressTime = now;
      if (this.isMounted) {
        // The hint lasts as long as its window, screen reader or not: it says what holds now.
        this.host.showSnackBar(EXIT_HINT_TEXT, EXIT_HINT_MS);
        this.services.screenReader.announce(EXIT_HINT_TEXT);
      }
      return;
    }
    await this.services.navigator.closeApp();
  };
}

/** The download strip's line: what is fetched and, once known, how much has come. */
export function fileProgressText({ name, percent }: FileProgressView): string {
  return percent === null
    ? `${FILE_PROGRESS_TEXT} ${name}`
    : `${FILE_PROGRESS_TEXT} ${name} (${percent}٪)`;
}

/** An answer the view fetched that nobody reads is let go, so that its connection closes. */
function letGo(answer: Response | undefined): void {
  void answer?.body?.cancel().catch(() => {});
}

/** The portal's bookkeeping of the links it was given. */
class GivenLinks {
  /** The page the web view is made with: a followed start address, else the home page. */
  firstPage = '';
  /** The cold start's link, until the view is made and has its marker cookie. */
  start: string | null = null;
  /** The cold start's link as followed, to know it again. */
  initial: string | null = null;
  /** A running app's link, until nothing covers the page. */
  waiting: string | null = null;
  viewReady = false;
  subscription: Subscription | null = null;
}
