/**
 * The portal when its platform services fail or never answer, one at a time and all
 * together: it never throws to the caller of a handler, logs only where a launcher
 * failure is caught, requests no rebuild beyond its own steps, and works again as soon
 * as the service answers.
 */
import { PermissionKind, PermissionState } from '../../platform/permissions/permissions';
import { flush, track, type Ending } from '../../platform/testing/promises';
import { TEST_SETTINGS } from '../../settings/testing/test_settings';
import type { FakePlatform } from '../testing/fake_services';
import { createPortal, flags, type Portal, type PortalOptions } from './testing/portal_harness';

/**
 * The words are filled into the `%s` of the test titles as well as choosing the fault, so "that %s
 * at start-up" reads "that fails at start-up". Renaming one renames the tests.
 */
type Mode = 'fails' | 'waits';
const MODES: Mode[] = ['fails', 'waits'];
const MAIN = { isForMainFrame: true };
/**
 * In microseconds, as `advanceMicros` takes them: one second. It has to stay within the time in
 * which a second back press counts as a request to close.
 */
const SECOND_PRESS_US = 1_000_000;

/**
 * Takes any fake call by its shape. The mode has to be set before the action under test, since a
 * call already made has its ending.
 */
function make(call: { fails(): unknown; waits(): unknown }, mode: Mode): void {
  if (mode === 'fails') call.fails();
  else call.waits();
}

/** Mode `fails` ends a run rejected, `waits` leaves it pending. */
const endingOf = (mode: Mode): Ending => (mode === 'fails' ? 'rejected' : 'pending');

/** A portal over fakes, neither started nor with its view created. */
const unstartedPortal = (): Portal => createPortal({ start: false, created: false });

/** A started portal with its view created, once start-up has settled. */
async function startedPortal(setUp?: PortalOptions['platform']): Promise<Portal> {
  // Start-up runs inside `createPortal` here, so a fault that start-up itself must meet goes in
  // through `setUp`. A fault made on the returned portal meets only later calls.
  const portal = createPortal({ platform: setUp });
  // Lets the connectivity answer and its rebuild land first, so that a rebuild count taken by a
  // test afterwards holds nothing of start-up.
  await flush();
  return portal;
}

