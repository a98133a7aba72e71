/**
 * Odd and malformed inputs reaching the portal from the web view, the connectivity
 * monitor and the build settings: each has a defined outcome, and none throws where a
 * handler has no one to throw to.
 */
import type { NetworkKind } from '../../platform/connectivity/connectivity';
import { flush } from '../../platform/testing/promises';
import type { NavigationDecision } from '../../platform/web_view/web_view';
import { DEFAULT_SETTINGS, parseSettings, type RawSettings } from '../../settings/settings_rules';
import { createPortal, type Portal } from './testing/portal_harness';

const MAIN = { isForMainFrame: true };
/** Schemes some app on the test device takes; everything else no app can open. */
const OPENABLE_SCHEMES = ['https:', 'tel:', 'mailto:', 'zxing:'];
const LONG_PATH = 'a'.repeat(100_000);

/** A started portal whose start-up has settled; `rebuilds` counts from there. */
async function startedPortal(): Promise<Portal & { rebuilds: () => number }> {
  const portal = createPortal({
    platform: ({ launcher }) =>
      launcher.canLaunchCall.answers((url) =>
        OPENABLE_SCHEMES.some((scheme) => url.startsWith(scheme)),
      ),
  });
  await flush();
  const baseline = portal.host.rebuilds;
  return { ...portal, rebuilds: () => portal.host.rebuilds - baseline };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// PDFs and downloads of the panel's own origins are fetched in the app (webview_page_files.test.ts);
// these rows are of another origin, handed over by address.
describe('navigation addresses', () => {
  const unicodePdf = 'https://مدرسه.example/درس.PDF';
  const unicodePath = 'https://files.example/کارنامه.pdf?x=۱';
  const longPage = `https://panel.example/${LONG_PATH}`;
  const longPdf = `https://files.example/${LONG_PATH}.pdf`;

  it.each<[string, string | null, NavigationDecision, string[], string[]]>([
    // name, address, decision, asked whether an app can open, handed to an app
    ['text that does not parse', 'not an address', 'cancel', [], []],
    ['an empty address', '', 'cancel', [], []],
    ['a lone colon', ':', 'cancel', [], []],
    ['a host with a space', 'https://ex ample.com/', 'cancel', [], []],
    ['an unclosed IPv6 host', 'https://[::1', 'cancel', [], []],
    ['null from the bridge', null, 'cancel', [], []],
    ['javascript:', 'javascript:alert(1)', 'allow', ['javascript:alert(1)'], []],
    ['data:', 'data:text/html,<b>x</b>', 'allow', ['data:text/html,<b>x</b>'], []],
    ['blob:', 'blob:https://panel.example/1', 'allow', ['blob:https://panel.example/1'], []],
    ['file: with a PDF path', 'file:///sdcard/a.pdf', 'allow', ['file:///sdcard/a.pdf'], []],
    ['about:blank', 'about:blank', 'allow', ['about:blank'], []],
    [
      'intent://: the app it names',
      'intent://scan#Intent;scheme=zxing;end',
      'cancel',
      ['zxing://scan'],
      ['zxing://scan'],
    ],
    ['tel: in capitals', 'TEL:+98 21', 'cancel', ['tel:+98 21'], ['tel:+98 21']],
    [
      'a PDF with scheme and host in capitals',
      'HTTPS://FILES.EXAMPLE/X.PDF',
      'cancel',
      [],
      ['https://files.example/X.PDF'],
    ],
    [
      'a PDF inside white space',
      '  https://files.example/a.pdf\n',
      'cancel',
      [],
      ['https://files.example/a.pdf'],
    ],
    ['a percent-encoded dot before pdf', 'https://panel.example/a%2Epdf', 'allow', [], []],
    ['".pdf" only in the fragment', 'https://panel.example/a#b.pdf', 'allow', [], []],
    ['a 100 kB page address', longPage, 'allow', [], []],
    ['a 100 kB PDF address', longPdf, 'cancel', [], [longPdf]],
    // The launcher gets the parser's text form, whatever the runtime does to such hosts.
    ['a PDF on a Unicode host', unicodePdf, 'cancel', [], [new URL(unicodePdf).href]],
    ['a PDF with a Unicode path', unicodePath, 'cancel', [], [new URL(unicodePath).href]],
    ['a page with a Unicode path', 'https://panel.example/صفحه', 'allow', [], []],
  ])('%s', async (_name, address, decision, asked, opened) => {
    const { state, controller, launcher, log } = await startedPortal();
    const url = address as string;
    await expect(state.shouldOverrideUrlLoading(controller, { request: { url } })).resolves.toBe(
      decision,
    );
    expect(launcher.canLaunchCall.calls.map((call) => call.args[0])).toEqual(asked);
    expect(launcher.launchCall.calls.map((call) => call.args[0])).toEqual(opened);
    expect(log.lines).toEqual([]);
  });

  it('a request without an address fails without asking any app', async () => {
    const { state, controller, launcher } = await startedPortal();
    await expect(state.shouldOverrideUrlLoading(controller, { request: {} })).rejects.toThrow(
      'Navigation request without an address',
    );
    expect(launcher.canLaunchCall.count + launcher.launchCall.count).toBe(0);
  });
});

describe('download addresses', () => {
  const longFile = `https://files.example/${LONG_PATH}.pdf`;

  it.each<[string, string, string[]]>([
    // name, address, handed to an app
    ['a file on the web', 'https://files.example/a.pdf', ['https://files.example/a.pdf']],
    ['a 100 kB address', longFile, [longFile]],
    ['a blob no app can open', 'blob:https://panel.example/1', []],
    ['a data address no app can open', 'data:application/pdf;base64,AAAA', []],
  ])('%s', async (_name, url, opened) => {
    const { state, controller, launcher } = await startedPortal();
    await expect(state.onDownloadStartRequest(controller, { url })).resolves.toBeUndefined();
    expect(launcher.launchCall.calls.map((call) => call.args[0])).toEqual(opened);
  });

  it.each(['not an address', '', 'https://ex ample.com/a.pdf'])(
    '%j that does not parse: the run fails on its own, nothing is asked or opened',
    async (url) => {
      const { state, controller, launcher } = await startedPortal();
      let download: Promise<void> | undefined;
      expect(() => (download = state.onDownloadStartRequest(controller, { url }))).not.toThrow();
      await expect(download).rejects.toThrow(TypeError);
      expect(launcher.canLaunchCall.count + launcher.launchCall.count).toBe(0);
    },
  );
});

describe('server responses', () => {
  it.each<[string, number | undefined, boolean]>([
    // name, status, shows the error panel
    ['status 0', 0, false],
    ['a negative status', -1, false],
    ['499', 499, false],
    ['a fraction below 500', 499.9, false],
    ['500', 500, true],
    ['600, past the last real status', 600, true],
    ['a million', 1_000_000, true],
    ['infinity', Infinity, true],
    ['minus infinity', -Infinity, false],
    ['NaN', Number.NaN, false],
    ['no status', undefined, false],
  ])('main frame, %s', async (_name, statusCode, shows) => {
    const { state, controller, rebuilds } = await startedPortal();
    const response = statusCode === undefined ? {} : { statusCode };
    expect(() => state.onReceivedHttpError(controller, MAIN, response)).not.toThrow();
    expect([state.hasError, state.showsErrorPanel, rebuilds()]).toEqual([
      shows,
      shows,
      shows ? 1 : 0,
    ]);
  });

  it.each([{}, { isForMainFrame: false }, { url: 'https://panel.example/x.png' }])(
    'a server error of a request %j that is not known to be the main frame changes nothing',
    async (request) => {
      const { state, controller, rebuilds } = await startedPortal();
      state.onReceivedHttpError(controller, request, { statusCode: 503 });
      expect([state.hasError, rebuilds()]).toEqual([false, 0]);
    },
  );
});

describe('load progress outside 0..100', () => {
  it.each<[number, number]>([
    // progress, refresh-indicator endings
    [-1, 0],
    [101, 0],
    [100.5, 0],
    [99.99, 0],
    [Number.NaN, 0],
    [1e9, 0],
    [100, 1],
  ])('%d: one rebuild, the indicator ended %d times', async (progress, hides) => {
    const { state, controller, rebuilds, indicator } = await startedPortal();
    expect(() => state.onProgressChanged(controller, progress)).not.toThrow();
    expect([rebuilds(), indicator.hidden]).toEqual([1, hides]);
  });
});

describe('connectivity lists with kinds nobody names', () => {
  it.each<[string[], boolean]>([
    // the list as it arrives, connected
    [['carrier-pigeon'], true],
    [['NONE'], true],
    [[''], true],
    [[], true],
    [['wifi', '5g'], true],
    [['none', 'unknown'], false],
    [['unknown', 'none'], false],
  ])('%j: connected %s', async (kinds, connected) => {
    const { state, connectivity } = await startedPortal();
    connectivity.checkCall.answers(() => kinds as NetworkKind[]);
    connectivity.deliver(['wifi', 'bogus'] as NetworkKind[]);
    await flush();
    expect([state.isConnected, state.connectionChecked]).toEqual([connected, true]);
  });
});

describe('build settings of the wrong shape', () => {
  const good: RawSettings = {
    EXPO_PUBLIC_HOME_URL: 'https://panel.example/studentPanel/school-1',
    EXPO_PUBLIC_SERVICE_ORIGIN: 'https://panel.example',
  };
  const defaults = parseSettings({});
  const cast = (value: unknown) => value as string;

  it.each<[string, RawSettings]>([
    [
      'all empty',
      {
        EXPO_PUBLIC_HOME_URL: '',
        EXPO_PUBLIC_SERVICE_ORIGIN: '',
        EXPO_PUBLIC_MARKER_COOKIE_NAME: '',
        EXPO_PUBLIC_TRUSTED_ORIGINS: '',
      },
    ],
    ['all undefined', { EXPO_PUBLIC_HOME_URL: undefined, EXPO_PUBLIC_SERVICE_ORIGIN: undefined }],
    [
      'null from a loader',
      { EXPO_PUBLIC_HOME_URL: cast(null), EXPO_PUBLIC_SERVICE_ORIGIN: cast(null) },
    ],
    ['commas and spaces only as trusted origins', { EXPO_PUBLIC_TRUSTED_ORIGINS: ' , ,\t,' }],
  ])('%s: the defaults', (_name, raw) => {
    expect(parseSettings(raw)).toEqual(defaults);
    expect(defaults.homeUrl).toBe(DEFAULT_SETTINGS.EXPO_PUBLIC_HOME_URL);
  });

  it('a 100 kB school id is a valid id', () => {
    const homeUrl = `https://panel.example/studentPanel/${LONG_PATH}`;
    expect(parseSettings({ ...good, EXPO_PUBLIC_HOME_URL: homeUrl }).homeUrl).toBe(homeUrl);
  });

  it.each<[string, RawSettings, keyof RawSettings]>([
    // name, variables, the variable the message names
    ['a home address of one space', { ...good, EXPO_PUBLIC_HOME_URL: ' ' }, 'EXPO_PUBLIC_HOME_URL'],
    ['a home address of a tab', { ...good, EXPO_PUBLIC_HOME_URL: '\t' }, 'EXPO_PUBLIC_HOME_URL'],
    ['a number (cast)', { ...good, EXPO_PUBLIC_HOME_URL: cast(42) }, 'EXPO_PUBLIC_HOME_URL'],
    ['an object (cast)', { ...good, EXPO_PUBLIC_HOME_URL: cast({}) }, 'EXPO_PUBLIC_HOME_URL'],
    ['100 kB of text', { ...good, EXPO_PUBLIC_HOME_URL: LONG_PATH }, 'EXPO_PUBLIC_HOME_URL'],
    [
      'a Unicode school id',
      { ...good, EXPO_PUBLIC_HOME_URL: 'https://panel.example/studentPanel/مدرسه' },
      'EXPO_PUBLIC_HOME_URL',
    ],
    [
      'javascript:',
      { ...good, EXPO_PUBLIC_HOME_URL: 'javascript:alert(1)' },
      'EXPO_PUBLIC_HOME_URL',
    ],
    ['file:', { ...good, EXPO_PUBLIC_HOME_URL: 'file:///studentPanel/x' }, 'EXPO_PUBLIC_HOME_URL'],
    [
      'a fragment',
      { ...good, EXPO_PUBLIC_HOME_URL: 'https://panel.example/studentPanel/x#top' },
      'EXPO_PUBLIC_HOME_URL',
    ],
    [
      'a host that only starts like a loopback name',
      {
        EXPO_PUBLIC_HOME_URL: 'http://localhost.evil.example/studentPanel/x',
        EXPO_PUBLIC_SERVICE_ORIGIN: 'http://localhost.evil.example',
      },
      'EXPO_PUBLIC_HOME_URL',
    ],
    [
      'an origin with a trailing space',
      { ...good, EXPO_PUBLIC_SERVICE_ORIGIN: 'https://panel.example ' },
      'EXPO_PUBLIC_SERVICE_ORIGIN',
    ],
    [
      'an origin in capitals',
      { ...good, EXPO_PUBLIC_SERVICE_ORIGIN: 'HTTPS://PANEL.EXAMPLE' },
      'EXPO_PUBLIC_SERVICE_ORIGIN',
    ],
    [
      'a cookie name of one space',
      { ...good, EXPO_PUBLIC_MARKER_COOKIE_NAME: ' ' },
      'EXPO_PUBLIC_MARKER_COOKIE_NAME',
    ],
    [
      'a Unicode cookie name',
      { ...good, EXPO_PUBLIC_MARKER_COOKIE_NAME: 'مدرسه' },
      'EXPO_PUBLIC_MARKER_COOKIE_NAME',
    ],
    [
      'a cookie name with a semicolon',
      { ...good, EXPO_PUBLIC_MARKER_COOKIE_NAME: 'a;b' },
      'EXPO_PUBLIC_MARKER_COOKIE_NAME',
    ],
    [
      'a cookie name over two lines',
      { ...good, EXPO_PUBLIC_MARKER_COOKIE_NAME: 'a\nb' },
      'EXPO_PUBLIC_MARKER_COOKIE_NAME',
    ],
    [
      'a trusted origin in capitals',
      { ...good, EXPO_PUBLIC_TRUSTED_ORIGINS: 'HTTPS://A.EXAMPLE' },
      'EXPO_PUBLIC_TRUSTED_ORIGINS',
    ],
    [
      'a wildcard as trusted origin',
      { ...good, EXPO_PUBLIC_TRUSTED_ORIGINS: '*' },
      'EXPO_PUBLIC_TRUSTED_ORIGINS',
    ],
  ])('refuses %s, naming the variable', (_name, raw, variable) => {
    expect(() => parseSettings(raw)).toThrow(`Invalid build setting ${variable}=`);
  });

  // A home address the rules accept must be the address the web view will load.
  it.each<[string, string, string]>([
    // name, home address, service origin
    [
      'white space around the address',
      ' https://panel.example/studentPanel/school-1\n',
      'https://panel.example',
    ],
    [
      'a tab inside the host',
      'https://panel.exa\tmple/studentPanel/school-1',
      'https://panel.example',
    ],
    [
      'capitals in scheme and host',
      'HTTPS://PANEL.EXAMPLE/studentPanel/school-1',
      'https://panel.example',
    ],
    [
      'the default port written out',
      'https://panel.example:443/studentPanel/school-1',
      'https://panel.example',
    ],
    ['dot segments', 'https://panel.example/x/../studentPanel/school-1', 'https://panel.example'],
    ['a short loopback form', 'http://127.1/studentPanel/demo', 'http://127.0.0.1'],
  ])('%s: refused, or returned in the form that was checked', (_name, homeUrl, origin) => {
    let accepted: string | null = null;
    try {
      accepted = parseSettings({
        EXPO_PUBLIC_HOME_URL: homeUrl,
        EXPO_PUBLIC_SERVICE_ORIGIN: origin,
      }).homeUrl;
    } catch (error) {
      expect((error as Error).message).toContain('EXPO_PUBLIC_HOME_URL');
    }
    if (accepted !== null) expect(accepted).toBe(new URL(accepted).href);
  });
});
