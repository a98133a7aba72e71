/**
 * A reference model of the portal screen's state, written from the behaviour rules alone
 * and sharing no code with the screen: the model-based test drives it and the real state
 * with the same commands and compares what each has done after every step.
 *
 * Asynchronous platform calls are modelled as channels. A call answers at once with a
 * value, fails at once, or waits until a later command settles it; the model keeps the
 * waiting calls in call order with what happens when each is settled, so that the test
 * can settle the real call at the same position. It reads its timings where the app
 * does, so that a change of timing is one edit.
 */

import { EXIT_WINDOW_US, LOAD_ERROR_GRACE_MS } from '../../../settings/timings';

/** Platform operations whose answer the portal waits for and a test may hold back. */
export const CHANNELS = [
  'check',
  'getUrl',
  'reload',
  'loadUrl',
  'canGoBack',
  'goBack',
  'close',
] as const;
export type Channel = (typeof CHANNELS)[number];

export type Answer = { kind: 'value'; value: unknown } | { kind: 'fails' } | { kind: 'waits' };
export type Settlement = { kind: 'value'; value: unknown } | { kind: 'fails' };

export type Command =
  | { kind: 'viewCreated' }
  | { kind: 'loadStart' }
  | { kind: 'loadStop' }
  | { kind: 'loadError'; mainFrame: boolean | undefined }
  | { kind: 'httpError'; mainFrame: boolean | undefined; status: number | undefined }
  | { kind: 'progress'; value: number }
  | { kind: 'delivery'; kinds: string[] }
  | { kind: 'retry' }
  | { kind: 'pull' }
  | { kind: 'back'; afterUs: number }
  | { kind: 'wait'; ms: number }
  | { kind: 'mode'; channel: Channel; answer: Answer }
  | { kind: 'settle'; channel: Channel; pick: number; settlement: Settlement }
  | { kind: 'navigate'; address: string | undefined }
  | { kind: 'launcherMode'; canLaunch: boolean | 'fails'; launch: 'ok' | 'fails' }
  | { kind: 'cookieMode'; fails: boolean }
  | { kind: 'handOver' }
  | { kind: 'pageAsks'; trusted: boolean }
  | { kind: 'download'; address: string }
  | { kind: 'dispose' };

export interface ModelSettings {
  homeUrl: string;
}

/** The settled results of the portal's own promises that the test holds. */
export interface Outcomes {
  resolved: number;
  rejected: number;
}

/** Calls made on one web view controller. */
export interface ControllerCalls {
  getUrl: number;
  reload: number;
  loadUrl: string[];
  canGoBack: number;
  goBack: number;
}

/** Everything the test compares between the model and the real state after a step. */
export interface Observation {
  /** Whether the splash screen still stands above the portal. */
  covered: boolean;
  isLoading: boolean;
  hasError: boolean;
  isConnected: boolean;
  connectionChecked: boolean;
  /** Loading cover and error panel, in that order. */
  overlays: [boolean, boolean];
  pendingTimers: number;
  lastBackPressTime: number | null;
  rebuilds: number;
  rebuildsAfterDisposal: number;
  snackBars: number;
  controllers: ControllerCalls[];
  closeCalls: number;
  checks: number;
  /** Failed connectivity queries that no handler waits for: those of start-up and of changes. */
  checkRejections: number;
  subscriptionsCancelled: number;
  cookieCalls: number;
  indicatorHides: number;
  canLaunch: string[];
  launch: string[];
  /** Files fetched in the app: those of the service and the trusted origins. */
  fetched: string[];
  logLines: string[];
  decisions: string[];
  /** Permission dialogs asked for: the hand-over's and the pages'. */
  permissionRequests: number;
  /** The answers to the pages' camera and microphone requests, in order. */
  pageAnswers: string[];
  retry: Outcomes;
  back: Outcomes;
  refresh: Outcomes;
}

/** A main-frame load error shows the panel this long after it, unless a load event comes first. */
const ERROR_DELAY_MS = LOAD_ERROR_GRACE_MS;
/** A second back press at most this long after the hint closes the app. */
const SECOND_PRESS_US = EXIT_WINDOW_US;
const BLANK = 'about:blank';
/** Logged for each hand-over to another app refused while the splash screen is up. */
const COVERED_LINE = 'Not handed to another app before the portal is shown:';
/** The test build's service origin and its trusted origin, whose files the app fetches itself. */
const IN_APP_ORIGINS: ReadonlySet<string> = new Set([
  'https://panel.example',
  'https://class.example',
]);
/**
 * The view is made once in the app; a second one lets a scenario check that each
 * handler talks to the controller it should (the one it asked, or the newest).
 */
