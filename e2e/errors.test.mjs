import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  HOME_PATH,
  inkShare,
  launchBrowser,
  openApp,
  renderedFonts,
  TEXT,
  TIMINGS,
} from './harness.mjs';

/** The portal waits this long after a failed load before it shows the panel. */
const { LOAD_ERROR_GRACE_MS } = TIMINGS;

/** Time an image already in memory needs to be drawn. */
const ICON_WAIT_MS = 500;
/** The crossed-out Wi-Fi fan covers more of the middle of its circle than this. */
const ICON_INK_MIN = 0.05;
/** The loading animation's ring of dots covers more of the middle of the cover than this. */
const ANIMATION_INK_MIN = 0.02;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

test('a server error (503) shows the panel at once, and its load stop the page', async (t) => {
  const app = await openApp(browser, t);
  const path = `${HOME_PATH}/unavailable`;
  // The demo's 503 page holds back its body for a while: the status is known before it.
  await app.frame.locator('[data-demo=unavailable]').click();
  await app.errorPanel.getByText(TEXT.errorPage).waitFor({ timeout: 1000 });
  assert.equal((await app.requests(path)).count, 1);

  await app.errorPanel.waitFor({ state: 'detached', timeout: 5000 });
  await app.frame.locator('[data-demo=unavailable-page]').waitFor();
  await app.loadingOverlay.waitFor({ state: 'hidden' });
});

test('offline, the error panel still shows its icon', async (t) => {
  const app = await openApp(browser, t);
  await app.context.setOffline(true);
  await app.errorPanel.getByText(TEXT.errorOffline).waitFor({ timeout: 2000 });
  const icon = app.page.getByTestId('error-icon');
  await app.page.waitForTimeout(ICON_WAIT_MS);
  const share = await inkShare(app, icon);
  assert.ok(share > ICON_INK_MIN, `${(share * 100).toFixed(1)} % of the icon area drawn`);
  // The icons only repeat the title and the button's label: screen readers skip them.
  assert.equal(await app.errorPanel.getByRole('img').count(), 0);
  // The app's family is the whole font: every glyph of the panel's texts is in it.
  const fonts = await renderedFonts(app, '[data-testid=error-panel] *');
  assert.ok(fonts.length > 0 && fonts.every((font) => font.webFont), fonts);
});

test('with the server down, the loading cover shows its animation and the panel its icon', async (t) => {
  const app = await openApp(browser, t);
  await app.context.route('**/*', (route) => route.abort('connectionrefused'));
  await app.frame.locator('[data-demo=second]').click();
  await app.loadingOverlay.waitFor({ timeout: 2000 });
  await app.page.waitForTimeout(ICON_WAIT_MS);
  const animation = await inkShare(app, app.loadingOverlay);
  assert.ok(animation > ANIMATION_INK_MIN, `${(animation * 100).toFixed(1)} % of the cover drawn`);

  await app.errorPanel.getByText(TEXT.errorPage).waitFor({ timeout: LOAD_ERROR_GRACE_MS + 3000 });
  await app.page.waitForTimeout(ICON_WAIT_MS);
  const icon = await inkShare(app, app.page.getByTestId('error-icon'));
  assert.ok(icon > ICON_INK_MIN, `${(icon * 100).toFixed(1)} % of the icon area drawn`);
});

test('a missing page (404) is shown as the server sent it', async (t) => {
  const app = await openApp(browser, t);
  await app.frame.locator('[data-demo=missing]').click();
  await app.frame.locator('[data-demo=missing-page]').waitFor();
  await app.loadingOverlay.waitFor({ state: 'hidden' });
  assert.equal(await app.errorPanel.count(), 0);
});

test('going offline shows the connection panel, and coming back removes it', async (t) => {
  const app = await openApp(browser, t);
  await app.context.setOffline(true);
  await app.errorPanel.getByText(TEXT.errorOffline).waitFor({ timeout: 2000 });

  // Retrying while offline finds no network and loads nothing.
  await app.page.getByText(TEXT.retry).click();
  await app.errorPanel.getByText(TEXT.errorOffline).waitFor();
  assert.equal((await app.requests(HOME_PATH)).count, 1);

  await app.context.setOffline(false);
  await app.errorPanel.waitFor({ state: 'detached', timeout: 2000 });
  await app.frame.locator('[data-demo=second]').waitFor();
});

test('a page that cannot be reached shows the page error panel after the grace time', async (t) => {
  const app = await openApp(browser, t);
  // The server refuses the connection; the browser's own connectivity stays up.
  await app.context.route('**/studentPanel/demo/second', (route) =>
    route.abort('connectionrefused'),
  );
  const failedAt = Date.now();
  await app.frame.locator('[data-demo=second]').click();
  await app.errorPanel.getByText(TEXT.errorPage).waitFor({ timeout: LOAD_ERROR_GRACE_MS + 3000 });
  const shownAfterMs = Date.now() - failedAt;
  assert.ok(shownAfterMs >= LOAD_ERROR_GRACE_MS - 150, `panel after ${shownAfterMs} ms`);
  await app.screenshot('error_panel', { docs: true });

  await app.context.unroute('**/studentPanel/demo/second');
  await app.page.getByText(TEXT.retry).click();
  await app.frame.locator('[data-demo=second-page]').waitFor();
  await app.errorPanel.waitFor({ state: 'detached' });
});
