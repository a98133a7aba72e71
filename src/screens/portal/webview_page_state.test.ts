import type { NetworkKind } from '../../platform/connectivity/connectivity';
import { PermissionKind } from '../../platform/permissions/permissions';
import { flush } from '../../platform/testing/promises';
import { TEST_SETTINGS } from '../../settings/testing/test_settings';
import { FileFailure } from '../../platform/files/files';
import {
  ERROR_TITLE_OFFLINE,
  ERROR_TITLE_PAGE,
  EXIT_HINT_TEXT,
  FILE_FAILURE_TEXTS,
  FILE_PROGRESS_TEXT,
  LOADING_TEXT,
  STILL_OFFLINE_TEXT,
} from '../../settings/texts';
import { createPortal, flags, type Portal } from './testing/portal_harness';
import { FILE_PROGRESS_DELAY_MS, LOAD_ERROR_GRACE_MS } from '../../settings/timings';

const MAIN = { isForMainFrame: true };
const SUB = { isForMainFrame: false };
const ERROR = { description: 'net::ERR_CONNECTION_REFUSED' };

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('overlays', () => {
  const combos = [false, true].flatMap((isLoading) =>
    [false, true].flatMap((hasError) =>
      [false, true].flatMap((isConnected) =>
        [false, true].map((connectionChecked) => ({
          isLoading,
          hasError,
          isConnected,
          connectionChecked,
        })),
      ),
    ),
  );

  it.each(combos)(
    'loading $isLoading, error $hasError, connected $isConnected, checked $connectionChecked',
    (combo) => {
      const { state } = createPortal({ start: false, created: false });
      Object.assign(state, combo);
      const loading = combo.isLoading && !combo.hasError && combo.isConnected;
      const panel = combo.hasError || (combo.connectionChecked && !combo.isConnected);
      expect([state.showsLoadingOverlay, state.showsErrorPanel]).toEqual([loading, panel]);
      expect(state.showsLoadingOverlay && state.showsErrorPanel).toBe(false);
    },
  );

  it('start with the loading cover and no panel', () => {
    const { state } = createPortal({ start: false, created: false });
    expect(flags(state)).toEqual({
      isLoading: true,
      hasError: false,
      isConnected: true,
      connectionChecked: false,
    });
    expect(state.showsLoadingOverlay).toBe(true);
    expect(state.showsErrorPanel).toBe(false);
  });
});

describe('start-up and disposal', () => {
  it('watches the network at creation and asks for the camera only at the hand-over', () => {
    const portal = createPortal({ start: false, created: false });
    portal.permissions.requestCall.waits();
    portal.connectivity.checkCall.waits();
    portal.state.initState();
    expect(portal.connectivity.checkCall.count).toBe(1);
    expect(portal.connectivity.listeners.size).toBe(1);
    expect(portal.state.connectivitySubscription).not.toBeNull();
    expect(portal.permissions.requestCall.count).toBe(0);

    void portal.state.handOver();
    void portal.state.handOver();
    expect(portal.permissions.requestCall.calls.map((call) => call.args[0])).toEqual([
      [PermissionKind.camera, PermissionKind.microphone],
    ]);
    expect([portal.state.isCovered, portal.host.rebuilds]).toEqual([false, 1]);
  });

  it('cancels the pending timer and the subscription, and rebuilds nothing after', async () => {
    const { state, host, connectivity } = createPortal();
    await flush();
    state.onReceivedError(state.webViewController!, MAIN, ERROR);
    expect(jest.getTimerCount()).toBe(1);
    const rebuilds = host.rebuilds;

    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(connectivity.cancelled).toBe(1);
    expect(connectivity.listeners.size).toBe(0);
    jest.advanceTimersByTime(5000);
    state.onLoadStart();
    state.onProgressChanged(state.webViewController!, 50);
    state.onReceivedHttpError(state.webViewController!, MAIN, { statusCode: 503 });
    expect(host.rebuilds).toBe(rebuilds);
    expect(state.hasError).toBe(false);
  });

  it('drops a connectivity answer that arrives after disposal', async () => {
    const { state, host, connectivity } = createPortal({ start: false });
    connectivity.checkCall.answers(() => ['none']).waits();
    state.initState();
    state.dispose();
    connectivity.checkCall.calls[0]!.resolve(['none']);
    await flush();
    expect(host.rebuilds).toBe(0);
    expect(flags(state)).toMatchObject({ isConnected: true, connectionChecked: false });
  });
});