const MAX_VIEWS = 2;

interface Waiting {
  channel: Channel;
  settle: (settlement: Settlement) => void;
}

const newOutcomes = (): Outcomes => ({ resolved: 0, rejected: 0 });

export class PortalModel {
  covered = true;
  isLoading = true;
  hasError = false;
  isConnected = true;
  connectionChecked = false;
  mounted = false;
  lastBackPressTime: number | null = null;
  clockUs: number;
  private nowMs = 0;
  private errorDueMs: number | null = null;
  private current: number | null = null;
  private rebuilds = 0;
  private snackBars = 0;
  private closeCalls = 0;
  private checks = 0;
  private checkRejections = 0;
  private cancelled = 0;
  private cookieCalls = 0;
  private hides = 0;
  private canLaunchAnswer: boolean | 'fails' = true;
  private launchAnswer: 'ok' | 'fails' = 'ok';
  private readonly controllers: ControllerCalls[] = [];
  private readonly canLaunch: string[] = [];
  private readonly launch: string[] = [];
  private readonly fetched: string[] = [];
  private readonly logLines: string[] = [];
  private readonly decisions: string[] = [];
  private permissionRequests = 0;
  private readonly pageAnswers: string[] = [];
  private readonly retry = newOutcomes();
  private readonly back = newOutcomes();
  private readonly refresh = newOutcomes();
  private readonly waiting: Waiting[] = [];
  private readonly answers: Record<Channel, Answer>;

  constructor(
    private readonly settings: ModelSettings,
    answers: Record<Channel, Answer>,
    startUs: number,
  ) {
    this.answers = { ...answers };
    this.clockUs = startUs;
  }

  /** Whether a command can be carried out now; the test skips the others on both sides. */
  applies(command: Command): boolean {
    if (command.kind === 'viewCreated') return this.controllers.length < MAX_VIEWS;
    if (command.kind === 'dispose') return this.mounted;
    if (command.kind === 'handOver') return this.covered;
    return true;
  }

  start(): void {
    this.mounted = true;
    this.query(null);
  }

  apply(command: Command): void {
    switch (command.kind) {
      case 'viewCreated':
        this.controllers.push({ getUrl: 0, reload: 0, loadUrl: [], canGoBack: 0, goBack: 0 });
        this.current = this.controllers.length - 1;
        this.cookieCalls += 1;
        return;
      case 'loadStart':
        this.errorDueMs = null;
        this.change(() => {
          this.isLoading = true;
          this.hasError = false;
        });
        return;
      case 'loadStop':
        this.errorDueMs = null;
        this.hides += 1;
        this.change(() => {
          this.isLoading = false;
          this.hasError = false;
        });
        return;
      case 'loadError':
        if (command.mainFrame === true) this.errorDueMs = this.nowMs + ERROR_DELAY_MS;
        return;
      case 'httpError': {
        const status = command.status;
        if (command.mainFrame !== true || typeof status !== 'number' || !(status >= 500)) return;
        this.change(() => {
          this.hasError = true;
          this.isLoading = false;
        });
        return;
      }
      case 'progress':
        this.change(() => {});
        if (command.value === 100) this.hides += 1;
        return;
      case 'delivery':
        if (this.mounted) this.query(null);
        return;
      case 'retry':
        this.pressRetry();
        return;
      case 'pull':
        this.pull();
        return;
      case 'back':
        this.clockUs += command.afterUs;
        this.pressBack();
        return;
      case 'wait':
        this.nowMs += command.ms;
        this.clockUs += command.ms * 1000;
        if (this.errorDueMs !== null && this.errorDueMs <= this.nowMs) {
          this.errorDueMs = null;
          this.change(() => {
            this.hasError = true;
            this.isLoading = false;
          });
        }
        return;
      case 'mode':
        this.answers[command.channel] = command.answer;
        return;
      case 'settle':
        this.settle(command.channel, command.pick, command.settlement);
        return;
      case 'navigate':
        this.navigate(command.address);
        return;
      case 'launcherMode':
        this.canLaunchAnswer = command.canLaunch;
        this.launchAnswer = command.launch;
        return;
      case 'cookieMode':
        // The marker cookie's answer changes nothing the screen shows or does.
        return;
      case 'handOver':
        // The portal is on screen; it asks for the camera and microphone once.
        if (!this.mounted) return;
        this.covered = false;
        this.rebuilds += 1;
        this.permissionRequests += 1;
        return;
      case 'pageAsks':
        this.pageAsks(command.trusted);
        return;
      case 'download':
        this.download(command.address);
        return;
      case 'dispose':
        this.mounted = false;
        this.errorDueMs = null;
        this.cancelled += 1;
        return;
    }
  }

