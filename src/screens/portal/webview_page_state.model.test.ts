/**
 * Model-based test of the portal state: generated sequences of page-load events,
 * connectivity answers, retry and back presses, platform answers given at once, failed
 * or held back and settled later in any order, time passing and disposal, run against
 * the real state over the fakes and against the reference model in
 * testing/portal_model.ts. After every step both must agree on everything observable.
 *
 * Replay a failure with the seed (and path) that fast-check prints:
 *   FC_SEED=<seed> FC_PATH=<path> npx jest src/screens/portal/webview_page_state.model.test.ts
 */
import * as fc from 'fast-check';

import type { NetworkKind } from '../../platform/connectivity/connectivity';
import type { FakeCall, RecordedCall } from '../../platform/testing/fake_call';
import { flush, track, type Ending } from '../../platform/testing/promises';
import { FakeController } from '../../platform/web_view/fake_web_view';
import { TEST_SETTINGS } from '../../settings/testing/test_settings';
import { createPortal } from './testing/portal_harness';
import {
  CHANNELS,
  PortalModel,
  type Answer,
  type Channel,
  type Command,
  type Observation,
  type Outcomes,
  type Settlement,
} from './testing/portal_model';

/** Generated sequences in all; split over a few tests so each reports on its own. */
const TOTAL_RUNS = 10_000;
/**
 * Each of the four tests runs 10,000 / 4 = 2,500 sequences. Keep the total divisible by this
 * number, since the quotient is used as a run count.
 */
const CHUNKS = 4;
/**
 * Also bounds the positions at which hand-over and disposal are inserted. With both of those and a
 * first view, a scenario can reach 63 steps.
 */
const MAX_COMMANDS = 60;
/** A chunk takes 5 to 15 s on this machine; the bound only catches a hang. */
const CHUNK_TIMEOUT_MS = 120_000;

/**
 * Used for the answers to connectivity queries and for delivered changes. Up to three are drawn
 * with repeats, so an empty list, or "none" beside a real network, also occurs.
 */
const NETWORK_KINDS: NetworkKind[] = [
  'bluetooth',
  'wifi',
  'ethernet',
  'mobile',
  'vpn',
  'satellite',
  'other',
  'none',
];
/**
 * What a view may answer when asked for its address. Null, the empty string and the blank page in
 * two letter cases test what retry and refresh do when there is no real page to reload.
 */
const ADDRESSES = [
  TEST_SETTINGS.homeUrl,
  'https://panel.example/studentPanel/school-1/grades',
  null,
  '',
  'about:blank',
  'ABOUT:BLANK',
];
/**
 * Mixes web pages, PDFs with an upper-case ending or scheme, a path that only looks like a PDF
 * because of its last slash, addresses for other apps, and values that are no address or are
 * missing.
 */
const NAVIGATIONS = [
  'https://panel.example/studentPanel/school-1',
  'https://panel.example/files/report.PDF?week=3',
  'HTTP://files.example/a.pdf',
  'https://panel.example/a.pdf/',
  'tel:+981234567',
  'mailto:office@school.example',
  'intent://scan#Intent;scheme=zxing;end',
  'not an address',
  '',
  undefined,
];

const DOWNLOADS = [
  'https://panel.example/files/report.pdf',
  'https://panel.example/export?id=3',
  'https://class.example/sheet.pdf',
  'https://files.example/export?id=3',
];

const envSeed = process.env.FC_SEED;
const envPath = process.env.FC_PATH;

/**
 * A platform call the scenario holds back. It stays listed until a settle command picks it, or
 * until the scenario ends.
 */
interface Waiting {
  channel: Channel;
  call: RecordedCall<unknown[], unknown>;
}

/**
 * Makes a fresh object each time because the counts are changed in place; a shared one would mix
 * up retry, back and refresh.
 */
const newOutcomes = (): Outcomes => ({ resolved: 0, rejected: 0 });

