import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { loadModuleSync } from '@expo/require-utils';

import {
  browserBack,
  closeOutcome,
  HOME_PATH,
  launchBrowser,
  MARKER_COOKIE,
  openApp,
  ROOT,
  TEXT,
  TIMINGS,
} from './harness.mjs';

const { APP_LINK_QUERY_PARAMETER } = loadModuleSync(
  path.join(ROOT, 'src/settings/settings_rules.ts'),
);
const VECTORS = JSON.parse(
  readFileSync(path.join(ROOT, 'src/settings/testing/app_link_vectors.json'), 'utf8'),
);
const { SPLASH_MIN_MS } = TIMINGS;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/** The browser build opened on `address` as its query parameter names it. */
const linked = (address) => `?${new URLSearchParams({ [APP_LINK_QUERY_PARAMETER]: address })}`;

test('a linked page comes up after the splash in the home page stead, with the marker cookie; back is as on a first page', async (t) => {
  const page = `${HOME_PATH}/cookies`;
  const startedAt = Date.now();
  const app = await openApp(browser, t, {
    search: linked(`${await origin()}${page}?from=teacher`),
  });
  assert.ok(Date.now() - startedAt >= SPLASH_MIN_MS, 'the splash kept its three seconds');
  assert.equal(app.portalFrame().url(), `${app.url}${page}?from=teacher`);
  await app.frame.locator(`[data-cookie=${MARKER_COOKIE}]`).waitFor();
  assert.equal((await app.requests(page)).cookies[MARKER_COOKIE], '1');
  assert.equal((await app.requests(HOME_PATH)).count, 0);

  await browserBack(app);
  await app.page.getByText(TEXT.exitHint).waitFor({ timeout: 2000 });
  assert.equal(app.portalFrame().url(), `${app.url}${page}?from=teacher`);
  const outcome = await closeOutcome(app, () => browserBack(app));
  assert.ok(['closed', 'shown closed'].includes(outcome));
});

// The rows of the one table of given addresses marked for the browser, on the e2e
// portal's origin and home path.
for (const [address, expected, mark] of VECTORS.rows) {
  if (mark !== 'e2e') continue;
  test(`the link ${address}: ${'follow' in expected ? 'followed' : 'ignored'}`, async (t) => {
    const local = await origin();
    const onPortal = (text) =>
      text.replaceAll(VECTORS.serviceOrigin, local).replaceAll('/studentPanel/school-1', HOME_PATH);
    const app = await openApp(browser, t, { search: linked(onPortal(address)) });
    const shown = 'follow' in expected ? onPortal(expected.follow) : `${app.url}${HOME_PATH}`;
    assert.equal(app.portalFrame().url(), shown);
  });
}

async function origin() {
  const { url } = await (await import('./harness.mjs')).portalAddress();
  return new URL(url).origin;
}