  observe(): Observation {
    return {
      covered: this.covered,
      isLoading: this.isLoading,
      hasError: this.hasError,
      isConnected: this.isConnected,
      connectionChecked: this.connectionChecked,
      overlays: [
        this.isLoading && this.isConnected && !this.hasError,
        this.hasError || (!this.isConnected && this.connectionChecked),
      ],
      pendingTimers: this.errorDueMs === null ? 0 : 1,
      lastBackPressTime: this.lastBackPressTime,
      rebuilds: this.rebuilds,
      rebuildsAfterDisposal: 0,
      snackBars: this.snackBars,
      controllers: this.controllers.map((calls) => ({ ...calls, loadUrl: [...calls.loadUrl] })),
      closeCalls: this.closeCalls,
      checks: this.checks,
      checkRejections: this.checkRejections,
      subscriptionsCancelled: this.cancelled,
      cookieCalls: this.cookieCalls,
      indicatorHides: this.hides,
      canLaunch: [...this.canLaunch],
      launch: [...this.launch],
      fetched: [...this.fetched],
      logLines: [...this.logLines],
      decisions: [...this.decisions],
      permissionRequests: this.permissionRequests,
      pageAnswers: [...this.pageAnswers],
      retry: { ...this.retry },
      back: { ...this.back },
      refresh: { ...this.refresh },
    };
  }

  // Display-flag changes happen only while the screen is shown, each with one rebuild.
  private change(update: () => void): void {
    if (!this.mounted) return;
    update();
    this.rebuilds += 1;
  }

  /** Makes one call on a channel and runs `then` when it is answered, now or later. */
  private call(channel: Channel, then: (settlement: Settlement) => void): void {
    const answer = this.answers[channel];
    if (answer.kind === 'waits') this.waiting.push({ channel, settle: then });
    else then(answer);
  }

  private settle(channel: Channel, pick: number, settlement: Settlement): void {
    const positions = this.waiting.flatMap((entry, i) => (entry.channel === channel ? [i] : []));
    if (positions.length === 0) return;
    const position = positions[pick % positions.length]!;
    const [entry] = this.waiting.splice(position, 1);
    entry!.settle(settlement);
  }

  private onController(index: number, record: (calls: ControllerCalls) => void): void {
    const calls = this.controllers[index];
    if (calls) record(calls);
  }

  /** One connectivity query; `after` continues a retry once the result is applied. */
  private query(after: ((ok: boolean) => void) | null): void {
    this.checks += 1;
    this.call('check', (settlement) => {
      if (settlement.kind === 'fails') {
        if (after) after(false);
        else this.checkRejections += 1;
        return;
      }
      const kinds = settlement.value as string[];
      this.change(() => {
        this.isConnected = !kinds.includes('none');
        this.connectionChecked = true;
      });
      after?.(true);
    });
  }

  private pressRetry(): void {
    const done = (ok: boolean) => {
      if (ok) this.retry.resolved += 1;
      else this.retry.rejected += 1;
    };
    this.change(() => {
      this.hasError = false;
      this.isLoading = true;
    });
    this.query((ok) => {
      if (!ok) return done(false);
      if (!this.mounted) return done(true);
      if (!this.isConnected) {
        this.change(() => {
          this.isLoading = false;
        });
        return done(true);
      }
      const view = this.current;
      if (view === null) return done(true);
      this.onController(view, (calls) => (calls.getUrl += 1));
      this.call('getUrl', (address) => {
        if (address.kind === 'fails') return done(false);
        const url = address.value as string | null;
        const worthReloading = url !== null && url !== '' && url !== BLANK;
        if (worthReloading) this.onController(view, (calls) => (calls.reload += 1));
        else this.onController(view, (calls) => calls.loadUrl.push(this.settings.homeUrl));
        this.call(worthReloading ? 'reload' : 'loadUrl', (result) => done(result.kind === 'value'));
      });
    });
  }

  private pull(): void {
    const done = (ok: boolean) => {
      if (ok) this.refresh.resolved += 1;
      else this.refresh.rejected += 1;
    };
    const load = (url: string | null) => {
      // The view may have been made again while the address was being asked for.
      const view = this.current;
      if (view === null) return done(true);
      const blank = url === null || url === BLANK;
      if (blank) this.onController(view, (calls) => calls.loadUrl.push(this.settings.homeUrl));
      else this.onController(view, (calls) => (calls.reload += 1));
      this.call(blank ? 'loadUrl' : 'reload', (result) => done(result.kind === 'value'));
    };
    const view = this.current;
    if (view === null) return load(null);
    this.onController(view, (calls) => (calls.getUrl += 1));
    this.call('getUrl', (address) => {
      if (address.kind === 'fails') return done(false);
      load(address.value as string | null);
    });
  }