describe('page-load events', () => {
  /**
   * Steps, comma-separated: start, stop, error (main frame), sub-error, http <status|none>,
   * sub-http <status>, wait <ms>.
   */
  function run({ state, controller }: Portal, script: string): void {
    for (const step of script.split(',').map((part) => part.trim())) {
      const [verb, arg] = step.split(' ');
      const status = arg === 'none' ? undefined : Number(arg);
      if (verb === 'start') state.onLoadStart();
      else if (verb === 'stop') state.onLoadStop();
      else if (verb === 'error') state.onReceivedError(controller, MAIN, ERROR);
      else if (verb === 'sub-error') state.onReceivedError(controller, SUB, ERROR);
      else if (verb === 'http') state.onReceivedHttpError(controller, MAIN, { statusCode: status });
      else if (verb === 'sub-http')
        state.onReceivedHttpError(controller, SUB, { statusCode: status });
      else if (verb === 'wait') jest.advanceTimersByTime(Number(arg));
      else throw new Error(`unknown step ${step}`);
    }
  }

  const LOADING = { isLoading: true, hasError: false };
  const LOADED = { isLoading: false, hasError: false };
  const FAILED = { isLoading: false, hasError: true };

  it.each<[string, string, { isLoading: boolean; hasError: boolean }, number]>([
    // name, steps, flags after, pending timers
    ['a load that stops', 'start, stop', LOADED, 0],
    ['an error alone, after the grace', 'error, wait 3000', FAILED, 0],
    ['an error, just before the grace ends', 'error, wait 2999', LOADING, 1],
    ['an error then a stop within 3 s', 'error, wait 2000, stop, wait 5000', LOADED, 0],
    ['an error then a start within 3 s', 'error, wait 2000, start, wait 5000', LOADING, 0],
    ['two errors one second apart', 'error, wait 1000, error, wait 2999', LOADING, 1],
    ['two errors, 3 s after the second', 'error, wait 1000, error, wait 3000', FAILED, 0],
    ['a sub-frame error', 'sub-error, wait 5000', LOADING, 0],
    ['a main-frame 500', 'http 500', FAILED, 0],
    ['a main-frame 503 then a stop', 'http 503, stop', LOADED, 0],
    ['a main-frame 499', 'http 499', LOADING, 0],
    ['a response without status', 'http none', LOADING, 0],
    ['a sub-resource 500', 'sub-http 500', LOADING, 0],
    ['a 500 leaves a pending grace timer alone', 'error, http 500', FAILED, 1],
  ])('%s', (_name, script, expected, pendingTimers) => {
    const portal = createPortal();
    run(portal, script);
    expect(flags(portal.state)).toMatchObject(expected);
    expect(jest.getTimerCount()).toBe(pendingTimers);
  });

  it('an error without a main-frame flag counts as a sub-resource', () => {
    const { state, controller } = createPortal();
    state.onReceivedError(controller, {}, ERROR);
    state.onReceivedHttpError(controller, {}, { statusCode: 500 });
    expect(jest.getTimerCount()).toBe(0);
    expect(state.hasError).toBe(false);
  });

  it('the grace timer firing after disposal changes nothing', () => {
    const { state, host, controller } = createPortal();
    state.onReceivedError(controller, MAIN, ERROR);
    const rebuilds = host.rebuilds;
    state.dispose();
    jest.advanceTimersByTime(3000);
    expect(host.rebuilds).toBe(rebuilds);
    expect(state.hasError).toBe(false);
  });

  it.each<[number, number]>([
    [99, 0],
    [100, 1],
  ])('progress %i rebuilds once and ends the refresh indicator %i times', (progress, ends) => {
    const { state, host, controller, indicator } = createPortal();
    const rebuilds = host.rebuilds;
    state.onProgressChanged(controller, progress);
    expect(host.rebuilds).toBe(rebuilds + 1);
    expect(indicator.hidden).toBe(ends);
  });

  it('a load stop ends the refresh indicator', () => {
    const { state, indicator } = createPortal();
    state.onLoadStop();
    expect(indicator.hidden).toBe(1);
  });
});

describe('marker cookie', () => {
  it('is set host-only on the service origin at each creation of the view', async () => {
    const { state, cookies, controller } = createPortal({ created: false });
    await state.onViewCreated(controller);
    await state.onViewCreated(controller);
    expect(cookies.setCookieCall.calls.map((call) => call.args[0])).toEqual([
      { url: TEST_SETTINGS.serviceOrigin, name: 'school_app', value: '1', path: '/' },
      { url: TEST_SETTINGS.serviceOrigin, name: 'school_app', value: '1', path: '/' },
    ]);
    expect(state.webViewController).toBe(controller);
  });

  it('failing leaves the controller stored and the load going', async () => {
    const { state, cookies, controller } = createPortal({ created: false });
    cookies.setCookieCall.fails();
    await expect(state.onViewCreated(controller)).resolves.toBeUndefined();
    expect(state.webViewController).toBe(controller);
    state.onLoadStop();
    expect(state.isLoading).toBe(false);
  });
});

