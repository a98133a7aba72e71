import { FileFailure, type FileFailureKind, type PageFile } from '../../platform/files/files';
import { flush } from '../../platform/testing/promises';
import { FILE_FAILURE_TEXTS } from '../../settings/texts';
import { createPortal } from './testing/portal_harness';
import {
  FILE_FAILURE_MS,
  FILE_PROGRESS_DELAY_MS,
  MESSAGE_SCREEN_READER_MS,
} from '../../settings/timings';
import { PAGE_FILE_REFUSAL } from './webview_page_state';

const SERVICE_PDF = 'https://panel.example/files/report.pdf';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('which files are fetched in the app', () => {
  it.each<[string, 'navigate' | 'download', string, 'fetched' | 'by address']>([
    ['a PDF of the service', 'navigate', SERVICE_PDF, 'fetched'],
    ['a PDF of a trusted origin', 'navigate', 'https://class.example/sheet.PDF?w=1', 'fetched'],
    ['a PDF of another site', 'navigate', 'https://files.example/a.pdf', 'by address'],
    [
      'a PDF of the service over plain http',
      'navigate',
      'http://panel.example/a.pdf',
      'by address',
    ],
    ['a look-alike host', 'navigate', 'https://panel.example.evil.example/a.pdf', 'by address'],
    ['a download of the service', 'download', 'https://panel.example/export?id=3', 'fetched'],
    ['a download of another site', 'download', 'https://files.example/export?id=3', 'by address'],
  ])('%s: %s', async (_name, kind, url, route) => {
    const { state, controller, files, launcher } = createPortal();
    if (kind === 'navigate') {
      await expect(state.shouldOverrideUrlLoading(controller, { request: { url } })).resolves.toBe(
        'cancel',
      );
    } else {
      await state.onDownloadStartRequest(controller, { url });
    }
    await flush();
    const fetched = files.openCall.calls.map((call) => call.args[0].url);
    const launched = launcher.launchCall.calls.map((call) => call.args[0]);
    const href = new URL(url).href;
    expect({ fetched, launched }).toEqual(
      route === 'fetched' ? { fetched: [href], launched: [] } : { fetched: [], launched: [href] },
    );
    expect(controller.loadUrlCall.count).toBe(0);
  });

  it('a download is fetched with the user agent the view reported', async () => {
    const { state, controller, files } = createPortal();
    const userAgent = 'Mozilla/5.0 (Linux; Android 14; wv)';
    await state.onDownloadStartRequest(controller, { url: SERVICE_PDF, userAgent });
    expect(files.openCall.lastArgs?.[0]).toMatchObject({ url: SERVICE_PDF, userAgent });
  });

  it('nothing is fetched while the splash screen covers the portal', async () => {
    const { state, controller, files, log } = createPortal({ covered: true });
    await state.shouldOverrideUrlLoading(controller, { request: { url: SERVICE_PDF } });
    await state.onDownloadStartRequest(controller, { url: SERVICE_PDF });
    expect(files.openCall.count).toBe(0);
    expect(log.lines).toHaveLength(2);
  });

  it('the cache is cleared of old files at start', () => {
    const { files } = createPortal();
    expect(files.removeStaleCall.count).toBe(1);
  });
});

