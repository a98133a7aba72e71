import { RecentLines } from '../../platform/debug_log/debug_log';
import { flush } from '../../platform/testing/promises';
import { TEST_SETTINGS } from '../../settings/testing/test_settings';
import { SHARE_FAILURE_MS } from '../../settings/timings';
import { SUPPORT_LABELS, SUPPORT_SHARE_FAILED, SUPPORT_TITLE } from '../../settings/texts';
import { createPortal } from '../portal/testing/portal_harness';
import { SupportPageState } from './support_page_state';

const COOKIE = 'c00kieSecret';
const TOKEN = 't0kenSecret';
const QUERY = 'qu3rySecret';
const PAGE_TEXT = 'PageTextSecret';
const ANDROID_WEB_VIEW =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36';

/**
 * The real portal state, writing its lines into the real kept log, with each secret
 * planted where a page or a server could put it: the load's address, the engine's
 * error, a file's address and its failure, a link the page made of its own text.
 */
async function leakyPortal() {
  const kept = new RecentLines();
  const portal = createPortal({
    platform: (platform) => {
      platform.services.log = kept.add;
      platform.services.recentLog = () => kept.list();
      platform.launcher.launchCall.fails(new Error('no app takes it'));
      platform.files.openCall.fails(new Error(`Set-Cookie: SESSIONID=${COOKIE}; Path=/`));
    },
  });
  const { state, controller } = portal;
  state.onLoadStart(
    controller,
    `https://panel.example/studentPanel/school-1?token=${TOKEN}#${QUERY}`,
  );
  state.onReceivedError(
    controller,
    { url: `https://panel.example/studentPanel/school-1?token=${TOKEN}`, isForMainFrame: true },
    { description: `net::ERR_FAILED cookie=${COOKIE}` },
  );
  await state.onDownloadStartRequest(controller, {
    url: `https://panel.example/files/report.pdf?access_token=${TOKEN}&q=${QUERY}`,
  });
  const link = (url: string) =>
    state.shouldOverrideUrlLoading(controller, { request: { url } } as never).catch(() => {});
  await link(`intent:#Intent;S.text=${PAGE_TEXT};end`);
  await link(`mailto:teacher@panel.example?subject=${PAGE_TEXT}&body=${COOKIE}`);
  await state
    .onDownloadStartRequest(controller, { url: `data:text/plain,${PAGE_TEXT}` })
    .catch(() => {});
  kept.add(`A failure: Authorization: Bearer ${TOKEN}`);
  await flush();
  return { portal, kept };
}

function supportOver(portal: Awaited<ReturnType<typeof leakyPortal>>['portal']) {
  const host = { rebuilds: 0, snackBars: [] as [string, number][] };
  const state = new SupportPageState(portal.services, 'دبستان آزمایشی', {
    rebuild: () => (host.rebuilds += 1),
    showSnackBar: (text, ms) => host.snackBars.push([text, ms]),
  });
  return { state, host };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the support report', () => {
  it('holds no cookie, token, query string or page text planted where they could leak', async () => {
    const { portal, kept } = await leakyPortal();
    expect(kept.list()).toHaveLength(4);
    const { state } = supportOver(portal);
    await state.init();
    expect(portal.screenReader.announced.at(-1)).toBe(SUPPORT_TITLE);
    portal.deviceInfo.learnUserAgent(ANDROID_WEB_VIEW);
    await state.share();
    const [title, report] = portal.share.shareCall.calls[0]?.args ?? ['', ''];
    expect(title).toBe(SUPPORT_TITLE);
    for (const secret of [COOKIE, TOKEN, QUERY, PAGE_TEXT]) expect(report).not.toContain(secret);
    // What is not secret is all there.
    expect(report).toContain(
      `${SUPPORT_LABELS.lastAddress}: https://panel.example/studentPanel/school-1\n`,
    );
    expect(report).toContain('net::ERR_FAILED');
    expect(report).toContain('https://panel.example/files/report.pdf');
    expect(report).toContain('Could not launch mailto:teacher@panel.example\n');
    expect(report).toContain('Android System WebView 120.0.6099.230');
    expect(report).toContain(
      `${SUPPORT_LABELS.trustedOrigins}: ${TEST_SETTINGS.mediaOrigins.join(' ')}`,
    );
    expect(report).toContain(`${SUPPORT_LABELS.schoolId}: school-1`);
    expect(report).toContain(`${SUPPORT_LABELS.buildNumber}: 7`);
  });

  it('tells the last load by its status, and an answer that never came as unknown', async () => {
    const portal = createPortal();
    portal.state.onReceivedHttpError(
      portal.controller,
      { url: 'https://panel.example/studentPanel/school-1?x=1', isForMainFrame: true },
      { statusCode: 503 },
    );
    portal.connectivity.checkCall.waits();
    const { state } = supportOver(portal);
    void state.init();
    const rows = Object.fromEntries(state.rows.map((row) => [row.label, row.value]));
    expect(rows[SUPPORT_LABELS.lastOutcome]).toContain('HTTP 503');
    expect(rows[SUPPORT_LABELS.lastAddress]).toBe('https://panel.example/studentPanel/school-1');
    expect(rows[SUPPORT_LABELS.connection]).toBe('نامعلوم');
    expect(rows[SUPPORT_LABELS.engine]).toBe('نامعلوم');
  });

  it('says in the snack bar when the share fails, and stays', async () => {
    const portal = createPortal();
    portal.share.shareCall.fails();
    const { state, host } = supportOver(portal);
    await state.init();
    await state.share();
    expect(host.snackBars).toEqual([[SUPPORT_SHARE_FAILED, SHARE_FAILURE_MS]]);
  });
});