/** The real state over the fakes, with every platform answer under the scenario's control. */
class RealPortal {
  /**
   * Built without starting and without a view, so that the connectivity answers are wired before
   * start-up asks its first question.
   */
  readonly portal = createPortal({ start: false, created: false });
  /**
   * Every view made so far, oldest first. Old ones are kept because a call that reaches a replaced
   * view must show up in the observation.
   */
  private readonly controllers: FakeController[] = [];
  /**
   * Held calls of all channels in the order they were made, so a position within one channel has
   * to be worked out by filtering.
   */
  private readonly waiting: Waiting[] = [];
  private readonly answers: Record<Channel, Answer>;
  private readonly decisions: string[] = [];
  private readonly pageAnswers: string[] = [];
  private readonly retry = newOutcomes();
  private readonly back = newOutcomes();
  private readonly refresh = newOutcomes();
  /**
   * The connectivity queries of start-up and of each change, which no handler waits for:
   * on a phone a failure of one goes to the unhandled-error report.
   */
  private readonly unawaitedChecks: (() => Ending)[] = [];
  /** Host rebuilds when the screen was disposed of, if it was. */
  private rebuildsAtDisposal: number | null = null;

  constructor(answers: Record<Channel, Answer>) {
    // Copied because mode commands overwrite entries. The caller's record also goes to the model,
    // and some regression scenarios share one constant record.
    this.answers = { ...answers };
    const { connectivity, navigator } = this.portal;
    // Only the method is replaced; the recorder behind it still counts each call, and the
    // observation reads that count.
    connectivity.checkConnectivity = this.wire('check', connectivity.checkCall);
    navigator.closeApp = this.wire('close', navigator.closeCall);
  }

  start(): void {
    // The ending of the first query is kept so that its rejection can be counted, as nothing else
    // waits for it.
    this.unawaitedChecks.push(this.portal.start().connection);
  }

