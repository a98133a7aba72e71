import { HAND_OVER_TOUCH_MS, TAP_MAX_MS, VOUCHED_LOAD_MS } from '../../../settings/timings';
import type { Activation } from './activation_report';
import { sameAddress } from './navigation_question';
/**
 * Decides whether a page's navigation may take the pupil to another app, hand them a
 * file, or open a new window. A page can navigate by script as often as it likes, from a
 * timer or from a scripted click that the view reports as a link's activation; so only
 * the pupil's own tap on the view, a hardware key that activates a link, or a screen
 * reader's activation vouches for one.
 *
 * - A tap is one finger down and up within half a second, moving no more than 10 points
 *   on the way: React Native's own press rules (Pressability.js 257, 266 and 502-505: a
 *   press turns into a long press after 500 ms, and a long press that moves more than 10
 *   points is no press). A scroll, a pull, a pinch and a long press vouch for nothing.
 *   The tap comes from React Native's touch events, which no page script can reach
 *   (web_view_platform.native.tsx cites where). One tap lets one hand-over through,
 *   within a second of the finger's lift.
 * - A view that says whether a gesture started the navigation (Android's WebView) is
 *   believed when it says no: nothing passes then, tap or not.
 * - A screen reader activates a link without any touch reaching React Native
 *   (ReactRootView.java 285-295: what reaches the root view as the pupil explores is
 *   hover events, and the activation is an accessibility action, not a touch). While one runs,
 *   the view's own word vouches: Android's gesture flag, which WebView sets only for a
 *   navigation that an input event started. On iOS the top page reports the pupil's
 *   trusted activation (activation_script.ts says why a page cannot forge one), and a
 *   report vouches for one hand-over within a second, as a tap does; never for a frame's
 *   navigation, nor for a download (iOS reports one of any frame) but as the answer of
 *   the top-frame load it vouched for. A report:
 *   - of a link: only a link's activation (`click`), a new window or a file the page
 *     made, to the link's address; a script's `a.click()` is typed `click` too, and a
 *     window has no type;
 *   - of anything else (a button, a form's submit button, a link whose address is no
 *     page to go to, activation_report.ts): the address is not known at the click, so,
 *     as with a tap, whatever the page's script then does: a window, a navigation of
 *     the top frame of any type (a form's submission too), a file the page makes;
 *   - of Enter: only a form's submission (`formsubmit`), of the top frame.
 * - A download, or a file the page makes, passes with a tap, or when it answers a page
 *   load that a tap (or activation) vouched for, or the load of a window the pupil
 *   vouched for that the app makes in the view, and that has not loaded a page since;
 *   so does that load's redirect to an app or a PDF, however slow the server. Either way
 *   that is the tap's one hand-over.
 *
 * Nothing goes through while the app is in the background, and nothing from before the
 * app left the foreground vouches for anything after its return.
 */

/** A touch that moves further is a scroll or a pull (Pressability.js 266 and 502-505). */
export const TAP_MAX_MOVE = 10;

export interface GateClock {
  /** Milliseconds; only differences are read. */
  now(): number;
  isInBackground(): boolean;
}

/** React Native's name for Enter, Space and the d-pad's centre (ReactAndroidHWInputDeviceHelper.kt 80-82). */
const ACTIVATING_KEY = 'select';

/** A hardware key event, as React Native's `onHWKeyEvent` reports it, that activates a link. */
export function isActivatingKey(event: { eventType?: unknown }): boolean {
  return event.eventType === ACTIVATING_KEY;
}

/** A finger's place and how many fingers are on the view, from a touch event. */
export interface TouchPoint {
  x: number;
  y: number;
  /** Fingers still on the view after this event. */
  fingers: number;
}

/** What the view itself says of a navigation. */
export interface NavigationSignals {
  /** Android: whether an input event started it (WebView's own flag); undefined where not told. */
  gesture?: boolean;
  /** iOS: WebKit reports it as a link's activation (`click`), which a script's `a.click()` is too. */
  linkActivated?: boolean;
  /** iOS: WebKit reports it as a form's submission (`formsubmit`), which a script's `form.submit()` is too. */
  formSubmitted?: boolean;
  /** It opens a new window (iOS says nothing else of one). */
  newWindow?: boolean;
  /** Where it goes: matched against the page's report of the pupil's activation. */
  address?: string;
  /**
   * False for what cannot be the top frame's load going on, or may not be: a frame's
   * navigation, a new window, a download.
   */
  inTopFrame?: boolean;
}

export type GateAnswer = 'pass' | 'inBackground' | 'noTap' | 'noGesture';

interface Press {
  startedAt: number;
  x: number;
  y: number;
  /** It stopped being a tap: moved, held, or more than one finger. */
  spoiled: boolean;
}

export class HandOverGate {
  private press: Press | null = null;
  private lastTap: number | null = null;
  private screenReader = false;
  /** When a vouched page load began, until it loads a page, another begins or the app leaves. */
  private vouchedLoad: number | null = null;
  /** The top page's last report of the pupil's activation, and when. */
  private activation: { what: Activation; at: number } | null = null;

  constructor(private readonly clock: GateClock) {}

  touchStarted(point: TouchPoint): void {
    if (this.press === null && point.fingers <= 1) {
      this.press = { startedAt: this.clock.now(), x: point.x, y: point.y, spoiled: false };
    } else if (this.press !== null) {
      this.press.spoiled = true;
    }
  }

  touchMoved(point: TouchPoint): void {
    if (this.press !== null && (point.fingers > 1 || this.movedTooFar(this.press, point))) {
      this.press.spoiled = true;
    }
  }