describe('pull-to-refresh', () => {
  it.each<[string, string | null, 'loadUrl' | 'reload']>([
    ['no address', null, 'loadUrl'],
    ['a blank page', 'about:blank', 'loadUrl'],
    ['the start page', TEST_SETTINGS.homeUrl, 'reload'],
    ['another page', 'https://panel.example/studentPanel/school-1/news', 'reload'],
    ['an empty address', '', 'reload'],
  ])('over %s: %s', async (_name, url, expected) => {
    const { state, controller, indicator } = createPortal();
    controller.getUrlCall.answers(() => url);
    state.pullToRefreshController.pulled();
    await flush();
    expect(indicator.shown).toBe(1);
    expect({ loadUrl: controller.loadUrlCall.count, reload: controller.reloadCall.count }).toEqual({
      loadUrl: expected === 'loadUrl' ? 1 : 0,
      reload: expected === 'reload' ? 1 : 0,
    });
    if (expected === 'loadUrl')
      expect(controller.loadUrlCall.lastArgs).toEqual([{ url: TEST_SETTINGS.homeUrl }]);
    expect(indicator.hidden).toBe(0);
  });

  it('does nothing before the view exists', async () => {
    const { state } = createPortal({ created: false });
    await expect(state.refresh()).resolves.toBeUndefined();
  });
});

describe('connectivity', () => {
  it.each<[NetworkKind[], boolean]>([
    [[], true],
    [['wifi'], true],
    [['none'], false],
    [['mobile', 'none'], false],
  ])('%j counts as connected: %s', async (kinds, connected) => {
    const { state, connectivity } = createPortal({ start: false });
    connectivity.checkCall.answers(() => kinds);
    state.initState();
    await flush();
    expect(flags(state)).toMatchObject({ isConnected: connected, connectionChecked: true });
    expect(state.showsErrorPanel).toBe(!connected);
  });

  it('follows a fresh query on each change, not the list delivered', async () => {
    const { state, connectivity } = createPortal();
    await flush();
    connectivity.checkCall.answers(() => ['none']);
    connectivity.deliver(['wifi']);
    await flush();
    expect(connectivity.checkCall.count).toBe(2);
    expect(state.isConnected).toBe(false);
  });

  it('lets the query that completes last decide', async () => {
    const { state, connectivity } = createPortal({ start: false });
    connectivity.checkCall.waits();
    state.initState();
    connectivity.deliver(['wifi']);
    const [first, second] = connectivity.checkCall.calls;
    second!.resolve(['wifi']);
    await flush();
    first!.resolve(['none']);
    await flush();
    expect(state.isConnected).toBe(false);
  });

  it('a network back without a page error brings the loading cover back', async () => {
    const { state, connectivity } = createPortal({ start: false });
    connectivity.checkCall.answers(() => ['none']);
    state.initState();
    await flush();
    expect(state.showsErrorPanel).toBe(true);
    connectivity.checkCall.answers(() => ['wifi']);
    connectivity.deliver(['wifi']);
    await flush();
    expect([state.showsErrorPanel, state.showsLoadingOverlay]).toEqual([false, true]);
  });
});

describe('retry', () => {
  async function retried(portal: Portal): Promise<void> {
    await flush();
    await portal.state.retry();
  }

  it('without a network keeps the lost-connection panel and drops the cover', async () => {
    const portal = createPortal();
    portal.connectivity.checkCall.answers(() => ['none']);
    await retried(portal);
    expect(flags(portal.state)).toEqual({
      isLoading: false,
      hasError: false,
      isConnected: false,
      connectionChecked: true,
    });
    expect(portal.state.showsErrorPanel).toBe(true);
    expect(portal.controller.reloadCall.count + portal.controller.loadUrlCall.count).toBe(0);
  });

  it('with a network after a page error shows the cover and reloads the page', async () => {
    const portal = createPortal();
    portal.state.onReceivedHttpError(portal.controller, MAIN, { statusCode: 500 });
    const pending = portal.state.retry();
    expect([portal.state.showsErrorPanel, portal.state.showsLoadingOverlay]).toEqual([false, true]);
    await pending;
    expect(portal.controller.reloadCall.count).toBe(1);
  });

  it.each<[string, string | null]>([
    ['absent', null],
    ['empty', ''],
    ['blank', 'about:blank'],
  ])('loads the start address when the current one is %s', async (_name, url) => {
    const portal = createPortal();
    portal.controller.getUrlCall.answers(() => url);
    await retried(portal);
    expect(portal.controller.loadUrlCall.lastArgs).toEqual([{ url: TEST_SETTINGS.homeUrl }]);
    expect(portal.controller.reloadCall.count).toBe(0);
  });

  it('before the view exists loads nothing and keeps the cover', async () => {
    const portal = createPortal({ created: false });
    await retried(portal);
    expect(portal.state.showsLoadingOverlay).toBe(true);
  });

  it('pressed twice quickly runs twice and reloads twice', async () => {
    const portal = createPortal();
    await flush();
    await Promise.all([portal.state.retry(), portal.state.retry()]);
    expect(portal.connectivity.checkCall.count).toBe(3);
    expect(portal.controller.reloadCall.count).toBe(2);
  });

  it('ends after its first step when the connectivity query fails', async () => {
    const portal = createPortal();
    await flush();
    portal.state.onReceivedHttpError(portal.controller, MAIN, { statusCode: 500 });
    portal.connectivity.checkCall.fails();
    await expect(portal.state.retry()).rejects.toThrow('platform failure');
    expect(flags(portal.state)).toMatchObject({ isLoading: true, hasError: false });
    expect(portal.controller.getUrlCall.count).toBe(0);
  });

  it('stops when the screen goes while the query runs', async () => {
    const portal = createPortal();
    await flush();
    portal.connectivity.checkCall.waits();
    const pending = portal.state.retry();
    portal.state.dispose();
    portal.connectivity.checkCall.calls.at(-1)!.resolve(['wifi']);
    await pending;
    expect(portal.controller.getUrlCall.count).toBe(0);
  });
});

