/**
 * The loads of the <iframe> that is the portal's web view: it reports them to the
 * portal, finds each new document of the frame and has the page hooks installed in it,
 * and drives the frame through a controller. It can read the frame only while the page
 * is of the app's own origin; of a page on another origin a browser only lets us see
 * that the frame has loaded.
 */
import type { LoadRequest, WebViewController, WebViewEvents } from '../web_view';
import { HTTP_ERROR_MIN_STATUS } from '../../../settings/http_status';
import { originOf } from '../../../settings/settings_rules';
import { fileOffer, isFileAnswer, type FrameAnswers } from './frame_answers';
import { loadsDocument } from './link_activation';
import type { OutsidePage } from './outside_bar';
import { DOCUMENT_POLL_MS, NAVIGATION_ANSWER_MS } from '../../../settings/timings';

const PROGRESS_STARTED = 0;
/** The new document has arrived and is being parsed. */
const PROGRESS_COMMITTED = 10;
/** The document is parsed; images and frames are still loading. */
const PROGRESS_INTERACTIVE = 70;
const PROGRESS_DONE = 100;
const LOAD_FAILED = 'The page could not be loaded';

export type PageWindow = Window & typeof globalThis;

export type NavigationKind = 'get' | 'post' | 'traverse';

/** What the page hooks tell the loads about the page they are installed in. */
export interface PageHost {
  /** The view's controller, passed to the portal with every event. */
  readonly controller: WebViewController;
  /** The page is being left: the next load starts. */
  pageLeaving(): void;
  /**
   * The page is going to another document (its Navigation API said so, or a form was
   * sent): the load starts now, before the answer. `kind` says how: a plain load, a form
   * sent with POST, or a walk through the history (whose address is not known).
   */
  navigatingTo(url: string | null, kind: NavigationKind): void;
  /**
   * The page's navigation ended without leaving it: the page took it over, cancelled it,
   * or it was dropped for a newer one.
   */
  navigationEnded(): void;
  /** The page's document is parsed. */
  documentParsed(): void;
  /**
   * Carries out a navigation of the page `from` that the portal allowed, unless the
   * view is gone or the frame has moved on from that page.
   */
  loadAllowed(url: string, from: Document): void;
}

/** What is installed in each readable document the frame shows (page_hooks.ts). */
export interface PageHooks {
  /** Called before the view's creation is reported. */
  start(): void;
  /** Installs the hooks in the document; returns their removal. */
  install(document: Document, pageWindow: PageWindow, host: PageHost): () => void;
  /** Called last when the view goes. */
  dispose(): void;
}

/**
 * The app's own page, which holds the frame: a page of its origin that the frame cannot
 * read is an error page, and its history holds the frame's entries too.
 */
export interface AppWindow {
  location: Pick<Location, 'origin'>;
  history: Pick<History, 'back'>;
  fetch: typeof fetch;
  navigator?: { serviceWorker?: ServiceWorkerContainer };
}

export interface FrameLoadsOptions {
  frame: HTMLIFrameElement;
  /** Loaded once the view's creation has been reported. */
  initialRequest: LoadRequest;
  /** The handlers of the view's latest build. */
  events: () => WebViewEvents;
  pageHooks: PageHooks;
  appWindow: AppWindow;
  /** The worker that answers the frame's navigations, where one is registered. */
  frameAnswers?: FrameAnswers;
  /** Told while the frame shows a page of another origin. */
  outsidePage?: OutsidePage;
}

interface HookedDocument {
  document: Document;
  release(): void;
}

