/**
 * What the web view installs in each page of the frame it can read: the page's links,
 * forms that open new windows, popups, downloads and camera requests go to the portal,
 * its loads are announced to the frame's loads (frame_loads.ts), and its Escape key and
 * pull gesture reach the app.
 */
import { ESCAPE_WATCH_FRAMES, escapePress, isBackKey } from '../../back_action/back_key';
import { ESCAPE_WATCH_MAX_MS } from '../../../settings/timings';
import { classifyAddress } from '../address_kind';
import type { RefreshIndicator } from '../pull_to_refresh';
import type { PermissionRequest, WebViewEvents } from '../web_view';
import { atDispatchEnd } from './dispatch_end';
import type { PullTarget } from './event_relay';
import type { PageHooks, PageHost, PageWindow } from './frame_loads';
import { guardFrameDevices } from './frame_devices';
import {
  linkActivation,
  linkHref,
  linkInPath,
  loadsDocument,
  openedAddress,
  pageTookLink,
} from './link_activation';
import { guardMediaDevices } from './media_guard';
import { watchPullGesture } from './pull_gesture';
import { parseUrl } from '../../../settings/settings_rules';

export interface PortalPageHooksOptions {
  /** Where the Escape key typed in the page is passed on to: the frame's element. */
  frame: EventTarget;
  /** The handlers of the view's latest build. */
  events: () => WebViewEvents;
  pullToRefresh: PullTarget | null;
  indicator: RefreshIndicator;
  /** The origins whose frames inside a page may be given the camera and microphone. */
  trustedOrigins: ReadonlySet<string>;
}

type Listen = <E extends Event>(
  target: EventTarget,
  type: string,
  listener: (event: E) => void,
  options?: AddEventListenerOptions,
) => void;

/** Targets a form is sent to in its own page. */
const IN_PLACE_TARGETS = new Set(['', '_self']);
/** The event a page's window gets from the hooks to see that their listeners are still there. */
const PRESENCE_EVENT = 'schoolportalhooks';
/** Same-document moves kept per click; a router makes one or two. */
const MAX_MOVES_PER_CLICK = 16;

/** One install in one document: the page it was made for, while it is still in place. */
interface Install {
  document: Document;
  pageWindow: PageWindow;
  host: PageHost;
  active: boolean;
  /** Per link click not yet decided: the addresses the page moved to in its document since. */
  clicks: Set<string[]>;
}

