/**
 * Turns an <iframe> into the portal's web view: it reports the frame's loads, asks the
 * portal about the page's links, downloads and camera requests, and drives the frame
 * through a controller. All of that needs the page's document, so it works in full for
 * pages of the app's own origin; of a page on another origin a browser only lets us see
 * that the frame has loaded.
 */
import type { PullToRefreshController, RefreshIndicator } from '../pull_to_refresh';
import type { LoadRequest, WebViewController, WebViewEvents } from '../web_view';
import { linkActivation, loadsDocument, openedAddress } from './link_activation';
import { guardMediaDevices } from './media_guard';
import { PullGesture } from './pull_gesture';

/**
 * How often the frame is looked at for its next document while a load is under way:
 * the sooner the new document is found, the fewer of its own scripts run before the
 * page's links, popups and camera requests are routed to the portal.
 */
const DOCUMENT_POLL_MS = 10;
const PROGRESS_STARTED = 0;
/** The new document has arrived and is being parsed. */
const PROGRESS_COMMITTED = 10;
/** The document is parsed; images and frames are still loading. */
const PROGRESS_INTERACTIVE = 70;
const PROGRESS_DONE = 100;
/** Native views report every answer from this status up as an HTTP error. */
const HTTP_ERROR_MIN_STATUS = 400;
const LOAD_FAILED = 'The page could not be loaded';

export interface FrameBridgeOptions {
  frame: HTMLIFrameElement;
  /** Loaded once the view's creation has been reported. */
  initialRequest: LoadRequest;
  /** The handlers of the view's latest build. */
  events: () => WebViewEvents;
  pullToRefresh: PullToRefreshController | null;
  indicator: RefreshIndicator;
}

interface HookedDocument {
  document: Document;
  release(): void;
}

type PageWindow = Window & typeof globalThis;

export class FrameBridge {
  readonly controller: WebViewController;
  private disposed = false;
  /** Between a reported load start and its load stop or error. */
  private loading = false;
  /** The address being loaded, or the last one loaded; all we know of another origin. */
  private address: string;
  /** Where the current document is navigating to, as its Navigation API said. */
  private destination: string | null = null;
  /** The document the load in progress replaces. */
  private leaving: Document | null = null;
  private hooked: HookedDocument | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  /**
   * Entries this view has added to the frame's history, for browsers without the
   * Navigation API and for pages on another origin, whose history cannot be read.
   */
  private addedEntries = 0;
  private readonly gesture = new PullGesture();
  private readonly frame: HTMLIFrameElement;

  constructor(private readonly options: FrameBridgeOptions) {
    this.frame = options.frame;
    this.address = options.initialRequest.url;
    this.controller = {
      getUrl: async () => (this.disposed ? null : this.currentAddress()),
      reload: async () => this.reload(),
      loadUrl: async (request) => this.load(request.url, false),
      canGoBack: async () => !this.disposed && this.canGoBack(),
      goBack: async () => this.goBack(),
    };
  }

  /** Reports the view's creation, then loads the initial address. */
  start(): void {
    this.options.pullToRefresh?.attach(this.options.indicator);
    this.frame.addEventListener('load', this.onFrameLoad);
    this.options.events().onViewCreated(this.controller);
    if (this.disposed) return;
    const { url } = this.options.initialRequest;
    this.beginLoad(url);
    this.frame.src = url;
  }