export class FrameLoads {
  readonly controller: WebViewController;
  private disposed = false;
  /** Between a reported load start and its load stop or error. */
  private loading = false;
  /** The address being loaded, or the last one loaded; all we know of another origin. */
  private address: string;
  /** Where the current document is navigating to, as its Navigation API said. */
  private destination: string | null = null;
  /** That navigation sends a form with POST. */
  private destinationIsPost = false;
  /** The shown page is the answer to a form sent with POST, which a reload would send again. */
  private showsPostAnswer = false;
  /**
   * The frame was sent to `address` by a load this view saw begin, and no page has
   * answered it yet: only then does a page we cannot read tell of a failed load. A walk
   * through the history, and the pages another origin goes on to, have no address we know.
   */
  private addressKnown = false;
  /** The document the load in progress replaces. */
  private leaving: Document | null = null;
  private hooked: HookedDocument | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private answerTimer: ReturnType<typeof setTimeout> | null = null;
  /** The shown page has had its pagehide: a new document replaces it. */
  private pageLeft = false;
  /** The page that was shown when the load in progress started, if one was. */
  private startedFrom: Document | null = null;
  /** Counts the loads started, so that an answer about an older one is dropped. */
  private startCount = 0;
  /**
   * Entries this view has added to the frame's history, for browsers without the
   * Navigation API and for pages on another origin, whose history cannot be read.
   */
  private addedEntries = 0;
  /** The load in progress was started by `load` and would add an entry once its page comes. */
  private entryPending = false;
  /** The frame shows a page of another origin, which this view cannot read. */
  private showsOutside = false;
  /**
   * The page of another origin that the frame was sent to by a load this view saw begin,
   * while the frame stays on pages it cannot read: where the pupil's way there began.
   */
  private outsideStart: string | null = null;
  private readonly frame: HTMLIFrameElement;
  private readonly host: PageHost;

  constructor(private readonly options: FrameLoadsOptions) {
    this.frame = options.frame;
    this.address = options.initialRequest.url;
    this.controller = {
      getUrl: async () => (this.disposed ? null : this.currentAddress()),
      reload: async () => this.reload(),
      loadUrl: async (request) => this.load(request.url, false),
      canGoBack: async () => !this.disposed && this.canGoBack(),
      goBack: async () => this.goBack(),
    };
    this.host = {
      controller: this.controller,
      pageLeaving: () => {
        // The page is being replaced: its next document is on the way.
        this.pageLeft = true;
        this.beginLoad(this.destination);
        this.stopAnswerTimer();
      },
      navigationEnded: () => this.takeBackStart(),
      navigatingTo: (url, kind) => {
        if (kind === 'traverse') {
          this.destination = null;
          this.addressKnown = false;
        } else if (url !== null) {
          this.destination = url;
          this.destinationIsPost = kind === 'post';
          this.addressKnown = true;
        }
        this.reportStart(url ?? this.address);
      },
      documentParsed: () => this.progress(PROGRESS_INTERACTIVE),
      loadAllowed: (url, from) => {
        // Dropped if the view is gone or the page has moved on while the portal decided.
        if (this.disposed || this.readableDocument() !== from) return;
        this.load(url, true);
      },
    };
  }

  /** Reports the view's creation, then loads the initial address. */
  start(): void {
    this.options.pageHooks.start();
    this.frame.addEventListener('load', this.onFrameLoad);
    this.options.appWindow.navigator?.serviceWorker?.addEventListener(
      'message',
      this.onWorkerMessage,
    );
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
    this.stopAnswerTimer();
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.options.appWindow.navigator?.serviceWorker?.removeEventListener(
      'message',
      this.onWorkerMessage,
    );
    this.hooked?.release();
    this.hooked = null;
    this.options.pageHooks.dispose();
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
    return originOf(address) === this.options.appWindow.location.origin;
  }

  // Loads.

  /** A load the view has started, or a document that is being replaced. */
  private beginLoad(url: string | null): void {
    if (this.disposed) return;
    if (url !== null) {
      this.address = url;
      this.addressKnown = true;
    }
    this.leaving = this.frame.contentDocument ?? null;
    this.setOutside(null);
    this.poll ??= setInterval(this.lookForNewDocument, DOCUMENT_POLL_MS);
    this.reportStart(url);
  }

  private reportStart(url: string | null): void {
    if (this.loading) return;
    this.loading = true;
    this.startCount += 1;
    // Only a start made while a page is shown can be taken back; that page stays.
    this.startedFrom = this.hooked?.document ?? null;
    if (this.startedFrom !== null) {
      this.answerTimer = setTimeout(this.takeBackStart, NAVIGATION_ANSWER_MS);
    }
    const events = this.options.events();
    events.onLoadStart(this.controller, url);
    events.onProgressChanged(this.controller, PROGRESS_STARTED);
  }