/** One per view: it holds the view's refresh indicator, whichever page is shown. */
export class PortalPageHooks implements PageHooks {
  private disposed = false;
  /** Per page, the addresses of its script navigations the portal allowed, let through once. */
  private readonly allowedHandOvers = new WeakMap<Document, Set<string>>();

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
    const install: Install = { document, pageWindow, host, active: true, clicks: new Set() };
    const removals: (() => void)[] = [];
    const on: Listen = (target, type, listener, options) => {
      target.addEventListener(type, listener as EventListener, options);
      removals.push(() => target.removeEventListener(type, listener as EventListener, options));
    };
    // The load starts with the navigation, before the answer: a slow server shows the
    // cover at once. Chromium's Navigation API sees links, forms and script navigations;
    // without it, a form sent is what is seen (links go through onLinkClick).
    const navigation = pageWindow.navigation;
    if (navigation) {
      on<NavigateEvent>(navigation, 'navigate', (event) => {
        const { url, sameDocument } = event.destination;
        if (sameDocument) {
          install.clicks.forEach((moves) => {
            if (moves.length < MAX_MOVES_PER_CLICK) moves.push(url);
          });
        } else if (event.navigationType === 'traverse') {
          host.navigatingTo(null, 'traverse');
        } else if (event.downloadRequest === null && loadsDocument(url)) {
          if (this.handsOverScriptNavigation(event, install)) return;
          host.navigatingTo(url, event.formData === null ? 'get' : 'post');
        }
      });
      on(navigation, 'navigatesuccess', () => host.navigationEnded());
      on(navigation, 'navigateerror', () => host.navigationEnded());
    }
    this.listenToPage(install, on, removals);
    removals.push(this.keepListening(install, on, removals));
    removals.push(this.routeWindowOpen(pageWindow, install));
    removals.push(this.routeChildFramesOpen(install));
    const askDevices = (request: PermissionRequest) => {
      if (this.disposed)
        return Promise.resolve({ action: 'deny' as const, resources: request.resources });
      return this.options.events().onPermissionRequest(host.controller, request);
    };
    removals.push(guardMediaDevices(pageWindow, askDevices));
    // The page's frames of its own origin, however deep, ask the portal as the page does.
    const guardChild = (child: Window) => {
      const undos = [guardMediaDevices(child, askDevices), this.routeWindowOpen(child, install)];
      return () => undos.forEach((undo) => undo());
    };
    removals.push(guardFrameDevices(document, this.options.trustedOrigins, guardChild));
    return () => {
      install.active = false;
      // A document that has been replaced took its listeners and patches with it, and
      // its window proxy now leads to the next document, which may be of another origin.
      if (document.defaultView === null) return;
      removals.forEach((remove) => remove());
    };
  }

  /** The listeners on the page's window and document, which `document.open()` erases. */
  private listenToPage(install: Install, on: Listen, removals: (() => void)[]): void {
    const { document, pageWindow, host } = install;
    // Not `beforeunload`: it also comes before a navigation that turns out to be a
    // download or an empty (204) answer, after which the page stays and nothing follows.
    on(pageWindow, 'pagehide', () => host.pageLeaving());
    if (!pageWindow.navigation) {
      on<SubmitEvent>(document, 'submit', (event) => {
        const form = event.target as HTMLFormElement;
        const target = event.submitter?.getAttribute('formtarget') ?? form.target;
        const method = event.submitter?.getAttribute('formmethod') ?? form.method;
        pageWindow.setTimeout(() => {
          if (!event.defaultPrevented && IN_PLACE_TARGETS.has(target)) {
            host.navigatingTo(null, method.toLowerCase() === 'post' ? 'post' : 'get');
          }
        }, 0);
      });
    }
    on(document, 'readystatechange', () => {
      if (document.readyState === 'interactive') host.documentParsed();
    });
    // Captured on the window, so that every click and form is seen, even one the page
    // stops on its way; decided once the page's own handlers have had it.
    on<MouseEvent>(pageWindow, 'click', (event) => this.onClick(event, install), {
      capture: true,
    });
    on<SubmitEvent>(pageWindow, 'submit', (event) => this.onSubmit(event, install), {
      capture: true,
    });
    on<KeyboardEvent>(pageWindow, 'keydown', (event) => this.forwardKey(event, install), {
      capture: true,
    });
    // Cancelled by this listener, so that keepListening can tell it is still there.
    on(pageWindow, PRESENCE_EVENT, (event) => event.preventDefault());
    const pull = watchPullGesture(pageWindow, () => {
      if (!this.disposed) this.options.pullToRefresh?.pulled();
    });
    removals.push(() => pull.cancel());
  }

  /**
   * A navigation the page makes itself (`location.href = …`) to what the portal hands to
   * another app (a PDF, by the portal's own rule) is asked about as a link is: the frame
   * could not show it (its sandbox keeps the PDF viewer out) and the page stays. One the
   * portal allows is let through the next time.
   */
  private handsOverScriptNavigation(event: NavigateEvent, install: Install): boolean {
    const { url } = event.destination;
    if (!event.cancelable || event.formData !== null || classifyAddress(url).kind !== 'webPdf') {
      return false;
    }
    const allowed = this.allowedHandOvers.get(install.document) ?? new Set<string>();
    if (allowed.delete(url)) return false;
    event.preventDefault();
    this.askAbout(url, install, () => {
      allowed.add(url);
      this.allowedHandOvers.set(install.document, allowed);
      install.host.loadAllowed(url, install.document);
    });
    return true;
  }

  /**
   * `document.open()` (and a `write` after the page has loaded, which opens it) takes
   * every listener off the page's window and document: they are put back after it.
   */
  private keepListening(install: Install, on: Listen, removals: (() => void)[]): () => void {
    const { document, pageWindow } = install;
    const table = document as unknown as Record<string, unknown>;
    const undos: (() => void)[] = [];
    for (const name of ['open', 'write', 'writeln']) {
      const original = table[name] as (...args: unknown[]) => unknown;
      const patched = (...args: unknown[]) => {
        const result: unknown = Reflect.apply(original, document, args);
        const present = new pageWindow.Event(PRESENCE_EVENT, { cancelable: true });
        // Our own presence listener cancels the event; an erased one leaves it.
        if (install.active && pageWindow.dispatchEvent(present)) {
          this.listenToPage(install, on, removals);
        }
        return result;
      };
      table[name] = patched;
      undos.push(() => {
        if (table[name] === patched) delete table[name];
      });
    }
    return () => undos.forEach((undo) => undo());
  }

  /** The page's `window.open` asks the portal; the page gets no window. */
  private routeWindowOpen(target: Window, install: Install): () => void {
    const original = target.open;
    target.open = ((address?: string | URL) => {
      const url = openedAddress(address, target.document.baseURI);
      if (url !== null)
        this.askAbout(url, install, () => install.host.loadAllowed(url, install.document));
      // The portal has one view, and what it allows loads there.
      return null;
    }) as typeof target.open;
    return () => {
      target.open = original;
    };
  }

  /**
   * A frame the page makes of its own origin (an empty one, say) has a `window.open` of
   * its own: it is routed too, as the page first reaches the frame's window.
   */
  private routeChildFramesOpen(install: Install): () => void {
    const prototype = install.pageWindow.HTMLIFrameElement.prototype;
    const routed = new WeakSet<Window>();
    const undos: (() => void)[] = [];
    const route = (child: Window | null) => {
      if (child === null || routed.has(child)) return;
      try {
        // Throws for a frame of another origin, whose window.open opens nothing of ours.
        void child.document.baseURI;
      } catch {
        return;
      }
      routed.add(child);
      undos.push(this.routeWindowOpen(child, install));
    };
    for (const name of ['contentWindow', 'contentDocument'] as const) {
      const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
      const get = descriptor?.get;
      if (!descriptor || !get) continue;
      Object.defineProperty(prototype, name, {
        ...descriptor,
        get(this: HTMLIFrameElement) {
          const value = get.call(this) as Window | Document | null;
          route(
            name === 'contentWindow'
              ? (value as Window | null)
              : ((value as Document | null)?.defaultView ?? null),
          );
          return value;
        },
      });
      undos.push(() => Object.defineProperty(prototype, name, descriptor));
    }
    return () => undos.forEach((undo) => undo());
  }

  private onClick(event: MouseEvent, install: Install): void {
    if (this.disposed || event.button !== 0) return;
    const link = linkInPath(event.composedPath());
    if (!link) return;
    const moves: string[] = [];
    install.clicks.add(moves);
    const addressBefore = install.document.URL;
    atDispatchEnd(install.pageWindow, event, () => {
      const document = link.ownerDocument;
      const activation = linkActivation(
        linkHref(link),
        link.hasAttribute('download'),
        document.baseURI,
        document.URL,
      );
      // The page took the click (it cancelled it), or the browser keeps it (not a navigation).
      if (this.disposed || event.defaultPrevented || !activation) {
        install.clicks.delete(moves);
        return;
      }
      // Held back now: the portal answers later, and the link's own target (a new
      // window, the top page) is never used.
      event.preventDefault();
      // A router that moved to the link's address without cancelling the click (during
      // it or right after) took it too: the link is not followed, by the browser or the
      // portal. A page that only wrote something else into its address has not.
      install.pageWindow.setTimeout(() => {
        install.clicks.delete(moves);
        const outcome = {
          defaultPrevented: false,
          movedTo: moves,
          addressBefore,
          addressNow: install.document.URL,
        };
        if (this.disposed || pageTookLink(activation.url, outcome)) return;
        if (activation.kind === 'download') {
          this.options
            .events()
            .onDownloadStartRequest(install.host.controller, { url: activation.url });
        } else {
          this.askAbout(activation.url, install, () =>
            install.host.loadAllowed(activation.url, install.document),
          );
        }
      }, 0);
    });
  }

  /**
   * A form sent to a new window (or the top page) is sent in the view instead, once the
   * portal has allowed its address, as a link with such a target is.
   */
  private onSubmit(event: SubmitEvent, install: Install): void {
    if (this.disposed) return;
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter;
    atDispatchEnd(install.pageWindow, event, () => {
      if (this.disposed || event.defaultPrevented || sentInPlace(form, submitter)) return;
      event.preventDefault();
      const url = formAddress(form, submitter);
      if (url === null) return;
      this.askAbout(url, install, () => sendInPlace(form, submitter));
    });
  }

  /** Asks the portal about a navigation and carries it out if allowed and the page is still there. */
  private askAbout(url: string, install: Install, carryOut: () => void): void {
    const answer = this.options
      .events()
      .shouldOverrideUrlLoading(install.host.controller, { request: { url } });
    // A failed answer is left unhandled, for the app's report of unhandled errors.
    void answer.then((decision) => {
      if (decision === 'allow' && install.active && !this.disposed) carryOut();
    });
  }

  /**
   * The app's back action listens on the top page, which never sees keys typed in the
   * frame. The page is read as the key arrives (captured, before its handlers), and the
   * key decided a couple of frames later, so that a key the page used (a menu it closes,
   * with an animation or not) is not a back press.
   */
  private forwardKey(event: KeyboardEvent, install: Install): void {
    if (this.disposed || event.key !== 'Escape') return;
    const { document, pageWindow } = install;
    const press = escapePress(event.composedPath(), document);
    const focused = document.activeElement;
    const popovers = shownPopovers(document);
    const changes = new ElementChanges(pageWindow, document);
    afterFrames(pageWindow, ESCAPE_WATCH_FRAMES, ESCAPE_WATCH_MAX_MS, () => {
      const now = shownPopovers(document);
      const aftermath = {
        elementsChanged: changes.end(),
        focusMoved: document.activeElement !== focused,
        popoversChanged:
          now.length !== popovers.length || now.some((popover, at) => popover !== popovers[at]),
      };
      if (this.disposed || !isBackKey(event, press, aftermath)) return;
      this.options.frame.dispatchEvent(
        new KeyboardEvent('keydown', { key: event.key, bubbles: true }),
      );
    });
  }
}

