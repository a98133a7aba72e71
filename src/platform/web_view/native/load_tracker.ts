/**
 * The portal's view of the native view's loads, kept apart from the view: it takes the
 * library's events (and the app's own loads) with the time they came, and returns what
 * the portal is to be told. The session turns the library's callbacks into these calls,
 * forwards the reports, and calls `timePassed` at `nextDeadline()`.
 *
 * Every load start that reaches the portal is followed by a load stop or an error, so
 * the cover always ends: the library sends no end for a navigation it cancels (a
 * download, a refused redirect), for an answer with no page (204), or for a load that
 * fails after the page has started.
 */
import { classifyAddress, withoutFragment } from '../address_kind';
import {
  CRASH_WINDOW_MS,
  LOAD_STOP_HOLD_MS,
  PROGRESS_DONE_END_MS,
  SILENT_LOAD_END_MS,
  UNANSWERED_LOAD_LIMIT_MS,
} from '../../../settings/timings';
import { SERVER_ERROR_MIN_STATUS } from '../../../settings/http_status';
import { isSameDocument } from './navigation_rule';

/** A page process that ends again after this many recoveries in the window is not recovered. */
export const CRASH_RECOVERIES_IN_WINDOW = 2;
const PERCENT_DONE = 100;

const STALLED_LOAD_ERROR = 'The page did not answer';
const LEFT_VIEW_ERROR = 'The page went where the view does not follow';
const CRASH_LOOP_ERROR = 'The page process keeps ending';

export type LoadReport =
  | { kind: 'start'; url: string | null }
  | { kind: 'stop'; url: string | null }
  | { kind: 'error'; url: string | null; description: string };

/** The loads the app starts itself. */
export type AppLoad = 'reload' | 'back' | 'assign' | 'recovery';

interface Load {
  /** Reported to the portal; only the first load is not (the portal starts covered). */
  reported: boolean;
  /** A back the app asked for; a history update answers it when it stays in the document. */
  back: boolean;
  /** The view has sent its own start; a further start is a new load (a redirect). */
  viewStarted: boolean;
  /** The new page is in the view (Android's start, or progress at 100 %). */
  committed: boolean;
  /** The address the load goes to, when known. */
  target: string | null;
  /** The address shown when the load began; it stays if the load never commits. */
  before: string | null;
  /** A server error the portal shows as its panel: kept until the load's own end. */
  serverError: boolean;
  lastEventAt: number;
  progressDoneAt: number | null;
}

type Failure = 'none' | 'error' | 'stalled';

/** What the view reports as a load start. */
export interface StartState {
  /** As the view reported it: empty clears the address, absent keeps it. */
  url?: string;
  loading?: boolean;
  navigationType?: string;
}

export class LoadTracker {
  /** The address the view last reported (none before the first). */
  address: string | null = null;
  private load: Load | null;
  private held: { url: string | null; due: number } | null = null;
  /** 'error': a main-frame error ended the last load; load ends that follow belong to it. */
  private failure: Failure = 'none';
  private lastProgress = PERCENT_DONE;
  private recoveries: number[] = [];

  /**
   * The view loads its first page as it is made. `startsOnProgress`: a progress that falls
   * back below 100 % with no load pending starts one (for a view that does not ask about
   * every navigation).
   */
  constructor(
    now: number,
    private readonly options: { startsOnProgress: boolean },
  ) {
    this.load = newLoad(now, null, null, false);
  }

  nextDeadline(): number | null {
    if (this.held) return this.held.due;
    const load = this.load;
    if (!load || load.serverError) return null;
    const silent =
      load.lastEventAt + (load.committed ? SILENT_LOAD_END_MS : UNANSWERED_LOAD_LIMIT_MS);
    if (load.progressDoneAt === null) return silent;
    return Math.min(silent, load.progressDoneAt + PROGRESS_DONE_END_MS);
  }

  timePassed(now: number): LoadReport[] {
    const out: LoadReport[] = [];
    if (this.held) {
      if (now >= this.held.due) this.flushHeld(out);
      return out;
    }
    const due = this.nextDeadline();
    const load = this.load;
    if (!load || due === null || now < due) return out;
    this.endLoad(out, STALLED_LOAD_ERROR);
    return out;
  }

  /** The app itself starts a load: the portal hears of it now, not when the view commits it. */
  appStarted(now: number, how: AppLoad, url: string | null): LoadReport[] {
    const out: LoadReport[] = [];
    this.flushHeld(out);
    this.startLoad(out, now, url, how === 'recovery' ? null : this.address, how === 'back');
    return out;
  }

