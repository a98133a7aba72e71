/**
 * The native view's question about each navigation, and its new windows, kept apart from
 * the view: it takes what the library says of a navigation and returns the answer the
 * view needs at once, with what the session is to do about it, in order. The time reaches
 * it through the hand-over gate's clock, which decides what a page may hand over.
 *
 * Plain web pages, and what the view shows itself, load; anything else is refused and
 * put to the portal, if the pupil's tap vouches for it. No address but a web page is ever
 * sent to the view again: an app link loaded in it stays under the cover (iOS starts the
 * load, then drops WebKit's error for it). What the app sends the view to itself is let
 * through once, whatever it is.
 */
import { classifyAddress, isServedByView, type AddressKind } from '../address_kind';
import type { GateAnswer, HandOverGate, NavigationSignals } from './hand_over_gate';
import { isSameDocument } from './navigation_rule';

/** The library's question about a navigation: the fields read here. */
export interface NavigationRequest {
  url: string;
  /** Only iOS's questions carry it (RNCWebViewImpl.m 1336-1343). */
  navigationType?: string;
  /** iOS only; Android asks for main-frame navigations and for sub-frames with app schemes. */
  isTopFrame?: boolean;
  /**
   * Android (patched library): WebView's `hasGesture()` of the request, sent for a first
   * request and not for a redirect (RNCWebViewClient.java).
   */
  hasGesture?: boolean;
}

/** The library's report of a new window: a link with a target of its own, or `window.open`. */
export interface OpenWindowRequest {
  targetUrl?: unknown;
  /** Android (patched library): whether a gesture opened the window, or started this navigation. */
  isUserGesture?: unknown;
}

/** What the session does for a question, in the order given. */
export type QuestionStep =
  /** iOS would post a form again without asking: load its answer with GET instead. */
  | { kind: 'loadWithGet'; url: string }
  /** The load tracker hears of a navigation the view goes on with. */
  | { kind: 'allowed'; url: string; frameKnown: boolean }
  /** The load tracker hears of a navigation refused here. */
  | { kind: 'refused'; topFrame: boolean | undefined }
  /** The portal decides; when it allows a web page and `loadIfAllowed`, `portalAnswered` says to load it. */
  | { kind: 'askPortal'; url: string; loadIfAllowed: boolean }
  /** Nothing vouched for the hand-over: it is dropped, and the log says so. */
  | { kind: 'dropped'; what: string; url: string; answer: Exclude<GateAnswer, 'pass'> };

export interface QuestionAnswer {
  /** The view's answer: true lets it go on with the navigation. */
  load: boolean;
  steps: QuestionStep[];
}

const TO_ANOTHER_APP = 'navigation to another app';
const NEW_WINDOW = 'new window';

export class NavigationQuestion {
  /** A navigation the app itself started: the view's question about it is answered yes once. */
  private allowOnce: string | null = null;
  /** The address the app last reloaded, until the view's next question. */
  private reloadOf: string | null = null;

  constructor(private readonly gate: HandOverGate) {}

  /** The app reloads the page at `url` (null: no page is known). */
  appReloaded(url: string | null): void {
    this.reloadOf = url;
  }

  /** The app sends the view to `url` by script: the view's question about it is answered yes. */
  appAssigned(url: string): void {
    this.allowOnce = url;
  }

  /** `current`: the address the view shows, to tell a jump within it from a load. */
  ask(request: NavigationRequest, current: string | null = null): QuestionAnswer {
    const { url } = request;
    if (this.resendsForm(request)) {
      this.allowOnce = url;
      return { load: false, steps: [{ kind: 'loadWithGet', url }] };
    }
    const kind = classifyAddress(url).kind;
    const signals = navigationSignals(request, kind);
    const allowed: QuestionStep = {
      kind: 'allowed',
      url,
      frameKnown: request.isTopFrame !== undefined,
    };
    if (this.takePass(url)) return { load: true, steps: [allowed] };
    if (kind === 'webPage') {
      // Android asks about web addresses of the top frame only. A jump to a fragment of
      // the page loads nothing, so no load would ever end the vouching it was given.
      const jump = isSameDocument(current, url, request.navigationType);
      if (request.isTopFrame !== false && !jump) this.gate.loadAllowed(signals);
      return { load: true, steps: [allowed] };
    }
    if (isServedByView(url)) return { load: true, steps: [] };
    const refused: QuestionStep = { kind: 'refused', topFrame: isTopFrame(request, kind) };
    if (kind === 'unparseable') {
      return { load: false, steps: [refused, { kind: 'askPortal', url, loadIfAllowed: false }] };
    }
    return { load: false, steps: [refused, this.handOver(url, signals, TO_ANOTHER_APP, false)] };
  }