/** Attributes watched per key beyond which the page is taken as changed without more looking. */
const MAX_WATCHED_ATTRIBUTES = 1000;

/**
 * Whether the page's elements changed while watched: children added or removed, or an
 * attribute whose value is not what it was. A handler that sets an attribute to the value
 * it has (`classList.remove` of a class that is not there) changes nothing.
 */
class ElementChanges {
  private childrenChanged = false;
  /** Each attribute that was written (by namespace and name), with its value before the first write. */
  private readonly before = new Map<Element, Map<string, [string | null, string, string | null]>>();
  private watched = 0;
  private readonly observer: MutationObserver;

  constructor(pageWindow: PageWindow, document: Document) {
    // Records are handed to the callback at each microtask checkpoint: read there.
    this.observer = new pageWindow.MutationObserver((records) => this.read(records));
    this.observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeOldValue: true,
    });
  }

  /** Stops watching; true when something changed. */
  end(): boolean {
    this.read(this.observer.takeRecords());
    this.observer.disconnect();
    if (this.childrenChanged || this.watched > MAX_WATCHED_ATTRIBUTES) return true;
    for (const [element, attributes] of this.before) {
      for (const [namespace, name, value] of attributes.values()) {
        if (element.getAttributeNS(namespace, name) !== value) return true;
      }
    }
    return false;
  }

  private read(records: MutationRecord[]): void {
    for (const record of records) {
      if (record.type === 'childList') {
        this.childrenChanged = true;
      } else if (record.type === 'attributes' && record.attributeName !== null) {
        const element = record.target as Element;
        const attributes = this.before.get(element) ?? new Map();
        const key = `${record.attributeNamespace ?? ''} ${record.attributeName}`;
        if (!attributes.has(key)) {
          attributes.set(key, [record.attributeNamespace, record.attributeName, record.oldValue]);
          this.watched += 1;
        }
        this.before.set(element, attributes);
      }
    }
  }
}