  private progress(value: number): void {
    if (this.disposed || !this.loading) return;
    this.options.events().onProgressChanged(this.controller, value);
  }

  private stopAnswerTimer(): void {
    if (this.answerTimer !== null) clearTimeout(this.answerTimer);
    this.answerTimer = null;
  }

  /** The page is still there and nothing replaced it: its navigation was dropped. */
  private readonly takeBackStart = (): void => {
    this.answerTimer = null;
    const document = this.readableDocument();
    const stays = document !== null && document === this.startedFrom && !this.pageLeft;
    if (this.disposed || !this.loading || !stays) return;
    this.stopPolling();
    this.reportStop(this.currentAddress());
  };

  private reportStop(url: string | null): void {
    this.stopAnswerTimer();
    this.loading = false;
    const events = this.options.events();
    events.onProgressChanged(this.controller, PROGRESS_DONE);
    events.onLoadStop(this.controller, url);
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
    this.stopAnswerTimer();
    if (this.disposed) return;
    const document = this.readableDocument();
    const known = this.addressKnown;
    this.addressKnown = false;
    if (!document && known && isWebAddress(this.address)) {
      this.hooked?.release();
      this.hooked = null;
      // This load is over; the next one, even before the answer below, is reported anew.
      this.loading = false;
      void this.tellUnreadablePage(this.address, this.startCount);
      return;
    }
    const url = document ? document.location.href : this.address;
    this.address = url;
    // A native view pairs every stop with a start; loads we could not see begin (those
    // started by a page of another origin) get theirs now.
    this.reportStart(url);
    if (!document) {
      this.hooked?.release();
      this.hooked = null;
      // A load no one here began: its address is not known.
      this.setOutside(url, false);
    } else if (document !== this.hooked?.document) {
      this.hook(document);
    }
    this.reportStop(url);
  };

  /**
   * Tells the strip beside the frame whether a page of another origin is shown, and what
   * opens it elsewhere. `sentTo` says that `address` is where the frame was sent by a load
   * this view saw begin. Of the pages that origin goes on to, and of one a walk through
   * the history comes to, the browser tells the app's page nothing but their load event
   * (no address, no entry in its history, no timing entry of their own), so the strip
   * opens the page where the pupil's way there began, or the start address where the
   * way began unseen, and says so. After a form sent with POST (a sign-in's request, as a
   * single sign-on's form posts it), whose address alone would not bring the page back,
   * it opens the start address too.
   */
  private setOutside(address: string | null, sentTo = true): void {
    const shows = address !== null && isWebAddress(address);
    if (!shows && !this.showsOutside) return;
    const wasShown = this.showsOutside;
    this.showsOutside = shows;
    if (!shows) {
      this.outsideStart = null;
      this.options.outsidePage?.hide();
      return;
    }
    if (sentTo) this.outsideStart = address;
    else if (!wasShown) this.outsideStart = null;
    const start = this.options.initialRequest.url;
    if (this.destinationIsPost) this.options.outsidePage?.show(start, false);
    else if (sentTo) this.options.outsidePage?.show(address, true);
    else this.options.outsidePage?.show(this.outsideStart ?? start, false);
  }

  /**
   * A page the frame was sent to that cannot be read is either the browser's error page
   * (the load failed or was refused: no answer, an endless redirect, a redirect to a
   * `data:` address or to a host that cannot be reached) or a page of another origin
   * (directly, or after a redirect: a sign-in elsewhere). The browser shows both alike,
   * so the address is asked about, following its redirects: an answer that ends on
   * another origin is a page shown; a failure, or an answer of our own origin (which the
   * frame could have read), is an error. The portal's grace timer decides what to show
   * for an error, so that load gets no load stop. The page's own request is never made
   * again: the question is a HEAD without the pupil's cookies, which neither fetches the
   * page nor sends or replaces what a sign-in keeps in them (a one-time state).
   */
  private async tellUnreadablePage(url: string, startCount: number): Promise<void> {
    let shown = false;
    try {
      const answer = await this.options.appWindow.fetch(url, {
        method: 'HEAD',
        mode: 'no-cors',
        credentials: 'omit',
        cache: 'no-store',
      });
      shown = answer.type === 'opaque';
    } catch {
      shown = false;
    }
    // Dropped if the view is gone or another load has started meanwhile.
    if (this.disposed || startCount !== this.startCount) return;
    if (shown) {
      this.setOutside(url);
      this.reportStop(url);
      return;
    }
    this.options
      .events()
      .onReceivedError(
        this.controller,
        { url, isForMainFrame: true },
        { description: LOAD_FAILED },
      );
  }