  /**
   * Turns one command into a call on the real state. Nothing is awaited here: a held platform
   * answer would block the run, so the caller flushes after each step instead.
   */
  apply(command: Command): void {
    const { portal } = this;
    const { state } = portal;
    // Page events come from the newest view. Before any view is made, the harness's own controller
    // stands in, and calls on it are not part of the observation.
    const view = this.controllers.at(-1) ?? portal.controller;
    switch (command.kind) {
      case 'viewCreated':
        // Each command makes a new view, so a second one replaces the first while calls on the
        // first may still be held.
        void state.onViewCreated(this.newController());
        return;
      case 'loadStart':
        state.onLoadStart();
        return;
      case 'loadStop':
        state.onLoadStop();
        return;
      case 'loadError':
        state.onReceivedError(view, frame(command.mainFrame), { description: 'net::ERR_FAILED' });
        return;
      case 'httpError':
        // An undefined status is passed as an object without the field, the case of a response
        // that reports none.
        state.onReceivedHttpError(
          view,
          frame(command.mainFrame),
          command.status === undefined ? {} : { statusCode: command.status },
        );
        return;
      case 'progress':
        state.onProgressChanged(view, command.value);
        return;
      case 'delivery':
        this.unawaitedChecks.push(
          track(portal.connectivity.deliver(command.kinds as NetworkKind[])),
        );
        return;
      case 'retry':
        hold(state.retry(), this.retry);
        return;
      case 'pull':
        // The pull gesture runs this same action without waiting; calling it here lets
        // the test see how it ended.
        hold(state.refresh(), this.refresh);
        return;
      case 'back':
        // Time moves before the press, so the value is a gap: 2,000,000 right after a press puts
        // the next one exactly two seconds later. Timers do not advance here, only the clock that
        // the state reads.
        portal.clock.advanceMicros(command.afterUs);
        hold(state.onBack(), this.back);
        return;
      case 'wait':
        // The clock counts microseconds and Jest's timers count milliseconds, so 3000 ms is
        // 3,000,000 on the clock. Both must move together, or timers and time stamps would
        // disagree.
        portal.clock.advanceMicros(command.ms * 1000);
        jest.advanceTimersByTime(command.ms);
        return;
      case 'mode':
        // Applies to calls made from now on; those already held keep waiting for a settle command.
        this.answers[command.channel] = command.answer;
        return;
      case 'settle':
        this.settle(command.channel, command.pick, command.settlement);
        return;
      case 'navigate':
        // A decision is noted when it arrives, so one that never comes shows up as a missing
        // entry. Handling the rejection also keeps it from surfacing as an unhandled error.
        state.shouldOverrideUrlLoading(view, { request: { url: command.address } }).then(
          (decision) => this.decisions.push(decision),
          () => this.decisions.push('rejected'),
        );
        return;
      case 'launcherMode': {
        // The launcher is no channel: its calls are answered at once or fail, and cannot be held
        // back for a later settle.
        const { canLaunchCall, launchCall } = portal.launcher;
        if (command.canLaunch === 'fails') canLaunchCall.fails();
        else canLaunchCall.answers(() => command.canLaunch === true);
        if (command.launch === 'fails') launchCall.fails();
        else launchCall.answers(() => true);
        return;
      }
      case 'cookieMode':
        if (command.fails) portal.cookies.setCookieCall.fails();
        else portal.cookies.setCookieCall.answers(() => true);
        return;
      case 'handOver':
        // Its permission request is followed through the calls it makes.
        void state.handOver();
        return;
      case 'pageAsks':
        // Only the action of the answer is kept, in order of arrival. A rejected request is noted
        // as well, so the model has to account for it.
        state
          .onPermissionRequest(view, {
            origin: command.trusted ? TEST_SETTINGS.serviceOrigin : 'https://other.example',
            resources: ['VIDEO_CAPTURE'],
          })
          .then(
            (answer) => this.pageAnswers.push(answer.action),
            () => this.pageAnswers.push('rejected'),
          );
        return;
      case 'download':
        // How the handler ends is not compared; its effects show in the fetched addresses, the
        // launched addresses and the log lines.
        state.onDownloadStartRequest(view, { url: command.address }).catch(() => {});
        return;
      case 'dispose':
        // Must be read before disposing, so that a rebuild caused by the disposal itself also
        // counts as one after it.
        this.rebuildsAtDisposal = portal.host.rebuilds;
        state.dispose();
        return;
    }
  }

  /**
   * Takes a snapshot in the form the model produces. Lists and counts are copied or computed
   * afresh, so later steps cannot change a snapshot already taken.
   */
  observe(): Observation {
    const { portal } = this;
    const { state, host, indicator } = portal;
    return {
      covered: state.isCovered,
      isLoading: state.isLoading,
      hasError: state.hasError,
      isConnected: state.isConnected,
      connectionChecked: state.connectionChecked,
      overlays: [state.showsLoadingOverlay, state.showsErrorPanel],
      pendingTimers: jest.getTimerCount(),
      lastBackPressTime: state.lastBackPressTime,
      rebuilds: host.rebuilds,
      rebuildsAfterDisposal:
        this.rebuildsAtDisposal === null ? 0 : host.rebuilds - this.rebuildsAtDisposal,
      snackBars: host.snackBars.length,
      controllers: this.controllers.map((controller) => ({
        getUrl: controller.getUrlCall.count,
        reload: controller.reloadCall.count,
        loadUrl: controller.loadUrlCall.calls.map((call) => call.args[0].url),
        canGoBack: controller.canGoBackCall.count,
        goBack: controller.goBackCall.count,
      })),
      closeCalls: portal.navigator.closeCall.count,
      checks: portal.connectivity.checkCall.count,
      checkRejections: this.unawaitedChecks.filter((ending) => ending() === 'rejected').length,
      subscriptionsCancelled: portal.connectivity.cancelled,
      cookieCalls: portal.cookies.setCookieCall.count,
      indicatorHides: indicator.hidden,
      canLaunch: portal.launcher.canLaunchCall.calls.map((call) => call.args[0]),
      launch: portal.launcher.launchCall.calls.map((call) => call.args[0]),
      fetched: portal.files.openCall.calls.map((call) => call.args[0].url),
      logLines: [...portal.log.lines],
      decisions: [...this.decisions],
      permissionRequests: portal.permissions.requestCall.count,
      pageAnswers: [...this.pageAnswers],
      retry: { ...this.retry },
      back: { ...this.back },
      refresh: { ...this.refresh },
    };
  }