  /** After this the view reports nothing and its controller does nothing. */
  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.hooked?.release();
    this.hooked = null;
    this.options.pullToRefresh?.detach(this.options.indicator);
  }

  // Reading the frame.

  /** The frame's document when the browser lets us read it, else null. */
  private readableDocument(): Document | null {
    try {
      const document = this.frame.contentDocument;
      // Touching the location throws for a document of another origin.
      return document && document.location.href ? document : null;
    } catch {
      return null;
    }
  }

  private readableWindow(): PageWindow | null {
    return (this.readableDocument()?.defaultView as PageWindow | null) ?? null;
  }

  private currentAddress(): string | null {
    return this.readableDocument()?.location.href ?? (this.address || null);
  }

  private isAppOrigin(address: string): boolean {
    try {
      return new URL(address).origin === window.location.origin;
    } catch {
      return false;
    }
  }

  // Loads.

  /** A load the view has started, or a document that is being replaced. */
  private beginLoad(url: string | null): void {
    if (this.disposed) return;
    if (url !== null) this.address = url;
    this.leaving = this.frame.contentDocument ?? null;
    this.poll ??= setInterval(this.lookForNewDocument, DOCUMENT_POLL_MS);
    this.reportStart(url);
  }

  private reportStart(url: string | null): void {
    if (this.loading) return;
    this.loading = true;
    const events = this.options.events();
    events.onLoadStart(this.controller, url);
    events.onProgressChanged(this.controller, PROGRESS_STARTED);
  }

  private stopPolling(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  private readonly lookForNewDocument = (): void => {
    const document = this.readableDocument();
    if (document && document !== this.leaving && document !== this.hooked?.document) {
      this.stopPolling();
      this.hook(document);
    }
  };

  private readonly onFrameLoad = (): void => {
    this.stopPolling();
    if (this.disposed) return;
    const document = this.readableDocument();
    const events = this.options.events();
    if (!document && this.isAppOrigin(this.address)) {
      // A page of our own origin that cannot be read is the browser's error page: the
      // load failed or was refused. The portal's grace timer decides what to show, so
      // this load gets no load stop.
      this.hooked?.release();
      this.hooked = null;
      this.loading = false;
      events.onReceivedError(
        this.controller,
        { url: this.address, isForMainFrame: true },
        { description: LOAD_FAILED },
      );
      return;
    }
    if (!document) {
      this.hooked?.release();
      this.hooked = null;
    } else if (document !== this.hooked?.document) {
      this.hook(document);
    }
    const url = document ? document.location.href : this.address;
    this.address = url;
    // A native view pairs every stop with a start; loads we could not see begin (those
    // started by a page of another origin) get theirs now.
    this.reportStart(url);
    this.loading = false;
    events.onProgressChanged(this.controller, PROGRESS_DONE);
    events.onLoadStop(this.controller, url);
    // The status is known only now that the document has loaded; reported after the
    // load stop, so that a server error stays on screen.
    const status = document ? responseStatus(document) : undefined;
    if (status !== undefined && status >= HTTP_ERROR_MIN_STATUS) {
      events.onReceivedHttpError(
        this.controller,
        { url, isForMainFrame: true },
        { statusCode: status },
      );
    }
  };

  // The controller's operations.

  private reload(): void {
    if (this.disposed) return;
    const pageWindow = this.readableWindow();
    const url = this.currentAddress();
    this.beginLoad(url);
    if (pageWindow) {
      pageWindow.location.reload();
    } else if (url !== null) {
      // An error page, or a page of another origin: load its address again in place.
      this.frame.contentWindow?.location.replace(url);
    }
  }

  /** Loads an address into the frame as a new history entry. */
  private load(url: string, fromPage: boolean): void {
    if (this.disposed) return;
    const target = this.frame.contentWindow;
    if (!target) return;
    if (loadsDocument(url)) {
      this.addedEntries += 1;
      // A page's link may end in a download or an empty answer, which never replaces
      // the page: its load starts only when the page is left (pagehide).
      if (fromPage) this.destination = url;
      else this.beginLoad(url);
    }
    try {
      target.location.href = url;
    } catch (error) {
      // A malformed address throws at once; the page's own link would have failed alike.
      if (!fromPage) throw error;
    }
  }

  private canGoBack(): boolean {
    const navigation = this.readableWindow()?.navigation;
    if (navigation && typeof navigation.canGoBack === 'boolean') return navigation.canGoBack;
    return this.addedEntries > 0;
  }

  private goBack(): void {
    if (this.disposed || !this.canGoBack()) return;
    this.addedEntries = Math.max(0, this.addedEntries - 1);
    const pageWindow = this.readableWindow();
    const navigation = pageWindow?.navigation;
    if (navigation && typeof navigation.back === 'function') {
      const result = navigation.back();
      // A traversal to another document settles these with an abort; nobody waits on them.
      result.committed?.catch(() => {});
      result.finished?.catch(() => {});
    } else if (pageWindow) {
      pageWindow.history.back();
    } else {
      // The history of a page of another origin cannot be reached; the frame's entries
      // are the newest of the tab's joint history, so the tab's Back takes them first.
      window.history.back();
    }
  }

  // The page's document.

  /** Routes the document's navigations, popups, camera requests and gestures to the portal. */
  private hook(document: Document): void {
    this.hooked?.release();
    const pageWindow = document.defaultView as PageWindow | null;
    if (!pageWindow) {
      this.hooked = null;
      return;
    }
    const removals: (() => void)[] = [];
    const on = <E extends Event>(
      target: EventTarget,
      type: string,
      listener: (event: E) => void,
      options?: AddEventListenerOptions,
    ) => {
      target.addEventListener(type, listener as EventListener, options);
      removals.push(() => target.removeEventListener(type, listener as EventListener, options));
    };

    this.destination = null;
    // Not `beforeunload`: it also comes before a navigation that turns out to be a
    // download or an empty (204) answer, after which the page stays and nothing follows.
    on(pageWindow, 'pagehide', () => this.beginLoad(this.destination));
    const navigation = pageWindow.navigation;
    if (navigation) {
      on<NavigateEvent>(navigation, 'navigate', (event) => {
        if (!event.destination.sameDocument) this.destination = event.destination.url;
      });
    }
    on(document, 'readystatechange', () => {
      if (document.readyState === 'interactive') this.progress(PROGRESS_INTERACTIVE);
    });
    // On the window, so that the page's own handlers have seen the click first.
    on<MouseEvent>(pageWindow, 'click', (event) => this.onPageClick(event));
    on<KeyboardEvent>(pageWindow, 'keydown', (event) => this.forwardKey(event));
    this.watchPullGesture(pageWindow, document, on);

    const originalOpen = pageWindow.open;
    pageWindow.open = ((address?: string | URL) => {
      const url = openedAddress(address, document.baseURI);
      if (url !== null) this.askAbout(url, document);
      // The page gets no window: the portal has one view, and what it allows loads there.
      return null;
    }) as typeof pageWindow.open;
    removals.push(() => {
      pageWindow.open = originalOpen;
    });
    removals.push(
      guardMediaDevices(pageWindow, (request) => {
        if (this.disposed) return Promise.resolve({ action: 'deny', resources: request.resources });
        return this.options.events().onPermissionRequest(this.controller, request);
      }),
    );

    const release = () => {
      // A document that has been replaced took its listeners and patches with it, and
      // its window proxy now leads to the next document, which may be of another origin.
      if (document.defaultView === null) return;
      removals.forEach((remove) => remove());
    };
    this.hooked = { document, release };
    this.progress(document.readyState === 'loading' ? PROGRESS_COMMITTED : PROGRESS_INTERACTIVE);
  }

  private progress(value: number): void {
    if (this.disposed || !this.loading) return;
    this.options.events().onProgressChanged(this.controller, value);
  }

  private onPageClick(event: MouseEvent): void {
    if (this.disposed || event.defaultPrevented || event.button !== 0) return;
    const target = event.target as Element | null;
    const anchor =
      target && typeof target.closest === 'function' ? target.closest('a[href], area[href]') : null;
    if (!anchor) return;
    const document = anchor.ownerDocument;
    const activation = linkActivation(
      anchor.getAttribute('href'),
      anchor.hasAttribute('download'),
      document.baseURI,
      document.URL,
    );
    if (!activation) return;
    // Held back at once: the portal answers later, and the link's own target (a new
    // window, the top page) is never used.
    event.preventDefault();
    if (activation.kind === 'download') {
      this.options.events().onDownloadStartRequest(this.controller, { url: activation.url });
    } else {
      this.askAbout(activation.url, document);
    }
  }

  /** Asks the portal about a navigation and carries it out in the frame if allowed. */
  private askAbout(url: string, from: Document): void {
    const answer = this.options
      .events()
      .shouldOverrideUrlLoading(this.controller, { request: { url } });
    // A failed answer is left unhandled, for the app's report of unhandled errors.
    void answer.then((decision) => {
      // Dropped if the view is gone or the page has moved on while the portal decided.
      if (this.disposed || decision !== 'allow' || this.readableDocument() !== from) return;
      this.load(url, true);
    });
  }

  /** The app's back action listens on the top page, which never sees keys typed in the frame. */
  private forwardKey(event: KeyboardEvent): void {
    if (this.disposed || event.key !== 'Escape' || event.defaultPrevented) return;
    this.frame.dispatchEvent(new KeyboardEvent('keydown', { key: event.key, bubbles: true }));
  }

  private watchPullGesture(
    pageWindow: PageWindow,
    document: Document,
    on: <E extends Event>(
      target: EventTarget,
      type: string,
      listener: (event: E) => void,
      options?: AddEventListenerOptions,
    ) => void,
  ): void {
    const passive = { passive: true };
    const scrollTop = () => pageWindow.scrollY || document.scrollingElement?.scrollTop || 0;
    on<TouchEvent>(
      pageWindow,
      'touchstart',
      (event) => {
        const touch = event.touches[0];
        if (touch) this.gesture.start(touch.clientY, scrollTop(), event.touches.length);
      },
      passive,
    );
    on<TouchEvent>(
      pageWindow,
      'touchmove',
      (event) => {
        const touch = event.touches[0];
        if (touch) this.gesture.move(touch.clientY);
      },
      passive,
    );
    on(pageWindow, 'touchend', () => {
      if (this.gesture.end() && !this.disposed) this.options.pullToRefresh?.pulled();
    });
    on(pageWindow, 'touchcancel', () => this.gesture.cancel());
  }
}

/** The main document's HTTP status, where the browser reports it (Chromium does). */
function responseStatus(document: Document): number | undefined {
  const pageWindow = document.defaultView;
  const entry = pageWindow?.performance.getEntriesByType('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  const status = entry?.responseStatus;
  return typeof status === 'number' && status > 0 ? status : undefined;
}