  /** Has the page hooks installed in a new document of the frame. */
  private hook(document: Document): void {
    this.hooked?.release();
    const pageWindow = document.defaultView as PageWindow | null;
    if (!pageWindow) {
      this.hooked = null;
      return;
    }
    this.destination = null;
    this.showsPostAnswer = this.destinationIsPost;
    this.destinationIsPost = false;
    this.addressKnown = false;
    this.stopAnswerTimer();
    this.pageLeft = false;
    this.setOutside(null);
    this.countEntriesBehind(pageWindow);
    this.entryPending = false;
    const removeHooks = this.options.pageHooks.install(document, pageWindow, this.host);
    // The worker offers a file to the page whose navigation it answered.
    const container = (pageWindow.navigator as Navigator | undefined)?.serviceWorker as
      ServiceWorkerContainer | undefined;
    container?.addEventListener('message', this.onWorkerMessage);
    const release = () => {
      removeHooks();
      if (document.defaultView !== null) {
        container?.removeEventListener('message', this.onWorkerMessage);
      }
    };
    this.hooked = { document, release };
    this.progress(document.readyState === 'loading' ? PROGRESS_COMMITTED : PROGRESS_INTERACTIVE);
    // Known once the document has arrived, before it has loaded, as on the phones: a
    // server error shows the panel now, and the load stop that follows clears it.
    const status = responseStatus(document);
    if (status !== undefined && status >= HTTP_ERROR_MIN_STATUS) {
      const url = document.location.href;
      this.options
        .events()
        .onReceivedHttpError(
          this.controller,
          { url, isForMainFrame: true },
          { statusCode: status },
        );
    }
  }

  // The controller's operations.

  private reload(): void {
    if (this.disposed) return;
    const pageWindow = this.readableWindow();
    // A page of another origin may be one that refused to be shown here (a sign-in), and
    // would only refuse again: the view's start address is loaded in its place.
    const url =
      pageWindow === null && this.showsOutside
        ? this.options.initialRequest.url
        : this.currentAddress();
    this.beginLoad(url);
    if (pageWindow && this.showsPostAnswer && url !== null) {
      // The answer to a form sent with POST: its address is loaded (a GET), as a browser
      // does when its user declines to send the form again; it is never sent silently.
      pageWindow.location.replace(url);
    } else if (pageWindow) {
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
      this.entryPending = true;
      // A page's link starts its load now, but the page is not left before the answer
      // (which may be a download or an empty answer that never replaces it).
      if (fromPage) this.host.navigatingTo(url, 'get');
      else this.beginLoad(url);
    }
    const from = this.readableDocument();
    const answered = this.options.frameAnswers?.active() ?? false;
    if (fromPage && from !== null && this.isAppOrigin(url) && !answered) {
      void this.loadUnlessDownload(url, from);
      return;
    }
    try {
      target.location.href = url;
    } catch (error) {
      // A malformed address throws at once; the page's own link would have failed alike.
      if (!fromPage) throw error;
    }
  }