  /**
   * A navigation the view asked about was allowed. Android (`frameKnown` false) sends its
   * start only when the new page commits, so a slow link would show the old page with no
   * sign of loading: the start is reported now. iOS sends its own start on the answer.
   */
  allowed(now: number, url: string, frameKnown: boolean): LoadReport[] {
    const out: LoadReport[] = [];
    this.flushHeld(out);
    if (this.load && !this.load.viewStarted) {
      this.load.lastEventAt = now;
      return out;
    }
    this.touch(now);
    if (frameKnown || isSameDocument(this.address, url, undefined)) return out;
    this.startLoad(out, now, url, this.shownBefore(this.address), false);
    return out;
  }

  /**
   * A navigation was refused here (handed to another app, or dropped). `topFrame` is
   * undefined where the view does not tell (Android): a refusal before the pending load
   * has committed is taken as that load's redirect.
   */
  refused(now: number, topFrame: boolean | undefined): LoadReport[] {
    const out: LoadReport[] = [];
    const load = this.load;
    if (!load || this.held) return out;
    if (topFrame === true || (topFrame === undefined && !load.viewStarted)) {
      this.endLoad(out, LEFT_VIEW_ERROR);
    } else {
      load.lastEventAt = now;
    }
    return out;
  }

  viewStarted(now: number, state: StartState): LoadReport[] {
    const out: LoadReport[] = [];
    const previous = this.address;
    this.track(state.url);
    const url = nonEmpty(state.url);
    if (!startsPageLoad(url, state, previous)) {
      this.touch(now);
      this.answerBack(out);
      return out;
    }
    this.flushHeld(out);
    const load = this.load;
    if (load && !load.viewStarted) {
      // The load reported already (by the app, or at the question): this is its start.
      load.viewStarted = true;
      // Android sends its start at the commit and without a navigation type (RNCWebViewClient
      // doUpdateVisitedHistory); iOS at the question, with one.
      load.committed ||= state.navigationType === undefined;
      load.target = url ?? load.target;
      load.lastEventAt = now;
      this.failure = 'none';
      // The first load's start: unless a server error has put the panel up meanwhile.
      if (!load.reported && !load.serverError) out.push({ kind: 'start', url });
      load.reported = true;
      return out;
    }
    this.startLoad(out, now, url, this.shownBefore(previous), false);
    const started = this.load as Load | null;
    if (started) {
      started.viewStarted = true;
      started.committed = state.navigationType === undefined;
    }
    return out;
  }

  /**
   * iOS's history shim reports pushState, replaceState and popstate as load ends with a
   * navigation type; the view's own end has none. Only the latter ends a load.
   */
  viewEnded(now: number, reported: string | undefined, navigationType?: string): LoadReport[] {
    const out: LoadReport[] = [];
    this.track(reported);
    if (navigationType !== undefined) {
      this.touch(now);
      this.answerBack(out);
      return out;
    }
    if (this.failure === 'error') return out;
    this.flushHeld(out);
    this.touch(now);
    this.held = { url: nonEmpty(reported), due: now + LOAD_STOP_HOLD_MS };
    return out;
  }

  viewFailed(reported: string | undefined, description: string): LoadReport[] {
    this.track(reported);
    this.held = null;
    this.load = null;
    this.failure = 'error';
    return [{ kind: 'error', url: nonEmpty(reported), description }];
  }

  /** Reports to put before the view's HTTP error. */
  httpError(now: number, url: string | null, statusCode: number | undefined): LoadReport[] {
    const out: LoadReport[] = [];
    this.flushHeld(out);
    if (statusCode === undefined || statusCode < SERVER_ERROR_MIN_STATUS) {
      this.touch(now);
      return out;
    }
    // Android sends a main-frame server error before the commit's start; a load the page
    // began without a question is learnt of here.
    if (!this.load) this.startLoad(out, now, url, this.address, false);
    const load = this.load as Load | null;
    if (load) {
      load.serverError = true;
      load.lastEventAt = now;
    }
    return out;
  }

  /**
   * Reports to put before the progress. A progress that falls back below 100 % with no
   * load pending can be a load the page began without a question (Android asks nothing
   * about a form's POST): its start is reported now.
   */
  progress(now: number, percent: number, reported: string | undefined): LoadReport[] {
    const out: LoadReport[] = [];
    this.track(reported);
    this.flushHeld(out);
    const restarted =
      percent < PERCENT_DONE && (this.lastProgress === PERCENT_DONE || percent < this.lastProgress);
    this.lastProgress = percent;
    if (this.options.startsOnProgress && !this.load && restarted && this.failure !== 'error') {
      this.startLoad(out, now, this.address, this.address, false);
    }
    const load = this.load;
    if (!load) return out;
    load.lastEventAt = now;
    if (percent === PERCENT_DONE && load.progressDoneAt === null) {
      load.progressDoneAt = now;
      load.committed = true;
    }
    return out;
  }