  /**
   * Wires all five view methods before the state receives the view, so even its first call follows
   * the scenario.
   */
  private newController(): FakeController {
    const controller = new FakeController();
    controller.getUrl = this.wire('getUrl', controller.getUrlCall);
    controller.reload = this.wire('reload', controller.reloadCall);
    controller.loadUrl = this.wire('loadUrl', controller.loadUrlCall);
    controller.canGoBack = this.wire('canGoBack', controller.canGoBackCall);
    controller.goBack = this.wire('goBack', controller.goBackCall);
    this.controllers.push(controller);
    return controller;
  }

  /** Answers each call on a channel as the scenario says: now, with a failure, or later. */
  private wire<A extends unknown[], R>(
    channel: Channel,
    fake: FakeCall<A, R>,
  ): (...args: A) => Promise<R> {
    // Stops the fake from answering by itself; from here on only answerCall settles its calls.
    fake.waits();
    return (...args) => {
      const promise = fake.invoke(...args);
      // The call just invoked is the last one recorded. This has to be read right after the
      // invocation, before another call can be added.
      const call = fake.calls.at(-1) as unknown as RecordedCall<unknown[], unknown>;
      // Looked up at each call, not when wiring, so that a mode command also affects views made
      // earlier.
      const answer = this.answers[channel];
      if (answer.kind === 'waits') this.waiting.push({ channel, call });
      else answerCall(call, answer);
      return promise;
    };
  }

  /**
   * Ends one held call of a channel, not always the oldest, so answers can arrive out of order.
   * With three waiting, a pick of 5 gives 5 % 3 = 2, the third oldest. With none waiting the
   * command does nothing.
   */
  private settle(channel: Channel, pick: number, settlement: Settlement): void {
    const positions = this.waiting.flatMap((entry, i) => (entry.channel === channel ? [i] : []));
    if (positions.length === 0) return;
    // Taken off the list before it is answered, so no later command can settle the same call
    // twice.
    const [entry] = this.waiting.splice(positions[pick % positions.length]!, 1);
    answerCall(entry!.call, settlement);
  }
}

function answerCall(call: RecordedCall<unknown[], unknown>, settlement: Settlement): void {
  if (settlement.kind === 'value') call.resolve(settlement.value);
  else call.reject(new Error('platform failure'));
}

/**
 * Undefined leaves the main-frame flag out altogether, which is a different input from false.
 */
function frame(mainFrame: boolean | undefined) {
  const url = 'https://panel.example/studentPanel/school-1';
  return mainFrame === undefined ? { url } : { url, isForMainFrame: mainFrame };
}

/**
 * Counts how an action ended without waiting for it. An action still pending adds to neither
 * count, so a hang differs from a success. The second handler keeps a rejection from going
 * unhandled.
 */
function hold(promise: Promise<void>, outcomes: Outcomes): void {
  promise.then(
    () => (outcomes.resolved += 1),
    () => (outcomes.rejected += 1),
  );
}

/**
 * Everything that determines a run: the first answer of each channel, whether a view exists before
 * the first command, and the commands in order.
 */
interface Scenario {
  answers: Record<Channel, Answer>;
  viewFirst: boolean;
  commands: Command[];
}

