/**
 * Links the app is opened with, through the real link services into the real portal
 * state: on the phones React Native's Linking as it answers (the native side's lines are
 * cited in app_links_platform.native.ts: IntentModule.kt:48-75 and ReactHostImpl.kt:678-692
 * on Android, RCTLinkingManager.mm:73-88 and 150-164 on iOS), in the browser the page's
 * own query parameter. Each row of the one table of addresses runs on every path.
 */
import type { AppLinkSource } from '../../platform/app_links/app_links';
import { browserSource, nativeSource, phoneLinking } from '../../platform/app_links/fake_linking';
import { flush } from '../../platform/testing/promises';
import { APP_LINK_QUERY_PARAMETER } from '../../settings/app_links';
import VECTORS from '../../settings/testing/app_link_vectors.json';
import { TEST_SETTINGS } from '../../settings/testing/test_settings';
import { createPortal, type PortalOptions } from './testing/portal_harness';
import { APP_LINK_REFUSAL } from './webview_page_state';

const HOME = TEST_SETTINGS.homeUrl;
const HOMEWORK = `${HOME}/homework/7`;
const REPORT = `${HOME}/report`;
const CLASS = `${HOME}/class/2`;
type Expected = { follow: string } | { refuse: string };
const ROWS = VECTORS.rows.map(([address, expected]) => [address, expected] as [string, Expected]);

function portalOver(source: AppLinkSource, options: PortalOptions = {}) {
  return createPortal({
    ...options,
    platform: (platform) => {
      platform.services.appLinks = source;
      options.platform?.(platform);
    },
  });
}

const loads = (portal: ReturnType<typeof createPortal>) =>
  portal.controller.loadUrlCall.calls.map((call) => call.args[0].url);

/** Nothing loaded, and one log line naming the reason and at most the origin. */
function expectRefused(portal: ReturnType<typeof createPortal>, address: string, reason: string) {
  const line = portal.log.lines.find((entry) => entry.startsWith(APP_LINK_REFUSAL));
  expect(line).toMatch(new RegExp(`: ${reason}$`));
  expect(line).not.toMatch(/user[:@]/);
  if (address.includes('/studentPanel/')) expect(line).not.toContain('/studentPanel/');
}

/** The followed address loaded, or nothing loaded and the refusal logged. */
function expectLoaded(
  portal: ReturnType<typeof createPortal>,
  address: string,
  expected: Expected,
) {
  expect(loads(portal)).toEqual('follow' in expected ? [expected.follow] : []);
  if ('refuse' in expected) expectRefused(portal, address, expected.refuse);
}

afterEach(() => jest.restoreAllMocks());

describe('the table of given addresses, on every path', () => {
  it.each(ROWS)('phones, a cold start on %j', async (address, expected) => {
    phoneLinking(address);
    const portal = portalOver(nativeSource(), { covered: true });
    await flush();
    expectLoaded(portal, address, expected);
  });

  it.each(ROWS)('phones, while running, on %j', async (address, expected) => {
    const linking = phoneLinking();
    const portal = portalOver(nativeSource());
    portal.state.onLoadStop();
    await flush();
    linking.send(address);
    await flush();
    expectLoaded(portal, address, expected);
  });

  it.each(ROWS)("browser, the page's query parameter %j", async (address, expected) => {
    const search = `?${new URLSearchParams({ [APP_LINK_QUERY_PARAMETER]: address })}`;
    const portal = portalOver(browserSource(search), { covered: true });
    await flush();
    expect(loads(portal)).toEqual([]);
    if ('follow' in expected) {
      expect(portal.state.initialRequest).toEqual({ url: expected.follow });
    } else {
      expect(portal.state.initialRequest).toEqual({ url: HOME });
      expectRefused(portal, address, expected.refuse);
    }
  });
});

describe('a cold start on a link', () => {
  it('loads the linked page beneath the splash once the marker cookie is set, and the splash stays', async () => {
    phoneLinking(HOMEWORK);
    let cookieSet = false;
    const portal = portalOver(nativeSource(), {
      covered: true,
      platform: (platform) => platform.cookies.setCookieCall.waits(),
    });
    await flush();
    expect(loads(portal)).toEqual([]);
    portal.cookies.setCookieCall.calls[0]?.resolve(true);
    cookieSet = true;
    await flush();
    expect(cookieSet && loads(portal)).toEqual([HOMEWORK]);
    expect(portal.state.isCovered).toBe(true);
  });

  it('is loaded once when iOS sends it again as an event, before or after the answer', async () => {
    for (const eventFirst of [true, false]) {
      const linking = phoneLinking(HOMEWORK);
      const source = nativeSource();
      const portal = portalOver(source, { covered: true });
      if (eventFirst) linking.send(HOMEWORK);
      await flush();
      if (!eventFirst) linking.send(HOMEWORK);
      portal.handOver();
      portal.state.onLoadStop();
      await flush();
      expect(loads(portal)).toEqual([HOMEWORK]);
      jest.restoreAllMocks();
    }
  });

  it('is not opened again by a new run of the app after a close', async () => {
    const linking = phoneLinking(HOMEWORK);
    const source = nativeSource();
    const first = portalOver(source);
    await flush();
    expect(loads(first)).toEqual([HOMEWORK]);
    first.state.dispose();
    const asked = linking.getInitialURL.mock.calls.length;
    const again = portalOver(source);
    await flush();
    expect(loads(again)).toEqual([]);
    expect(linking.getInitialURL.mock.calls.length).toBe(asked);
  });

  it('starts from the home page when Linking fails, and says so', async () => {
    phoneLinking().getInitialURL.mockRejectedValue(new Error('no activity'));
    const portal = portalOver(nativeSource());
    await flush();
    expect(loads(portal)).toEqual([]);
    expect(portal.state.initialRequest).toEqual({ url: HOME });
    expect(portal.log.lines).toEqual([
      'Could not read the link the app was opened with: Error: no activity',
    ]);
  });
});

describe('a link while the app runs', () => {
  it.each<[string, (portal: ReturnType<typeof createPortal>) => void, string[]]>([
    ['the splash is up', () => undefined, []],
    ['the loading cover is up', (portal) => portal.handOver(), []],
    [
      'the splash has handed over and the page has loaded',
      (portal) => {
        portal.handOver();
        portal.state.onLoadStop();
      },
      [CLASS],
    ],
  ])('waits while %s, and a flood loads only the last', async (_name, before, loaded) => {
    const linking = phoneLinking();
    const portal = portalOver(nativeSource(), { covered: true });
    portal.state.onLoadStart();
    before(portal);
    await flush();
    [HOMEWORK, REPORT, CLASS].forEach((address) => linking.send(address));
    await flush();
    expect(loads(portal).slice(-1)).toEqual(loaded);
    portal.handOver();
    portal.state.onLoadStop();
    await flush();
    expect(loads(portal)).toEqual([CLASS]);
  });

  it('stops listening when the portal goes', () => {
    const linking = phoneLinking();
    const portal = portalOver(nativeSource());
    expect(linking.listening()).toBe(true);
    portal.state.dispose();
    expect(linking.listening()).toBe(false);
  });
});