  /**
   * iOS reports a download of any frame (RNCWebViewImpl decidePolicyForNavigationResponse
   * has no main-frame check), and so may Android's patched download listener: only one
   * that is the pending load's own address ends it.
   */
  download(url: string): LoadReport[] {
    const out: LoadReport[] = [];
    const target = this.load?.target;
    if (this.held || target == null || !sameDocument(target, url)) return out;
    this.endLoad(out, LEFT_VIEW_ERROR);
    return out;
  }

  /**
   * The page's process has ended: recover (a load start is reported) unless it has been
   * recovered too often lately, in which case the error panel takes over and its retry
   * tries again.
   */
  processGone(now: number): { reports: LoadReport[]; recover: boolean } {
    this.held = null;
    this.recoveries = this.recoveries.filter((at) => now - at < CRASH_WINDOW_MS);
    const reports = this.appStarted(now, 'recovery', this.address);
    if (this.recoveries.length < CRASH_RECOVERIES_IN_WINDOW) {
      this.recoveries.push(now);
      return { reports, recover: true };
    }
    this.load = null;
    this.failure = 'error';
    reports.push({ kind: 'error', url: this.address, description: CRASH_LOOP_ERROR });
    return { reports, recover: false };
  }

  /** The view is gone: a held end belongs to it. */
  viewGone(): void {
    this.held = null;
  }

  private startLoad(
    out: LoadReport[],
    now: number,
    url: string | null,
    before: string | null,
    back: boolean,
  ): void {
    this.failure = 'none';
    this.load = { ...newLoad(now, url, before, back), reported: true };
    out.push({ kind: 'start', url });
  }

  /** The page on screen as a new load begins: a pending load's page only once it has committed. */
  private shownBefore(shown: string | null): string | null {
    const load = this.load;
    return load && !load.committed ? load.before : shown;
  }

  /**
   * Ends the pending load the view will send nothing more of: the page it brought if it
   * has committed, else the page it was to replace; with neither (a first load, a
   * recovery) an error, so that the panel and its retry take the place of a blank view.
   */
  private endLoad(out: LoadReport[], description: string): void {
    const load = this.load;
    if (!load) return;
    this.load = null;
    if (load.committed) {
      out.push({ kind: 'stop', url: this.address });
    } else if (isPage(load.before)) {
      this.address = load.before;
      out.push({ kind: 'stop', url: this.address });
    } else {
      this.failure = 'stalled';
      out.push({ kind: 'error', url: load.target ?? this.address, description });
    }
  }

  /** A history update ends a back the app asked for when the back stays in the document. */
  private answerBack(out: LoadReport[]): void {
    if (!this.load?.back || this.load.viewStarted) return;
    this.load = null;
    out.push({ kind: 'stop', url: this.address });
  }

  private flushHeld(out: LoadReport[]): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    this.load = null;
    out.push({ kind: 'stop', url: held.url });
  }

  private touch(now: number): void {
    if (this.load) this.load.lastEventAt = now;
  }

  private track(reported: string | undefined): void {
    if (reported !== undefined) this.address = nonEmpty(reported);
  }
}

function newLoad(now: number, target: string | null, before: string | null, back: boolean): Load {
  return {
    reported: false,
    back,
    viewStarted: false,
    committed: false,
    target,
    before,
    serverError: false,
    lastEventAt: now,
    progressDoneAt: null,
  };
}

/**
 * Android's view reports every history update as a load start: a pushState of a shown
 * page and the commit of its own error page after a failed load. Those come without a
 * navigation type and with `loading` false, and no load end follows them. A jump to a
 * fragment loads nothing either.
 */
function startsPageLoad(
  url: string | null,
  state: StartState,
  previousUrl: string | null,
): boolean {
  if (state.navigationType === undefined && state.loading === false) return false;
  if (url !== null && isSameDocument(previousUrl, url, state.navigationType)) {
    return false;
  }
  return true;
}

function nonEmpty(reported: string | undefined): string | null {
  return reported === undefined || reported === '' ? null : reported;
}

/** An address whose page can stay on screen when a load that was to replace it ends. */
function isPage(address: string | null): boolean {
  return address !== null && classifyAddress(address).kind === 'webPage';
}

/** The view may report the address it was sent to with a different case or padding. */
function sameDocument(a: string, b: string): boolean {
  return withoutFragment(a).trim().toLowerCase() === withoutFragment(b).trim().toLowerCase();
}