function compare(real: Observation, model: Observation, step: string): void {
  // A quick check for the usual case, since this runs after every step of thousands of sequences.
  // When the texts differ, the full comparison below decides, so a mere difference in key order
  // does not fail.
  if (JSON.stringify(real) === JSON.stringify(model)) return;
  try {
    expect(real).toEqual(model);
  } catch (error) {
    // Names the step in the message, because the bare difference would not tell which command of a
    // long sequence caused it.
    throw new Error(`Real state and model differ after ${step}:\n${(error as Error).message}`);
  }
}

/**
 * Runs the real state and the model side by side from start-up and compares them after each step.
 * Any difference throws, which ends the scenario at the first step where they part.
 */
async function runScenario({ answers, viewFirst, commands }: Scenario): Promise<void> {
  // Many scenarios share one Jest test, and a failed one throws before its closing clean-up.
  // Timers it left would otherwise count in the next scenario, above all while a failure is being
  // shrunk.
  jest.clearAllTimers();
  const real = new RealPortal(answers);
  // The model gets the starting time of the real clock, so both measure from the same instant.
  const model = new PortalModel(
    { homeUrl: TEST_SETTINGS.homeUrl },
    answers,
    real.portal.clock.nowMicros(),
  );
  const steps: Command[] = viewFirst ? [{ kind: 'viewCreated' }, ...commands] : commands;
  real.start();
  model.start();
  // Lets answers given at once take effect before the first comparison.
  await flush();
  compare(real.observe(), model.observe(), 'start-up');
  for (const [i, command] of steps.entries()) {
    // The model decides whether a command makes sense in its present condition. A refused one is
    // skipped on both sides, which keeps them in step; this has to be asked before either side
    // changes.
    if (!model.applies(command)) continue;
    real.apply(command);
    model.apply(command);
    await flush();
    compare(real.observe(), model.observe(), `step ${i} ${JSON.stringify(command)}`);
  }
  jest.clearAllTimers();
}

// Generators.

const valueOf: Record<Channel, fc.Arbitrary<unknown>> = {
  check: fc.array(fc.constantFrom(...NETWORK_KINDS), { maxLength: 3 }),
  getUrl: fc.constantFrom(...ADDRESSES),
  reload: fc.constant(undefined),
  loadUrl: fc.constant(undefined),
  canGoBack: fc.boolean(),
  goBack: fc.constant(undefined),
  close: fc.constant(undefined),
};

/**
 * Three settlements in four carry a value that suits the channel, and one in four is a failure.
 */
const settlementOf = (channel: Channel): fc.Arbitrary<Settlement> =>
  fc.oneof(
    { weight: 3, arbitrary: valueOf[channel].map((value) => ({ kind: 'value' as const, value })) },
    { weight: 1, arbitrary: fc.constant({ kind: 'fails' as const }) },
  );

/**
 * Two answers in five are held back. Of the rest a quarter fail, which makes about 45 percent
 * values, 15 percent failures and 40 percent waits.
 */
const answerOf = (channel: Channel): fc.Arbitrary<Answer> =>
  fc.oneof(
    { weight: 3, arbitrary: settlementOf(channel) },
    { weight: 2, arbitrary: fc.constant({ kind: 'waits' as const }) },
  );

/**
 * Draws a starting answer for every channel. The record is built from the channel list, so a new
 * channel is included once it has an entry in valueOf.
 */
const answersArb = fc.record(
  Object.fromEntries(CHANNELS.map((channel) => [channel, answerOf(channel)])) as Record<
    Channel,
    fc.Arbitrary<Answer>
  >,
);

/**
 * True is listed twice, so half of the draws concern the main frame and a quarter leave the flag
 * out.
 */
const mainFrameArb = fc.constantFrom(true, true, false, undefined);
const channelArb = fc.constantFrom(...CHANNELS);