  /**
   * Where no worker answers the frame (frame_answers.ts), a link whose answer is a file
   * would replace no page, and the browser tells the page nothing of it: the cover would
   * wait for a page that never comes. So a link of our own origin (whose answer headers
   * we may read) has them asked first, with HEAD; a file goes to the download path
   * instead and its load ends at once. If the question fails, the link loads as it is.
   */
  private async loadUnlessDownload(url: string, from: Document): Promise<void> {
    const startCount = this.startCount;
    let isFile = false;
    try {
      const answer = await this.options.appWindow.fetch(url, {
        method: 'HEAD',
        credentials: 'include',
        cache: 'no-store',
      });
      isFile = isFileAnswer(answer.headers);
    } catch {
      isFile = false;
    }
    // Dropped if the view is gone, the page has moved on or another load has started.
    if (this.disposed || this.readableDocument() !== from || startCount !== this.startCount) {
      return;
    }
    if (isFile) {
      this.endForFile();
      this.options.events().onDownloadStartRequest(this.controller, { url });
      return;
    }
    const target = this.frame.contentWindow;
    try {
      if (target) target.location.href = url;
    } catch {
      // A malformed address; the page's own link would have failed alike.
    }
  }

  /**
   * The browser's own Back and Forward walk the frame's entries without the view, so the
   * count of entries it added would go stale, and on a page of another origin (whose
   * history cannot be read) a stale count sends the next back attempt past the frame's
   * first entry, where it is lost. A page of ours reached by a walk tells how far it went
   * (from the entry it came from, when that one is of its origin too) or, failing that,
   * where it stands among its origin's entries. Steps to and from pages of another origin
   * are seen neither way, so they leave the count as it was.
   */
  private countEntriesBehind(pageWindow: PageWindow): void {
    const navigation = pageWindow.navigation;
    const activation = navigation?.activation;
    const index = navigation?.currentEntry?.index;
    if (activation?.navigationType !== 'traverse' || typeof index !== 'number' || index < 0) {
      return;
    }
    const from = activation.from?.index;
    this.addedEntries = Math.max(
      0,
      typeof from === 'number' && from >= 0 ? this.addedEntries + index - from : index,
    );
  }

  /** The load in progress brought a file, not a page: no entry was added and the page stays. */
  private endForFile(): void {
    if (this.entryPending) this.addedEntries = Math.max(0, this.addedEntries - 1);
    this.entryPending = false;
    this.addressKnown = false;
    this.destination = null;
    this.destinationIsPost = false;
    if (this.loading && this.readableDocument() === this.startedFrom && !this.pageLeft) {
      this.stopPolling();
      this.reportStop(this.currentAddress());
    }
  }

  /**
   * The worker found a navigation's answer to be a file and offers it: taken, its body
   * follows, and the load it ended is over now that its headers are known.
   */
  private readonly onWorkerMessage = (event: MessageEvent): void => {
    const offer = fileOffer(event.data);
    if (offer === null) return;
    if (this.disposed) {
      offer.reply.postMessage(false);
      return;
    }
    const { url, status, headers, reply } = offer;
    reply.onmessage = (body: MessageEvent) => {
      reply.close();
      // A stream of the page's realm, where the port was sent.
      const data = body.data as Partial<ReadableStream> | null;
      const stream = typeof data?.getReader === 'function' ? (data as ReadableStream) : null;
      const answer = new Response(stream, { status, headers });
      if (this.disposed) {
        void answer.body?.cancel().catch(() => {});
        return;
      }
      this.options.events().onDownloadStartRequest(this.controller, { url, answer });
    };
    reply.postMessage(true);
    this.endForFile();
  };

  private canGoBack(): boolean {
    const navigation = this.readableWindow()?.navigation;
    if (navigation && typeof navigation.canGoBack === 'boolean') return navigation.canGoBack;
    return this.addedEntries > 0;
  }

  private goBack(): void {
    if (this.disposed || !this.canGoBack()) return;
    this.addressKnown = false;
    const pageWindow = this.readableWindow();
    const navigation = pageWindow?.navigation;
    // The page the Navigation API goes back to counts the step itself (countEntriesBehind).
    if (!navigation || typeof navigation.back !== 'function') {
      this.addedEntries = Math.max(0, this.addedEntries - 1);
    }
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
      this.options.appWindow.history.back();
    }
  }
}

function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}

/** The main document's HTTP status, where the browser reports it (Chromium does). */
function responseStatus(document: Document): number | undefined {
  const pageWindow = document.defaultView;
  const entry = pageWindow?.performance.getEntriesByType('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  const status = entry?.responseStatus;
  return typeof status === 'number' && status > 0 ? status : undefined;
}