/** The page's popovers that are shown; none where the browser has no popovers. */
function shownPopovers(document: Document): Element[] {
  try {
    return Array.from(document.querySelectorAll(':popover-open'));
  } catch {
    return [];
  }
}

/**
 * Runs `done` once `frames` frames of the page have been drawn and their callbacks run
 * (the page's own, queued in the same frames, included), or after `maxMs` where the
 * page draws none.
 */
function afterFrames(pageWindow: PageWindow, frames: number, maxMs: number, done: () => void) {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    pageWindow.clearTimeout(cap);
    done();
  };
  const cap = pageWindow.setTimeout(finish, maxMs);
  if (typeof pageWindow.requestAnimationFrame !== 'function') return;
  const next = (left: number) => {
    // A task after the last frame: the page's callbacks of that frame have run by then.
    if (left === 0) pageWindow.setTimeout(finish, 0);
    else pageWindow.requestAnimationFrame(() => next(left - 1));
  };
  next(frames);
}

/** The window a form is sent to: its submitter's, its own, or the page's default. */
function formTarget(form: HTMLFormElement, submitter: HTMLElement | null): string {
  const own = submitter?.getAttribute('formtarget') ?? form.getAttribute('target');
  return (own ?? form.ownerDocument.querySelector('base[target]')?.getAttribute('target') ?? '')
    .trim()
    .toLowerCase();
}