/**
 * Weights add up to 42, and settle has the largest, 6, because many of its draws hit a channel
 * with nothing waiting. Values cluster around limits, such as 499 and 500 for a status, 2,000,000
 * microseconds between back presses and 3000 ms of waiting. Hand-over and disposal are absent
 * here, since scenarioArb inserts each at most once.
 */
const commandArb: fc.Arbitrary<Command> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ kind: 'viewCreated' as const }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'loadStart' as const }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'loadStop' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('loadError' as const), mainFrame: mainFrameArb }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('httpError' as const),
      mainFrame: mainFrameArb,
      status: fc.oneof(
        fc.constantFrom(undefined, 0, 499, 500, 599, 600, -1, Number.NaN),
        fc.integer({ min: -1000, max: 1000 }),
      ),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('progress' as const),
      value: fc.oneof(fc.constant(100), fc.integer({ min: 0, max: 100 })),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('delivery' as const),
      kinds: fc.array(fc.constantFrom(...NETWORK_KINDS), { maxLength: 3 }),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: 'retry' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'pull' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('back' as const),
      afterUs: fc.oneof(
        fc.constantFrom(0, 1, 1_500_000, 1_999_999, 2_000_000, 2_000_001),
        fc.integer({ min: 0, max: 5_000_000 }),
      ),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.oneof(fc.constantFrom(1, 1000, 2999, 3000), fc.integer({ min: 0, max: 5000 })),
    }),
  },
  {
    weight: 3,
    arbitrary: channelArb.chain((channel) =>
      answerOf(channel).map((answer): Command => ({ kind: 'mode', channel, answer })),
    ),
  },
  {
    weight: 6,
    arbitrary: channelArb.chain((channel) =>
      fc
        .record({ pick: fc.nat(7), settlement: settlementOf(channel) })
        .map(({ pick, settlement }): Command => ({ kind: 'settle', channel, pick, settlement })),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('navigate' as const),
      address: fc.constantFrom(...NAVIGATIONS),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('launcherMode' as const),
      canLaunch: fc.constantFrom(true, false, 'fails' as const),
      launch: fc.constantFrom('ok' as const, 'fails' as const),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('cookieMode' as const), fails: fc.boolean() }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('pageAsks' as const), trusted: fc.boolean() }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('download' as const),
      address: fc.constantFrom(...DOWNLOADS),
    }),
  },
);

/**
 * Every scenario starts with the splash screen above the portal; most hand over at some
 * step, a few never do. Half dispose of the screen at some step, the others never do.
 */
const scenarioArb: fc.Arbitrary<Scenario> = fc
  .record({
    answers: answersArb,
    viewFirst: fc.boolean(),
    commands: fc.array(commandArb, { maxLength: MAX_COMMANDS, size: 'max' }),
    handOverAt: fc.option(fc.nat(MAX_COMMANDS), { freq: 6 }),
    disposeAt: fc.option(fc.nat(MAX_COMMANDS), { freq: 2 }),
  })
  .map(({ answers, viewFirst, commands, handOverAt, disposeAt }) => {
    // Copied because splice changes the array in place, while fast-check still holds the generated
    // one.
    const steps = [...commands];
    // A position beyond the end appends: 50 in a list of 10 commands puts the hand-over last.
    if (handOverAt !== null) steps.splice(handOverAt, 0, { kind: 'handOver' });
    // Inserted second, so when both positions are 5 the disposal lands at 5 and pushes the
    // hand-over to 6.
    if (disposeAt !== null) steps.splice(disposeAt, 0, { kind: 'dispose' });
    return { answers, viewFirst, commands: steps };
  });

/**
 * A run passes when runScenario resolves and fails when it throws, after which fast-check looks
 * for a shorter failing scenario.
 */
const property = fc.asyncProperty(scenarioArb, runScenario);

// Regression scenarios.

