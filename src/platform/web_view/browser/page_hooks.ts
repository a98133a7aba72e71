/**
 * What the web view installs in each page of the frame it can read: the page's links,
 * popups, downloads and camera requests go to the portal, its loads are announced to
 * the frame's loads (frame_loads.ts), and its Escape key and pull gesture reach the app.
 */
import { isBackKey } from '../../back_action/back_key';
import type { PullToRefreshController, RefreshIndicator } from '../pull_to_refresh';
import type { WebViewEvents } from '../web_view';
import type { PageHooks, PageHost, PageWindow } from './frame_loads';
import { linkActivation, loadsDocument, openedAddress } from './link_activation';
import { guardMediaDevices } from './media_guard';
import { watchPullGesture } from './pull_gesture';

export interface PortalPageHooksOptions {
  /** Where the Escape key typed in the page is passed on to: the frame's element. */
  frame: EventTarget;
  /** The handlers of the view's latest build. */
  events: () => WebViewEvents;
  pullToRefresh: PullToRefreshController | null;
  indicator: RefreshIndicator;
}

type Listen = <E extends Event>(
  target: EventTarget,
  type: string,
  listener: (event: E) => void,
  options?: AddEventListenerOptions,
) => void;

/** One per view: it holds the view's refresh indicator, whichever page is shown. */
export class PortalPageHooks implements PageHooks {
  private disposed = false;

  constructor(private readonly options: PortalPageHooksOptions) {}

  start(): void {
    this.options.pullToRefresh?.attach(this.options.indicator);
  }

  dispose(): void {
    this.disposed = true;
    this.options.pullToRefresh?.detach(this.options.indicator);
  }

  /** Routes the document's navigations, popups, camera requests and gestures to the portal. */
  install(document: Document, pageWindow: PageWindow, host: PageHost): () => void {
    const removals: (() => void)[] = [];
    const on: Listen = (target, type, listener, options) => {
      target.addEventListener(type, listener as EventListener, options);
      removals.push(() => target.removeEventListener(type, listener as EventListener, options));
    };

    // Not `beforeunload`: it also comes before a navigation that turns out to be a
    // download or an empty (204) answer, after which the page stays and nothing follows.
    on(pageWindow, 'pagehide', () => host.pageLeaving());
    // The load starts with the navigation, before the answer: a slow server shows the
    // cover at once. Chromium's Navigation API sees links, forms and script navigations;
    // without it, a form sent is what is seen (links go through onPageClick).
    const navigation = pageWindow.navigation;
    if (navigation) {
      on<NavigateEvent>(navigation, 'navigate', (event) => {
        const { url, sameDocument } = event.destination;
        if (!sameDocument && event.downloadRequest === null && loadsDocument(url)) {
          host.navigatingTo(url);
        }
      });
      on(navigation, 'navigatesuccess', () => host.navigationEnded());
      on(navigation, 'navigateerror', () => host.navigationEnded());
    } else {
      on<SubmitEvent>(document, 'submit', (event) => {
        const form = event.target as HTMLFormElement;
        const target = event.submitter?.getAttribute('formtarget') ?? form.target;
        pageWindow.setTimeout(() => {
          if (!event.defaultPrevented && (target === '' || target === '_self')) {
            host.navigatingTo(null);
          }
        }, 0);
      });
    }
    on(document, 'readystatechange', () => {
      if (document.readyState === 'interactive') host.documentParsed();
    });
    // On the window, so that the page's own handlers have seen the click first.
    on<MouseEvent>(pageWindow, 'click', (event) => this.onPageClick(event, host));
    on<KeyboardEvent>(pageWindow, 'keydown', (event) => this.forwardKey(event, pageWindow));
    const pull = watchPullGesture(pageWindow, () => {
      if (!this.disposed) this.options.pullToRefresh?.pulled();
    });
    removals.push(() => pull.cancel());

    const originalOpen = pageWindow.open;
    pageWindow.open = ((address?: string | URL) => {
      const url = openedAddress(address, document.baseURI);
      if (url !== null) this.askAbout(url, document, host);
      // The page gets no window: the portal has one view, and what it allows loads there.
      return null;
    }) as typeof pageWindow.open;
    removals.push(() => {
      pageWindow.open = originalOpen;
    });
    removals.push(
      guardMediaDevices(pageWindow, (request) => {
        if (this.disposed) return Promise.resolve({ action: 'deny', resources: request.resources });
        return this.options.events().onPermissionRequest(host.controller, request);
      }),
    );

    return () => {
      // A document that has been replaced took its listeners and patches with it, and
      // its window proxy now leads to the next document, which may be of another origin.
      if (document.defaultView === null) return;
      removals.forEach((remove) => remove());
    };
  }

  private onPageClick(event: MouseEvent, host: PageHost): void {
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
      this.options.events().onDownloadStartRequest(host.controller, { url: activation.url });
    } else {
      this.askAbout(activation.url, document, host);
    }
  }

  /** Asks the portal about a navigation and carries it out in the frame if allowed. */
  private askAbout(url: string, from: Document, host: PageHost): void {
    const answer = this.options
      .events()
      .shouldOverrideUrlLoading(host.controller, { request: { url } });
    // A failed answer is left unhandled, for the app's report of unhandled errors.
    void answer.then((decision) => {
      if (decision === 'allow') host.loadAllowed(url, from);
    });
  }

  /**
   * The app's back action listens on the top page, which never sees keys typed in the
   * frame. Decided once the page's own listeners have all run (those it added after ours
   * run after ours), so that a key the page handled is not a back press too.
   */
  private forwardKey(event: KeyboardEvent, pageWindow: PageWindow): void {
    if (this.disposed || event.key !== 'Escape') return;
    const path = event.composedPath();
    pageWindow.setTimeout(() => {
      if (this.disposed || !isBackKey(event, path)) return;
      this.options.frame.dispatchEvent(
        new KeyboardEvent('keydown', { key: event.key, bubbles: true }),
      );
    }, 0);
  }
}