beforeEach(() => {
  // Time stands still unless a test advances it, so the timer that raises the error flag after
  // 3000 ms cannot fire in the middle of a test.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the connectivity query', () => {
  it.each(MODES)('that %s at start-up leaves the flags and asks for no rebuild', async (mode) => {
    const portal = unstartedPortal();
    // Set before `start()`, which sends the query at once. The failure must not come out of
    // `start()` itself: it stays in the promise that `startUp.connection()` follows.
    make(portal.connectivity.checkCall, mode);
    expect(() => portal.start()).not.toThrow();
    await flush();
    // `isConnected` true beside `connectionChecked` false means presumed, not known: without an
    // answer the portal takes itself to be online.
    expect(flags(portal.state)).toEqual({
      isLoading: true,
      hasError: false,
      isConnected: true,
      connectionChecked: false,
    });
    expect(portal.host.rebuilds).toBe(0);
    // The listener is in place although the query gave nothing, so a later change of network can
    // still be followed.
    expect(portal.connectivity.listeners.size).toBe(1);
    expect(portal.startUp!.connection()).toBe(endingOf(mode));
  });

  it.each(MODES)('that %s in retry ends it after its first step', async (mode) => {
    const portal = await startedPortal();
    // A main-frame 503 puts the error panel up, which gives the first step of `retry` something to
    // clear: the overlay then replaces the panel.
    portal.state.onReceivedHttpError(portal.controller, MAIN, { statusCode: 503 });
    make(portal.connectivity.checkCall, mode);
    // Counted after the error's own rebuild, so the difference of 1 belongs to `retry` alone.
    const before = portal.host.rebuilds;
    const retry = track(portal.state.retry());
    await flush();
    expect(retry()).toBe(endingOf(mode));
    expect(portal.host.rebuilds - before).toBe(1);
    expect([portal.state.showsLoadingOverlay, portal.state.showsErrorPanel]).toEqual([true, false]);
    // Counts cannot be negative, so a sum of 0 means neither was called: `retry` waits for the
    // connectivity answer before it asks for the address.
    expect(portal.controller.getUrlCall.count + portal.controller.reloadCall.count).toBe(0);
  });

  it('that failed is followed again on the next change once it answers', async () => {
    const portal = await startedPortal(({ connectivity }) => connectivity.checkCall.fails());
    const { connectivity, state } = portal;
    // The change is reported as wifi and yet ends rejected: the listener runs the query again and
    // goes by its answer, not by the delivered list alone. That is why the steps below set the
    // query's answer before each delivery.
    const failed = track(connectivity.deliver(['wifi']));
    await flush();
    expect([failed(), state.connectionChecked]).toEqual(['rejected', false]);

    connectivity.checkCall.answers(() => ['none']);
    connectivity.deliver(['none']);
    await flush();
    expect([state.isConnected, state.connectionChecked, state.showsErrorPanel]).toEqual([
      false,
      true,
      true,
    ]);

    // Coming back online takes the panel down and shows the loading overlay, because the page is
    // being loaded again.
    connectivity.checkCall.answers(() => ['wifi']);
    connectivity.deliver(['wifi']);
    await flush();
    expect([state.isConnected, state.showsErrorPanel, state.showsLoadingOverlay]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('that never answered and answers after disposal changes nothing', async () => {
    const portal = unstartedPortal();
    portal.connectivity.checkCall.waits();
    portal.start();
    portal.state.dispose();
    // Answers the start-up query by hand once the state is disposed. Before disposal the same
    // `none` would have set `connectionChecked` and asked for a rebuild.
    portal.connectivity.checkCall.calls[0]!.resolve(['none']);
    await flush();
    expect([portal.state.connectionChecked, portal.host.rebuilds]).toEqual([false, 0]);
  });
});

describe('the web view controller', () => {
  it.each(MODES)('retry whose address query %s loads nothing, then recovers', async (mode) => {
    const portal = await startedPortal();
    const { controller, state } = portal;
    make(controller.getUrlCall, mode);
    const retry = track(state.retry());
    await flush();
    expect(retry()).toBe(endingOf(mode));
    expect(flags(state)).toMatchObject({ isLoading: true, hasError: false });
    // The address decides between reloading and loading afresh, so without one `retry` can do
    // neither.
    expect(controller.reloadCall.count + controller.loadUrlCall.count).toBe(0);

    controller.getUrlCall.answers(() => TEST_SETTINGS.homeUrl);
    await state.retry();
    expect(controller.reloadCall.count).toBe(1);
  });

  // The address picks the branch: on the home page `retry` reloads, while on `about:blank` it
  // loads an address instead. Each row breaks just the call that its address leads to.
  it.each<['reloadCall' | 'loadUrlCall', string | null]>([
    ['reloadCall', TEST_SETTINGS.homeUrl],
    ['loadUrlCall', 'about:blank'],
  ])('retry whose %s fails ends with the flags of its first step', async (call, address) => {
    const portal = await startedPortal();
    portal.controller.getUrlCall.answers(() => address);
    portal.controller[call].fails();
    const before = portal.host.rebuilds;
    await expect(portal.state.retry()).rejects.toThrow('platform failure');
    // Its first step and its connectivity answer, nothing for the failure.
    expect(portal.host.rebuilds - before).toBe(2);
    expect(flags(portal.state)).toMatchObject({ isLoading: true, hasError: false });
  });

  it.each(MODES)('a refresh whose address query %s loads nothing', async (mode) => {
    const portal = await startedPortal();
    make(portal.controller.getUrlCall, mode);
    const before = portal.host.rebuilds;
    const refresh = track(portal.state.refresh());
    await flush();
    expect(refresh()).toBe(endingOf(mode));
    expect(portal.controller.reloadCall.count + portal.controller.loadUrlCall.count).toBe(0);
    // Unlike `retry`, which rebuilds before its first query, `refresh` changes nothing on screen
    // until the address is known.
    expect(portal.host.rebuilds).toBe(before);
  });

  it.each(MODES)('a back press whose history query %s shows and closes nothing', async (mode) => {
    const portal = await startedPortal();
    make(portal.controller.canGoBackCall, mode);
    const back = track(portal.state.onBack());
    await flush();
    expect(back()).toBe(endingOf(mode));
    expect([portal.host.snackBars, portal.navigator.closeCall.count]).toEqual([[], 0]);
    // A press that ended in its history query leaves no time behind. The next press therefore
    // counts as a first one and shows the hint, where a noted time could have made it close the
    // app.
    expect(portal.state.lastBackPressTime).toBeNull();

    portal.controller.canGoBackCall.answers(() => false);
    await portal.state.onBack();
    expect(portal.host.snackBars).toHaveLength(1);
  });

  it.each(MODES)('a go-back that %s ends the press with it, with no hint', async (mode) => {
    const portal = await startedPortal();
    portal.controller.canGoBackCall.answers(() => true);
    make(portal.controller.goBackCall, mode);
    const back = track(portal.state.onBack());
    await flush();
    expect(back()).toBe(endingOf(mode));
    // Once the view has said it can go back, a failed go-back is not taken for "no history": no
    // closing hint follows.
    expect([portal.controller.goBackCall.count, portal.host.snackBars.length]).toEqual([1, 0]);
  });

  it.each(MODES)('a marker cookie that %s leaves the controller in use', async (mode) => {
    const portal = unstartedPortal();
    make(portal.cookies.setCookieCall, mode);
    portal.start();
    const created = track(portal.state.onViewCreated(portal.controller));
    await flush();
    // Not `endingOf(mode)`: a failed cookie is caught, so the run resolves, while one that never
    // answers still holds it.
    expect(created()).toBe(mode === 'fails' ? 'resolved' : 'pending');
    // In mode `waits` the creation handler is still pending here, and the reload works all the
    // same. The controller must therefore be taken over before the cookie is awaited.
    await portal.state.retry();
    expect(portal.controller.reloadCall.count).toBe(1);
  });
});

describe('the system navigator', () => {
  it.each(MODES)('a close request that %s leaves the state as it was', async (mode) => {
    const portal = await startedPortal();
    make(portal.navigator.closeCall, mode);
    // The first press only shows the hint and notes its time. The close request is first made by
    // the presses below.
    await portal.state.onBack();
    const hintAt = portal.state.lastBackPressTime;
    portal.clock.advanceMicros(SECOND_PRESS_US);
    // Both presses start before either close request has ended. The hint's time is not cleared by
    // the first, so both count as second presses and two requests go out.
    const presses = [track(portal.state.onBack()), track(portal.state.onBack())];
    await flush();
    // Each press ends as its close request does.
    expect(presses.map((ending) => ending())).toEqual([endingOf(mode), endingOf(mode)]);
    expect(portal.navigator.closeCall.count).toBe(2);
    expect([portal.state.lastBackPressTime, portal.host.snackBars.length]).toEqual([hintAt, 1]);
  });
});

describe('the external launcher', () => {
  type Setup = 'can-open fails' | 'can-open waits' | 'open fails' | 'open waits' | 'missing';
  // Returns the function that `createPortal` applies to the fakes. `missing` is a platform with no
  // launcher at all, as opposed to one whose calls fail.
  const setUp =
    (setup: Setup) =>
    ({ launcher, services }: FakePlatform) => {
      if (setup === 'can-open fails') launcher.canLaunchCall.fails();
      if (setup === 'can-open waits') launcher.canLaunchCall.waits();
      if (setup === 'open fails') launcher.launchCall.fails();
      if (setup === 'open waits') launcher.launchCall.waits();
      if (setup === 'missing') services.launcher = null;
    };

  // The address decides who hears of a failure. For `tel:` it is caught and logged and the
  // decision resolves; for the file it rejects with no log line. The last row needs no launcher,
  // so a missing one does not matter.
  it.each<[Setup, string, Ending, string[]]>([
    // launcher, address, how the decision ends, log lines
    ['can-open fails', 'tel:+98', 'resolved', ['Could not launch tel:+98']],
    ['open fails', 'tel:+98', 'resolved', ['Could not launch tel:+98']],
    ['missing', 'tel:+98', 'resolved', ['Could not launch tel:+98']],
    ['can-open waits', 'tel:+98', 'pending', []],
    ['open waits', 'tel:+98', 'pending', []],
    ['open fails', 'https://files.example/a.pdf', 'rejected', []],
    ['missing', 'https://files.example/a.pdf', 'rejected', []],
    ['open waits', 'https://files.example/a.pdf', 'pending', []],
    ['missing', 'https://panel.example/news', 'resolved', []],
  ])('%s, navigation to %s: %s', async (setup, url, ending, lines) => {
    const portal = await startedPortal(setUp(setup));
    const before = portal.host.rebuilds;
    const decision = track(
      portal.state.shouldOverrideUrlLoading(portal.controller, { request: { url } }),
    );
    await flush();
    expect([decision(), portal.log.lines]).toEqual([ending, lines]);
    expect(portal.host.rebuilds).toBe(before);
  });

  // A download's failure is not caught as a `tel:` navigation's is: `can-open fails` resolves with
  // a log line in the table above, but rejects here with an empty log.
  it.each<[Setup, Ending]>([
    ['can-open fails', 'rejected'],
    ['open fails', 'rejected'],
    ['missing', 'rejected'],
    ['can-open waits', 'pending'],
  ])('%s, a download: the run %s on its own', async (setup, ending) => {
    const portal = await startedPortal(setUp(setup));
    const url = 'https://files.example/a.pdf';
    // Assigned inside the `expect` closure below, so that a throw from the handler itself is told
    // apart from a promise that rejects later.
    let download: () => Ending = () => 'pending';
    expect(
      () => (download = track(portal.state.onDownloadStartRequest(portal.controller, { url }))),
    ).not.toThrow();
    await flush();
    expect([download(), portal.log.lines]).toEqual([ending, []]);
  });

  it('works again once it answers', async () => {
    const portal = await startedPortal(setUp('can-open fails'));
    const request = { request: { url: 'tel:+98' } };
    // `allow` leaves an address that could not be launched to the web view; `cancel` below means
    // another app has taken it.
    await expect(portal.state.shouldOverrideUrlLoading(portal.controller, request)).resolves.toBe(
      'allow',
    );
    portal.launcher.canLaunchCall.answers(() => true);
    await expect(portal.state.shouldOverrideUrlLoading(portal.controller, request)).resolves.toBe(
      'cancel',
    );
  });
});

describe('the permission service', () => {
  it.each(MODES)('a hand-over request that %s does not hold start-up back', async (mode) => {
    const portal = unstartedPortal();
    make(portal.permissions.requestCall, mode);
    expect(() => portal.handOver()).not.toThrow();
    await flush();
    // Connectivity is checked and followed while the permission request has failed or still waits,
    // so the two run side by side. The request's own ending is read separately from
    // `startUp.permissions`.
    expect([portal.state.connectionChecked, portal.connectivity.listeners.size]).toEqual([true, 1]);
    expect(portal.state.isCovered).toBe(false);
    expect(portal.startUp!.permissions!()).toBe(endingOf(mode));
  });

  // The `requestCall` rows can end as they do only if the status query answers with something
  // other than granted, since the request is made after it.
  it.each<['statusCall' | 'requestCall', Mode, Ending]>([
    ['statusCall', 'fails', 'rejected'],
    ['statusCall', 'waits', 'pending'],
    ['requestCall', 'fails', 'rejected'],
    ['requestCall', 'waits', 'pending'],
  ])('a page request while %s %s: %s, then granted once it answers', async (call, mode, ending) => {
    const portal = await startedPortal();
    make(portal.permissions[call], mode);
    const request = { origin: TEST_SETTINGS.serviceOrigin, resources: ['VIDEO_CAPTURE'] };
    const answer = track(portal.state.onPermissionRequest(portal.controller, request));
    await flush();
    expect(answer()).toBe(ending);

    // Both calls are mended, whichever one the row broke. The grant names the page's own resource,
    // `VIDEO_CAPTURE`, not the platform's `camera`.
    portal.permissions.statusCall.answers(() => PermissionState.granted);
    portal.permissions.requestCall.answers(() => new Map([[PermissionKind.camera, 1]]));
    await expect(portal.state.onPermissionRequest(portal.controller, request)).resolves.toEqual({
      action: 'grant',
      resources: ['VIDEO_CAPTURE'],
    });
  });
});

describe('every service at once', () => {
  // Has to run before the hand-over, whose start-up already uses some of these calls. A service
  // call added to the portal belongs in this list too, or it goes on answering here.
  function breakAll(portal: Portal, mode: Mode): void {
    const { connectivity, permissions, cookies, launcher, navigator, controller } = portal;
    for (const call of [
      connectivity.checkCall,
      permissions.requestCall,
      permissions.statusCall,
      cookies.setCookieCall,
      launcher.canLaunchCall,
      launcher.launchCall,
      navigator.closeCall,
      controller.getUrlCall,
      controller.reloadCall,
      controller.loadUrlCall,
      controller.canGoBackCall,
      controller.goBackCall,
    ]) {
      make(call, mode);
    }
  }

  /** Every handler once; the hand-over, page-load events and retry's first step rebuild. */
  async function useEverything(portal: Portal): Promise<void> {
    const { state, controller, connectivity } = portal;
    // Nothing is awaited between the handlers, so their runs overlap. Rejections are swallowed
    // where a handler may reject; `onViewCreated` and the `tel:` navigation go without, as both
    // catch their own service failures.
    expect(() => {
      portal.handOver();
      void state.onViewCreated(controller);
      state.onLoadStart();
      state.onProgressChanged(controller, 100);
      state.onReceivedError(controller, MAIN, { description: 'net::ERR_FAILED' });
      void connectivity.deliver(['none']).catch(() => {});
      void state.retry().catch(() => {});
      void state.refresh().catch(() => {});
      void state.onBack().catch(() => {});
      void state.shouldOverrideUrlLoading(controller, { request: { url: 'tel:+98' } });
      void state
        .shouldOverrideUrlLoading(controller, {
          request: { url: 'https://panel.example/a.pdf' },
        })
        .catch(() => {});
      void state
        .onDownloadStartRequest(controller, { url: 'https://panel.example/a.pdf' })
        .catch(() => {});
      void state
        .onPermissionRequest(controller, {
          origin: TEST_SETTINGS.serviceOrigin,
          resources: ['AUDIO_CAPTURE'],
        })
        .catch(() => {});
    }).not.toThrow();
    await flush();
  }

  it.each(MODES)('that %s: no throw, only the sync rebuilds, then recovery', async (mode) => {
    const portal = unstartedPortal();
    breakAll(portal, mode);
    await useEverything(portal);
    // The hand-over, load start, progress and retry's first step.
    expect(portal.host.rebuilds).toBe(4);
    // `retry` comes after the progress and the received error, so its first step has the last
    // word: loading again, with no error. The delivered `none` leaves no trace, as its query gave
    // no answer.
    expect(flags(portal.state)).toEqual({
      isLoading: true,
      hasError: false,
      isConnected: true,
      connectionChecked: false,
    });
    // Only the `tel:` navigation logs. The two PDF requests reject silently, and in mode `waits`
    // no launch has failed yet.
    expect(portal.log.lines).toEqual(mode === 'fails' ? ['Could not launch tel:+98'] : []);

    // No page has arrived, so a timer raises the error flag within these 3000 ms, with one
    // rebuild: 4 becomes 5.
    jest.advanceTimersByTime(3000);
    expect([portal.state.hasError, portal.host.rebuilds]).toEqual([true, 5]);

    // Only the three calls that `retry` needs are mended. The rest stay broken, which shows that
    // recovery does not hang on them.
    portal.connectivity.checkCall.answers(() => ['wifi']);
    portal.controller.getUrlCall.answers(() => TEST_SETTINGS.homeUrl);
    portal.controller.reloadCall.answers(() => undefined);
    await portal.state.retry();
    expect(flags(portal.state)).toEqual({
      isLoading: true,
      hasError: false,
      isConnected: true,
      connectionChecked: true,
    });
    // The reload is the first one made: the earlier `retry` stopped at connectivity and the
    // `refresh` at the address.
    expect(portal.controller.reloadCall.count).toBe(1);
  });

  it('that never answered and answer after disposal: no rebuild', async () => {
    const portal = unstartedPortal();
    breakAll(portal, 'waits');
    await useEverything(portal);
    portal.state.dispose();
    // Taken after `dispose()`, so only what the late answers and timers do is counted.
    const before = portal.host.rebuilds;
    const { connectivity, controller } = portal;
    // Each late answer would have an effect on a live state: `none` marks the connection checked,
    // `false` shows the closing hint, and the address lets a refresh go on.
    for (const call of connectivity.checkCall.calls) call.resolve(['none']);
    for (const call of controller.canGoBackCall.calls) call.resolve(false);
    for (const call of controller.getUrlCall.calls) call.resolve(TEST_SETTINGS.homeUrl);
    await flush();
    // After the flush, so that timers set by a late answer run as well as those left from before
    // disposal.
    jest.runOnlyPendingTimers();
    expect(portal.host.rebuilds).toBe(before);
    expect([portal.host.snackBars, portal.state.connectionChecked]).toEqual([[], false]);
  });
});