const at = (value: unknown): Answer => ({ kind: 'value', value });
/**
 * The undisturbed case: wifi, the start page open, no history to go back to, and every call
 * answered at once. A regression scenario overrides only the channel it is about.
 */
const CALM: Record<Channel, Answer> = {
  check: at(['wifi']),
  getUrl: at(TEST_SETTINGS.homeUrl),
  reload: at(undefined),
  loadUrl: at(undefined),
  canGoBack: at(false),
  goBack: at(undefined),
  close: at(undefined),
};

const MAIN_ERROR: Command = { kind: 'loadError', mainFrame: true };
const HOME_ADDRESS: Settlement = { kind: 'value', value: TEST_SETTINGS.homeUrl };
/**
 * The scenario helper puts this first, while underSplash leaves its place to the test, so steps
 * before it run with the portal still covered.
 */
const HAND_OVER: Command = { kind: 'handOver' };
/** A scenario on the portal once the splash screen has handed over. */
const scenario = (
  commands: Command[],
  answers: Partial<Record<Channel, Answer>> = {},
  viewFirst = false,
): Scenario => ({
  answers: { ...CALM, ...answers },
  viewFirst,
  commands: [HAND_OVER, ...commands],
});
/** A scenario that starts while the splash screen is still up, with the view made. */
const underSplash = (commands: Command[]): Scenario => ({
  answers: CALM,
  viewFirst: true,
  commands,
});
const PDF = 'https://panel.example/files/report.PDF?week=3';

/**
 * The shortest scenarios that caught deliberately broken versions of the state, kept so
 * that each of those faults is caught on every run and not only when generated.
 */
