import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { eventually, HOME_PATH, launchBrowser, openApp, TEXT } from './harness.mjs';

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

  await opened.waitForURL(`${app.url}${HOME_PATH}/files/timetable.pdf`, { waitUntil: 'commit' });
  assert.equal(app.portalFrame().url(), home);
  assert.equal(await app.loadingOverlay.count(), 0);
});

test('a download link is handed to a new window, not loaded in the page', async (t) => {
  const app = await openApp(browser, t);
  const home = app.portalFrame().url();
  const popup = app.context.waitForEvent('page');
  await app.frame.locator('[data-demo=download]').click();
  await popup;

  // The new window takes the file (a download, so it shows no address of its own).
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
  await app.page.evaluate(() => history.back());
  await app.page.getByText(TEXT.exitHint).waitFor({ timeout: 2000 });
  assert.equal(app.portalFrame().url(), `${app.url}${HOME_PATH}`);

  const closed = app.page.waitForEvent('close').then(() => 'closed');
  await app.page.evaluate(() => history.back());
  const outcome = await Promise.race([
    closed,
    app.page
      .getByTestId('app-closed')
      .getByText(TEXT.closed)
      .waitFor({ timeout: 2000 })
      .then(() => 'shown closed'),
  ]);
  assert.ok(['closed', 'shown closed'].includes(outcome));
});
