import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  browserBack,
  closeOutcome,
  eventually,
  HOME_PATH,
  launchBrowser,
  openApp,
  TEXT,
  TIMINGS,
} from './harness.mjs';

/** Long enough for a navigation the test does not expect to have shown. */
const NAVIGATION_WAIT_MS = 1000;
/** A tap's feedback is prompt when the cover shows within this time. */
/**
 * Well under the server's 2 s hold, after which the cover would come anyway; the margin
 * is for the click's own round trip on a busy machine.
 */
const PROMPT_COVER_MS = 1000;
/** The portal waits this long after a failed load before it shows the panel. */
const { LOAD_ERROR_GRACE_MS } = TIMINGS;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

test('a PDF link opens in a new window and the page stays', async (t) => {
  const app = await openApp(browser, t);
  const home = app.portalFrame().url();
  const popup = app.context.waitForEvent('page');
  await app.frame.locator('[data-demo=pdf]').click();
  const opened = await popup;

  // A PDF of the panel's own origin is fetched by the app and opened as a blob (files.test.mjs).
  assert.match(opened.url(), /^blob:/);
  assert.equal((await app.requests(`${HOME_PATH}/files/timetable.pdf`)).count, 1);
  assert.equal(app.portalFrame().url(), home);
  assert.equal(await app.loadingOverlay.count(), 0);
});

test('a download link is handed to a new window, not loaded in the page', async (t) => {
  const app = await openApp(browser, t);
  const home = app.portalFrame().url();
  const popup = app.context.waitForEvent('page');
  await app.frame.locator('[data-demo=download]').click();
  await popup;

  // The app fetches the file once and opens it in the new window.
  await eventually(
    async () => (await app.requests(`${HOME_PATH}/files/notes.txt`)).count === 1,
    'the file request',
  );
  assert.equal(app.portalFrame().url(), home);
  assert.equal(await app.loadingOverlay.count(), 0);
});

test('a link to a new window opens in the portal itself', async (t) => {
  const app = await openApp(browser, t);
  let popups = 0;
  app.context.on('page', () => (popups += 1));
  await app.frame.locator('[data-demo=new-window]').click();
  await app.frame.locator('[data-demo=second-page]').waitFor();
  assert.equal(popups, 0);
});

test('back walks the page history, then warns, then closes the app', async (t) => {
  const app = await openApp(browser, t);
  await app.frame.locator('[data-demo=second]').click();
  await app.frame.locator('[data-demo=second-page]').waitFor();

  // Escape, pressed inside the page, is the back action.
  await app.frame.locator('[data-demo=second-page]').click();
  await app.page.keyboard.press('Escape');
  await app.frame.locator('[data-demo=second]').waitFor();
  await app.loadingOverlay.waitFor({ state: 'hidden' });

  // The browser's Back on the first page: the hint, and the app stays.
  await browserBack(app);
  await app.page.getByText(TEXT.exitHint).waitFor({ timeout: 2000 });
  assert.equal(app.portalFrame().url(), `${app.url}${HOME_PATH}`);

  const outcome = await closeOutcome(app, () => browserBack(app));
  assert.ok(['closed', 'shown closed'].includes(outcome));
});

test('Escape in a text field stays in the page; Escape on the page goes back', async (t) => {
  const app = await openApp(browser, t);
  await app.frame.locator('[data-demo=editor]').click();
  await app.waitForPageLoaded();
  const note = app.frame.locator('[data-demo=note]');
  await note.fill('typed by the pupil');
  await note.press('Escape');
  await app.page.waitForTimeout(NAVIGATION_WAIT_MS);
  assert.equal(app.portalFrame().url(), `${app.url}${HOME_PATH}/editor`);
  assert.equal(await note.inputValue(), 'typed by the pupil');

  await app.frame.locator('h1').click();
  await app.page.keyboard.press('Escape');
  await app.frame.locator('[data-demo=second]').waitFor();
});

test('after a reload of the tab, the first Back on the first page shows the hint', async (t) => {
  const app = await openApp(browser, t);
  for (const link of ['second', 'home', 'second']) {
    await app.frame.locator(`[data-demo=${link}]`).click();
    await app.waitForPageLoaded();
  }
  await app.page.reload();
  await app.waitForPageLoaded();
  await app.frame.locator('[data-demo=second]').waitFor();

  await browserBack(app);
  await app.page.getByText(TEXT.exitHint).waitFor({ timeout: 2000 });
});

test('a link to a slow server shows the loading cover at once', async (t) => {
  const app = await openApp(browser, t);
  const tappedAt = Date.now();
  await app.frame.locator('[data-demo=held]').click();
  await app.loadingOverlay.waitFor({ timeout: 5000 });
  const coveredAfterMs = Date.now() - tappedAt;
  assert.ok(coveredAfterMs < PROMPT_COVER_MS, `cover after ${coveredAfterMs} ms`);
  await app.frame.locator('[data-demo=second-page]').waitFor();
  await app.loadingOverlay.waitFor({ state: 'hidden' });
});

test('a link that redirects to another origin shows that origin’s page', async (t) => {
  const app = await openApp(browser, t);
  await app.frame.locator('[data-demo=outside]').click();
  await app.frame.locator('[data-demo=outside-page]').waitFor();
  await app.loadingOverlay.waitFor({ state: 'hidden', timeout: 2000 });
  await app.page.waitForTimeout(LOAD_ERROR_GRACE_MS + 500);
  assert.equal(await app.errorPanel.count(), 0);
  assert.equal(await app.loadingOverlay.count(), 0);
});