const REGRESSIONS: [string, Scenario][] = [
  [
    'progress leaves a pending load-error timer running',
    scenario([MAIN_ERROR, { kind: 'progress', value: 100 }, { kind: 'wait', ms: 3000 }]),
  ],
  [
    'a load stop cancels the load-error timer',
    scenario([MAIN_ERROR, { kind: 'loadStop' }, { kind: 'wait', ms: 3000 }]),
  ],
  [
    'a second main-frame error restarts the three seconds with one timer',
    scenario([
      MAIN_ERROR,
      { kind: 'wait', ms: 1000 },
      MAIN_ERROR,
      { kind: 'wait', ms: 2999 },
      { kind: 'wait', ms: 1 },
    ]),
  ],
  [
    'a load-error timer after disposal changes nothing',
    scenario([{ kind: 'dispose' }, MAIN_ERROR, { kind: 'wait', ms: 3000 }]),
  ],
  [
    'server errors start at status 500',
    scenario([
      { kind: 'httpError', mainFrame: true, status: 499 },
      { kind: 'httpError', mainFrame: true, status: 500 },
    ]),
  ],
  [
    'the first connectivity answer marks the connection checked',
    scenario([], { check: at(['none']) }),
  ],
  [
    'disposal ends the connectivity watch',
    scenario([{ kind: 'dispose' }, { kind: 'delivery', kinds: ['none'] }]),
  ],
  [
    'retry clears a server error before its query answers',
    scenario([{ kind: 'httpError', mainFrame: true, status: 500 }, { kind: 'retry' }], {
      check: { kind: 'waits' },
    }),
  ],
  [
    'retry after disposal loads nothing',
    scenario([{ kind: 'dispose' }, { kind: 'retry' }], {}, true),
  ],
  [
    'retry loads the start address over an empty one',
    scenario([{ kind: 'retry' }], { getUrl: at('') }, true),
  ],
  [
    'retry reloads through the view it asked, not a newer one',
    scenario(
      [
        { kind: 'retry' },
        { kind: 'viewCreated' },
        { kind: 'settle', channel: 'getUrl', pick: 0, settlement: HOME_ADDRESS },
      ],
      { getUrl: { kind: 'waits' } },
      true,
    ),
  ],
  [
    'refresh reloads through the view made while it waited',
    scenario(
      [
        { kind: 'pull' },
        { kind: 'viewCreated' },
        { kind: 'settle', channel: 'getUrl', pick: 0, settlement: HOME_ADDRESS },
      ],
      { getUrl: { kind: 'waits' } },
      true,
    ),
  ],
  [
    'a second press exactly two seconds after the hint closes the app',
    scenario([
      { kind: 'back', afterUs: 0 },
      { kind: 'back', afterUs: 2_000_000 },
      { kind: 'back', afterUs: 2_000_001 },
    ]),
  ],
  [
    'the exit window is measured when the history has answered',
    scenario(
      [
        { kind: 'back', afterUs: 0 },
        { kind: 'wait', ms: 1 },
        {
          kind: 'settle',
          channel: 'canGoBack',
          pick: 0,
          settlement: { kind: 'value', value: false },
        },
      ],
      { canGoBack: { kind: 'waits' } },
      true,
    ),
  ],
  ['no hint after disposal', scenario([{ kind: 'dispose' }, { kind: 'back', afterUs: 0 }])],
  [
    'a page that loads under the splash screen is uncovered at the hand-over',
    underSplash([
      { kind: 'loadStart' },
      { kind: 'progress', value: 60 },
      { kind: 'loadStop' },
      HAND_OVER,
    ]),
  ],
  [
    'a page that fails under the splash screen has its panel up at the hand-over',
    underSplash([{ kind: 'loadStart' }, MAIN_ERROR, { kind: 'wait', ms: 3000 }, HAND_OVER]),
  ],
  [
    'a 503 under the splash screen shows the panel at the hand-over',
    underSplash([
      { kind: 'loadStart' },
      { kind: 'httpError', mainFrame: true, status: 503 },
      HAND_OVER,
    ]),
  ],
  [
    'a camera request under the splash screen is refused without a dialog',
    underSplash([
      { kind: 'pageAsks', trusted: true },
      HAND_OVER,
      { kind: 'pageAsks', trusted: true },
    ]),
  ],
  [
    'a PDF, a phone link and a download under the splash screen go to no app',
    underSplash([
      { kind: 'navigate', address: PDF },
      { kind: 'navigate', address: 'tel:+981234567' },
      { kind: 'navigate', address: 'https://panel.example/studentPanel/school-1' },
      { kind: 'download', address: DOWNLOADS[0]! },
      HAND_OVER,
      { kind: 'navigate', address: PDF },
    ]),
  ],
  [
    'back presses under the splash screen do nothing',
    underSplash([
      { kind: 'back', afterUs: 0 },
      { kind: 'back', afterUs: 1_000_000 },
      HAND_OVER,
      { kind: 'back', afterUs: 0 },
    ]),
  ],
];

// Must be in place before the first scenario, since the observation counts pending fake timers.
// Once for the whole suite is enough because runScenario clears the timers itself.
beforeAll(() => {
  jest.useFakeTimers();
});
afterAll(() => {
  jest.useRealTimers();
});

describe('portal state against its model', () => {
  it.each(REGRESSIONS)('%s', async (_name, fixed) => {
    await runScenario(fixed);
  });

  // A given seed runs as a single test, as several parts with the same seed would only repeat the
  // same sequences.
  const chunks = envSeed === undefined ? CHUNKS : 1;
  it.each(Array.from({ length: chunks }, (_, i) => i))(
    'agrees on generated sequences, part %i',
    async () => {
      // Without a seed each part draws its own, so the parts explore different sequences. With
      // one, the full 10,000 runs are allowed in one go, and the path, if set, leads straight to
      // the failing case.
      await fc.assert(property, {
        numRuns: envSeed === undefined ? TOTAL_RUNS / CHUNKS : TOTAL_RUNS,
        ...(envSeed === undefined ? {} : { seed: Number(envSeed), path: envPath }),
      });
    },
    CHUNK_TIMEOUT_MS,
  );
});