  /** A press ends when the step it takes has: going back or closing, answered or failed. */
  private pressBack(): void {
    const done = (ok: boolean) => {
      if (ok) this.back.resolved += 1;
      else this.back.rejected += 1;
    };
    // The splash screen above takes no back action.
    if (this.covered) return done(true);
    const firstPage = () => {
      const now = this.clockUs;
      const last = this.lastBackPressTime;
      if (last === null || now - last > SECOND_PRESS_US) {
        this.lastBackPressTime = now;
        if (this.mounted) this.snackBars += 1;
        return done(true);
      }
      this.closeCalls += 1;
      this.call('close', (result) => done(result.kind === 'value'));
    };
    const view = this.current;
    if (view === null) return firstPage();
    this.onController(view, (calls) => (calls.canGoBack += 1));
    this.call('canGoBack', (answer) => {
      if (answer.kind === 'fails') return done(false);
      if (answer.value !== true) return firstPage();
      this.onController(view, (calls) => (calls.goBack += 1));
      this.call('goBack', (result) => done(result.kind === 'value'));
    });
  }

  /** Deliberately independent of `classifyAddress`: the model keeps its own copy of the rule. */
  private navigate(address: string | undefined): void {
    if (address === undefined) {
      this.decisions.push('rejected');
      return;
    }
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      this.decisions.push('cancel');
      return;
    }
    const text = url.href;
    const scheme = url.protocol.replace(/:$/, '').toLowerCase();
    const web = scheme === 'http' || scheme === 'https';
    if (web && !url.pathname.toLowerCase().endsWith('.pdf')) {
      this.decisions.push('allow');
      return;
    }
    if (this.covered) {
      this.logLines.push(`${COVERED_LINE} ${text}`);
      this.decisions.push('cancel');
      return;
    }
    if (web && IN_APP_ORIGINS.has(url.origin)) {
      this.fetched.push(text);
      this.decisions.push('cancel');
      return;
    }
    if (web) {
      this.launch.push(text);
      this.decisions.push(this.launchAnswer === 'ok' ? 'cancel' : 'rejected');
      return;
    }
    if (scheme === 'intent') {
      this.intent(text);
      return;
    }
    this.canLaunch.push(text);
    if (this.canLaunchAnswer === false) {
      this.decisions.push('allow');
      return;
    }
    if (this.canLaunchAnswer === true) {
      this.launch.push(text);
      if (this.launchAnswer === 'ok') {
        this.decisions.push('cancel');
        return;
      }
    }
    this.logLines.push(`Could not launch ${text}`);
    this.decisions.push('allow');
  }

  /**
   * An `intent:` link opens the app of the scheme it names, never itself. The generated
   * links name no fallback page and no package, so nothing else is tried.
   */
  private intent(text: string): void {
    const named = /^intent:(\/\/[^#]*)#Intent;(?:[^;]*;)*?scheme=([a-z][a-z0-9+.-]*);/i.exec(text);
    const target = named ? `${(named[2] ?? '').toLowerCase()}:${named[1] ?? ''}` : null;
    if (target !== null) {
      this.canLaunch.push(target);
      if (this.canLaunchAnswer === true) {
        this.launch.push(target);
        if (this.launchAnswer === 'ok') {
          this.decisions.push('cancel');
          return;
        }
      }
      if (this.canLaunchAnswer !== false) this.logLines.push(`Could not launch ${target}`);
    }
    this.logLines.push(`Could not launch ${text}`);
    this.decisions.push('cancel');
  }

  /**
   * A page's camera or microphone request. The fake permission service answers at once
   * and finds both missing, so a trusted page leads to one dialog before it is granted.
   */
  private pageAsks(trusted: boolean): void {
    if (this.covered || !trusted) {
      this.pageAnswers.push('deny');
      return;
    }
    this.permissionRequests += 1;
    this.pageAnswers.push('grant');
  }

  private download(address: string): void {
    if (this.covered) {
      this.logLines.push(`${COVERED_LINE} ${address}`);
      return;
    }
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    const text = url.href;
    if (IN_APP_ORIGINS.has(url.origin)) {
      this.fetched.push(text);
      return;
    }
    this.canLaunch.push(text);
    if (this.canLaunchAnswer === true) this.launch.push(text);
  }
}