describe('what the pupil sees', () => {
  async function fetching() {
    const portal = createPortal();
    portal.files.openCall.waits();
    await portal.state.shouldOverrideUrlLoading(portal.controller, {
      request: { url: SERVICE_PDF },
    });
    const call = portal.files.openCall.calls[0]!;
    return { ...portal, call, request: call.args[0] };
  }

  it('a quick file shows no progress; a slow one shows its name and how much has come', async () => {
    const { state, call, request } = await fetching();
    jest.advanceTimersByTime(FILE_PROGRESS_DELAY_MS - 1);
    expect(state.fileProgress).toBeNull();
    jest.advanceTimersByTime(1);
    expect(state.fileProgress).toEqual({ name: 'report.pdf', percent: null });
    request.onProgress({ name: 'کارنامه.pdf', receivedBytes: 250, totalBytes: 1000 });
    expect(state.fileProgress).toEqual({ name: 'کارنامه.pdf', percent: 25 });
    call.resolve('handedOver');
    await flush();
    expect(state.fileProgress).toBeNull();
  });

  it.each([
    [false, FILE_FAILURE_MS],
    [true, MESSAGE_SCREEN_READER_MS],
  ])('a failure while a screen reader runs (%s) stays %i ms', async (running, durationMs) => {
    const { screenReader, host, call } = await fetching();
    screenReader.running = running;
    call.reject(new FileFailure('server', 'x'));
    await flush();
    expect(host.snackBars).toEqual([[FILE_FAILURE_TEXTS.server, durationMs]]);
  });

  it('cancel stops the fetch and says nothing', async () => {
    const { state, host, call, request } = await fetching();
    jest.advanceTimersByTime(FILE_PROGRESS_DELAY_MS);
    state.cancelFile();
    expect(request.signal.aborted).toBe(true);
    expect(state.fileProgress).toBeNull();
    call.resolve('cancelled');
    await flush();
    expect(host.snackBars).toEqual([]);
  });

  it('a newer file replaces the one in progress; the old one’s end is not heard', async () => {
    const { state, controller, files, host, call, request } = await fetching();
    await state.onDownloadStartRequest(controller, { url: 'https://panel.example/b.zip' });
    expect(request.signal.aborted).toBe(true);
    call.reject(new FileFailure('offline', 'aborted'));
    await flush();
    expect(host.snackBars).toEqual([]);
    expect(files.openCall.count).toBe(2);
  });

  it.each<[string, unknown, string]>([
    ...(Object.keys(FILE_FAILURE_TEXTS) as FileFailureKind[]).map(
      (kind): [string, unknown, string] => [
        kind,
        new FileFailure(kind, 'x'),
        FILE_FAILURE_TEXTS[kind],
      ],
    ),
    ['an unexpected error', new Error('bridge gone'), FILE_FAILURE_TEXTS.failed],
  ])('%s: one line in the snack bar, the page stays', async (_name, error, text) => {
    const { state, host, controller, call, log } = await fetching();
    jest.advanceTimersByTime(FILE_PROGRESS_DELAY_MS);
    call.reject(error);
    await flush();
    expect(host.snackBars).toEqual([[text, FILE_FAILURE_MS]]);
    expect(state.fileProgress).toBeNull();
    expect(controller.loadUrlCall.count + controller.reloadCall.count).toBe(0);
    expect(log.lines).toEqual([`Could not open the file ${SERVICE_PDF}: ${String(error)}`]);
  });

  it('a failure after the portal has gone is not shown', async () => {
    const { state, host, call, request } = await fetching();
    state.dispose();
    expect(request.signal.aborted).toBe(true);
    call.reject(new FileFailure('server', 'status 502'));
    await flush();
    expect(host.snackBars).toEqual([]);
  });
});

describe('files a page made', () => {
  const pageFile = (origin: string): PageFile => ({
    name: 'کارنامه.pdf',
    type: 'application/pdf',
    size: 10,
    origin,
    read: async () => null,
    drop: () => {},
  });

  it.each<[string, string, boolean]>([
    ['the service', 'https://panel.example', true],
    ['a trusted origin', 'https://class.example', true],
    ['another site', 'https://ads.example', false],
  ])('from a page of %s: taken %s', async (_name, origin, taken) => {
    const { state, controller, files, log } = createPortal();
    const url = `blob:${origin}/5d1e`;
    await state.onDownloadStartRequest(controller, { url, pageFile: pageFile(origin) });
    expect(files.openCall.count).toBe(taken ? 1 : 0);
    expect(log.lines).toEqual(taken ? [] : [`${PAGE_FILE_REFUSAL} ${origin}`]);
  });

  it('shows the page’s own name while it comes', async () => {
    const { state, controller, files } = createPortal();
    files.openCall.waits();
    const file = pageFile('https://panel.example');
    await state.onDownloadStartRequest(controller, {
      url: 'data:application/pdf,x',
      pageFile: file,
    });
    jest.advanceTimersByTime(FILE_PROGRESS_DELAY_MS);
    expect(state.fileProgress).toEqual({ name: 'کارنامه.pdf', percent: null });
    expect(files.openCall.lastArgs?.[0].pageFile).toBe(file);
  });
});