  touchEnded(point: TouchPoint): void {
    const press = this.press;
    if (press === null) return;
    if (point.fingers > 0) {
      // One finger of several lifted: a pinch or a two-finger drag.
      press.spoiled = true;
      return;
    }
    this.press = null;
    const now = this.clock.now();
    if (press.spoiled || this.movedTooFar(press, point) || now - press.startedAt > TAP_MAX_MS) {
      return;
    }
    this.lastTap = now;
  }

  /** The system took the touch away (a system gesture, a dialog). */
  touchCancelled(): void {
    this.press = null;
  }

  /** A hardware key that activates what has the focus: one tap. */
  keyActivated(): void {
    this.lastTap = this.clock.now();
  }

  /** iOS: the top page reports (with the view's secret) the pupil's trusted activation. */
  activated(what: Activation): void {
    this.activation = { what, at: this.clock.now() };
  }

  screenReaderChanged(running: boolean): void {
    this.screenReader = running;
  }

  /** The app has left the foreground, or come back to it. */
  foregroundChanged(): void {
    this.press = null;
    this.lastTap = null;
    this.vouchedLoad = null;
    this.activation = null;
  }

  /** A navigation to another app or a new window: a tap is used up by it. */
  admit(signals: NavigationSignals = {}): GateAnswer {
    const answer = this.judge(signals);
    // A vouched load redirected to an app or a PDF: the load's own hand-over.
    const redirected = answer === 'noTap' && signals.inTopFrame !== false && this.loadVouched();
    if (answer === 'pass' || redirected) {
      this.usedUp();
      return 'pass';
    }
    return answer;
  }

  /**
   * The top frame's page load that the view goes on with: whether the pupil started it
   * is kept for the file it may answer with. The tap stays for a redirect to an app. A
   * load that is not vouched for leaves a vouched one standing (a redirect of it: iOS
   * cannot tell one from a new navigation, and Android sends no gesture flag for one),
   * unless the view says no gesture started it.
   */
  loadAllowed(signals: NavigationSignals = {}): void {
    if (this.judge(signals) === 'pass') this.vouchedLoad = this.clock.now();
    else if (signals.gesture === false) this.vouchedLoad = null;
  }

  /**
   * The app loads here the web page of a new window that the pupil vouched for: the
   * vouching went to the window, so its load may answer with a file as a tapped load may.
   */
  windowLoadStarted(): void {
    this.vouchedLoad = this.clock.now();
  }

  /** The view loaded a page: the load vouched for no file. */
  pageLoaded(): void {
    this.vouchedLoad = null;
  }

  /**
   * A download, or a file the page made (its link's address `pageFile`): a fresh tap, or
   * the load the pupil started. A download may be a frame's answer, so the top page's
   * report vouches for one only through the load it vouched for; for a file the page
   * made, directly too, as for a link's activation: the page followed its link.
   */
  admitFile(pageFile?: string): GateAnswer {
    const answer = this.judge(
      pageFile === undefined ? { inTopFrame: false } : { linkActivated: true, address: pageFile },
    );
    if (answer === 'pass' || (answer === 'noTap' && this.loadVouched())) {
      this.usedUp();
      return 'pass';
    }
    return answer;
  }

  private loadVouched(): boolean {
    const vouched = this.vouchedLoad;
    return vouched !== null && this.clock.now() - vouched <= VOUCHED_LOAD_MS;
  }

  /** One hand-over per tap: the tap, a press still down and the load they vouched for are spent. */
  private usedUp(): void {
    this.lastTap = null;
    this.vouchedLoad = null;
    this.activation = null;
    if (this.press !== null) this.press.spoiled = true;
  }

  private judge(signals: NavigationSignals): GateAnswer {
    if (this.clock.isInBackground()) return 'inBackground';
    if (signals.gesture === false) return 'noGesture';
    const tap = this.lastTap;
    const now = this.clock.now();
    if (tap !== null && now - tap <= HAND_OVER_TOUCH_MS) return 'pass';
    // Android: the lift can reach the view, and its navigation reach here, before React
    // Native's event for the lift does (the touch waits for the next frame's batch,
    // FabricEventDispatcher.kt 44-56 and 142-182). A navigation WebView says a gesture
    // started, while a press that is still a tap is down, is that press's.
    const press = this.press;
    if (
      signals.gesture === true &&
      press !== null &&
      !press.spoiled &&
      now - press.startedAt <= TAP_MAX_MS
    ) {
      return 'pass';
    }
    if (this.screenReader && signals.gesture === true) return 'pass';
    if (this.screenReader && this.activationVouches(signals)) {
      this.activation = null;
      return 'pass';
    }
    return 'noTap';
  }

  /** Whether the top page's report of the pupil's activation, within the tap's time, covers this. */
  private activationVouches(signals: NavigationSignals): boolean {
    const activation = this.activation;
    if (activation === null || this.clock.now() - activation.at > HAND_OVER_TOUCH_MS) return false;
    // Only the top page reports; a window does not say which frame opened it.
    const opensWindow = signals.newWindow === true;
    const topFrame = signals.inTopFrame !== false;
    const { what } = activation;
    if (what.kind === 'enter') return topFrame && signals.formSubmitted === true;
    if (what.link === null) return opensWindow || topFrame;
    return (
      (opensWindow || (topFrame && signals.linkActivated === true)) &&
      signals.address !== undefined &&
      sameAddress(what.link, signals.address)
    );
  }

  private movedTooFar(press: Press, point: TouchPoint): boolean {
    return Math.hypot(point.x - press.x, point.y - press.y) > TAP_MAX_MOVE;
  }
}