/** Sent in its own page, or into a frame of that page named as its target. */
function sentInPlace(form: HTMLFormElement, submitter: HTMLElement | null): boolean {
  const target = formTarget(form, submitter);
  if (IN_PLACE_TARGETS.has(target)) return true;
  if (target.startsWith('_')) return false;
  return Array.from(form.ownerDocument.querySelectorAll('iframe[name], frame[name]')).some(
    (frame) => frame.getAttribute('name')?.toLowerCase() === target,
  );
}

function formMethod(form: HTMLFormElement, submitter: HTMLElement | null): string {
  return (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
}

/** The address the form goes to: its action, with the fields as the query of a GET. */
function formAddress(form: HTMLFormElement, submitter: HTMLElement | null): string | null {
  const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
  const url = parseUrl(action, form.ownerDocument.baseURI);
  if (url === null) return null;
  if (
    formMethod(form, submitter) === 'get' &&
    (url.protocol === 'http:' || url.protocol === 'https:')
  ) {
    const fields = new URLSearchParams();
    for (const [name, value] of new FormData(form, submitter)) {
      if (typeof value === 'string') fields.append(name, value);
    }
    url.search = fields.toString();
  }
  return url.href;
}

/** Sends the form in its own page, with its submitter's field, and leaves its target as it was. */
function sendInPlace(form: HTMLFormElement, submitter: HTMLElement | null): void {
  const document = form.ownerDocument;
  const saved = {
    target: form.getAttribute('target'),
    formTarget: submitter?.getAttribute('formtarget') ?? null,
  };
  form.setAttribute('target', '_self');
  submitter?.removeAttribute('formtarget');
  const name = submitter?.getAttribute('name');
  let field: HTMLInputElement | null = null;
  if (submitter && name) {
    field = document.createElement('input');
    field.type = 'hidden';
    field.name = name;
    field.value = (submitter as HTMLButtonElement).value;
    form.append(field);
  }
  try {
    // The prototype's: a field named "submit" hides the form's own.
    (document.defaultView ?? window).HTMLFormElement.prototype.submit.call(form);
  } finally {
    field?.remove();
    if (saved.target === null) form.removeAttribute('target');
    else form.setAttribute('target', saved.target);
    if (saved.formTarget !== null) submitter?.setAttribute('formtarget', saved.formTarget);
  }
}