describe('screen reader announcements', () => {
  const LOADING = LOADING_TEXT;
  const PAGE = ERROR_TITLE_PAGE;
  const OFFLINE = ERROR_TITLE_OFFLINE;
  const FILE = 'https://panel.example/files/report.pdf';

  it.each<[string, (portal: Portal) => Promise<void>, string[]]>([
    [
      'the cover over the first load, once, whatever rebuilds follow',
      async ({ state, controller }) => {
        state.onProgressChanged(controller, 40);
        state.onProgressChanged(controller, 80);
        state.onLoadStop();
      },
      [LOADING],
    ],
    [
      'the cover again at every new load',
      async ({ state }) => {
        state.onLoadStop();
        state.onLoadStart();
        state.onLoadStop();
        state.onLoadStart();
      },
      [LOADING, LOADING, LOADING],
    ],
    [
      'a failed load: the cover, then the panel after the grace',
      async ({ state, controller }) => {
        state.onReceivedError(controller, MAIN, ERROR);
        jest.advanceTimersByTime(LOAD_ERROR_GRACE_MS);
      },
      [LOADING, PAGE],
    ],
    [
      'the panel whose title changes when the network goes too',
      async ({ state, controller, connectivity }) => {
        state.onReceivedHttpError(controller, MAIN, { statusCode: 503 });
        connectivity.checkCall.answers(() => ['none']);
        await connectivity.deliver(['none']);
        await connectivity.deliver(['none']);
      },
      [LOADING, PAGE, OFFLINE],
    ],
    [
      'a retry that finds no network: the panel stays, and says the device is still offline',
      async ({ state, connectivity }) => {
        connectivity.checkCall.answers(() => ['none']);
        await connectivity.deliver(['none']);
        await state.retry();
      },
      [LOADING, OFFLINE, STILL_OFFLINE_TEXT],
    ],
    [
      'the exit hint, as it shows',
      async ({ state }) => {
        state.onLoadStop();
        await state.onBack();
      },
      [LOADING, EXIT_HINT_TEXT],
    ],
    [
      'a slow file: its strip, with the name it holds then, once',
      async ({ state, controller, files }) => {
        state.onLoadStop();
        files.openCall.waits();
        await state.shouldOverrideUrlLoading(controller, { request: { url: FILE } });
        jest.advanceTimersByTime(FILE_PROGRESS_DELAY_MS);
        files.openCall.calls[0]!.args[0].onProgress?.({
          name: 'report.pdf',
          receivedBytes: 1,
          totalBytes: 2,
        });
      },
      [LOADING, `${FILE_PROGRESS_TEXT} report.pdf`],
    ],
    [
      'a file that fails: its line, as it shows',
      async ({ state, controller, files }) => {
        state.onLoadStop();
        files.openCall.waits();
        await state.shouldOverrideUrlLoading(controller, { request: { url: FILE } });
        files.openCall.calls[0]!.reject(new FileFailure('offline', 'x'));
      },
      [LOADING, FILE_FAILURE_TEXTS.offline],
    ],
  ])('%s', async (_name, steps, expected) => {
    const portal = createPortal();
    await flush();
    await steps(portal);
    await flush();
    expect(portal.screenReader.announced).toEqual(expected);
  });

  it('says nothing under the splash screen, and what covers the page at the hand-over', async () => {
    const portal = createPortal({
      covered: true,
      platform: ({ connectivity }) => connectivity.checkCall.answers(() => ['none']),
    });
    await flush();
    portal.state.onLoadStop();
    expect(portal.screenReader.announced).toEqual([]);
    portal.handOver();
    expect(portal.screenReader.announced).toEqual([OFFLINE]);
  });
});