  /**
   * Android and iOS: a new window, from any frame, goes through the same policy as a
   * top-frame link, in this view, but only when the pupil asked for it. Android's view
   * (patched) says whether a gesture opened the window, for its first navigation, and
   * whether one started each later navigation; iOS's says nothing. Either way the pupil's
   * tap must vouch for it too, or a screen reader's activation (Android's gesture flag,
   * the iOS top page's report of the activated link).
   */
  openWindow(request: OpenWindowRequest): QuestionStep[] {
    const url = request.targetUrl;
    if (typeof url !== 'string' || url === '') return [];
    const kind = classifyAddress(url).kind;
    if (kind === 'unparseable' || isServedByView(url)) return [];
    const { isUserGesture } = request;
    const signals = {
      inTopFrame: false,
      newWindow: true,
      address: url,
      ...(typeof isUserGesture === 'boolean' && { gesture: isUserGesture }),
    };
    if (kind !== 'webPage') return [this.handOver(url, signals, TO_ANOTHER_APP, false)];
    return [this.handOver(url, signals, NEW_WINDOW, true)];
  }

  /**
   * The portal's answer to an `askPortal` step: the address the session sends the view
   * to by script, or null. Only a web page is loaded; its question is then answered yes.
   */
  portalAnswered(url: string, loadIfAllowed: boolean, allowed: boolean): string | null {
    if (!allowed || !loadIfAllowed || classifyAddress(url).kind !== 'webPage') return null;
    this.allowOnce = url;
    this.gate.windowLoadStarted();
    return url;
  }

  /**
   * iOS: the app's own reload of a form's answer is asked about as `formresubmit`
   * (RNCWebViewImpl.m 1341). A back or forward to such an answer is asked the same way and
   * left to WebKit: loading it anew there would add an entry and trap the back action.
   */
  private resendsForm(request: NavigationRequest): boolean {
    const reloaded = this.reloadOf;
    this.reloadOf = null;
    return (
      request.navigationType === 'formresubmit' &&
      request.isTopFrame === true &&
      reloaded !== null &&
      sameAddress(reloaded, request.url)
    );
  }

  private takePass(url: string): boolean {
    if (this.allowOnce === null || !sameAddress(this.allowOnce, url)) return false;
    this.allowOnce = null;
    return true;
  }

  /** Puts a hand-over to the portal if the gate lets it through; a dropped one is noted. */
  private handOver(
    url: string,
    signals: NavigationSignals,
    what: string,
    loadIfAllowed: boolean,
  ): QuestionStep {
    const answer = this.gate.admit(signals);
    if (answer === 'pass') return { kind: 'askPortal', url, loadIfAllowed };
    return { kind: 'dropped', what, url, answer };
  }
}

/** The log's line for a hand-over (`what`: a navigation, a file…) that nothing vouched for. */
export function droppedNote(
  what: string,
  url: string,
  answer: Exclude<GateAnswer, 'pass'>,
): string {
  const why = answer === 'inBackground' ? 'in the background' : 'without a tap';
  return `Dropped a page's ${what} ${why}: ${url}`;
}

/**
 * iOS tells the frame. Android asks about sub-frames only for schemes other than http
 * and https, so a question about a web address there is the top frame's; for another
 * scheme it cannot be told (undefined).
 */
function isTopFrame(request: NavigationRequest, kind: AddressKind): boolean | undefined {
  if (request.isTopFrame !== undefined) return request.isTopFrame;
  return kind === 'webPdf' ? true : undefined;
}

/** What the view says of who started a navigation. */
function navigationSignals(request: NavigationRequest, kind: AddressKind): NavigationSignals {
  return {
    ...(isTopFrame(request, kind) === false && { inTopFrame: false }),
    ...(typeof request.hasGesture === 'boolean' && { gesture: request.hasGesture }),
    ...(request.navigationType === 'click' && { linkActivated: true }),
    ...(request.navigationType === 'formsubmit' && { formSubmitted: true }),
    address: request.url,
  };
}

/** The view may report the address it was sent to with a different case or padding. */
export function sameAddress(a: string, b: string): boolean {
  return a === b || a.trim().toLowerCase() === b.trim().toLowerCase();
}
