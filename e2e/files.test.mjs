import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import {
  FILE_SCRIPT_COOKIE,
  GENERATED_TEXT,
  reportCardPdf,
  SESSION_COOKIE,
  UPLOADED_FILES,
} from '../demo/pages.mjs';
import { HOME_PATH, launchBrowser, openApp, signedIn, TEXT } from './harness.mjs';

/** Long enough for a tab the test does not expect to have opened. */
const NO_TAB_WAIT_MS = 1000;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

test('a PDF behind the sign-in opens in a new tab with its content; the page stays', async (t) => {
  const app = await openApp(browser, t, { beforeGoto: signedIn });
  const home = app.portalFrame().url();
  const tab = app.context.waitForEvent('page');
  await app.frame.locator('[data-demo=report-card]').click();
  const opened = await tab;

  assert.match(opened.url(), /^blob:/);
  const bytes = await app.page.evaluate(async (address) => {
    const answer = await fetch(address);
    return {
      type: answer.headers.get('content-type'),
      data: [...new Uint8Array(await answer.arrayBuffer())],
    };
  }, opened.url());
  assert.equal(bytes.type, 'application/pdf');
  assert.deepEqual(Buffer.from(bytes.data), reportCardPdf());
  assert.equal(
    (await app.requests(`${HOME_PATH}/files/report_card.pdf`)).cookies[SESSION_COOKIE],
    'pupil-1',
  );
  assert.equal(app.portalFrame().url(), home);
  assert.equal(await app.loadingOverlay.count(), 0);
});

test('a blob: download the page made arrives whole in a new tab', async (t) => {
  const app = await openApp(browser, t);
  const home = app.portalFrame().url();
  const tab = app.context.waitForEvent('page');
  await app.frame.locator('[data-demo=generated]').click();
  const opened = await tab;

  assert.match(opened.url(), /^blob:/);
  const data = await app.page.evaluate(
    async (address) => [...new Uint8Array(await (await fetch(address)).arrayBuffer())],
    opened.url(),
  );
  assert.deepEqual(Buffer.from(data), Buffer.from(GENERATED_TEXT, 'utf8'));
  assert.equal(app.portalFrame().url(), home);
});

test('a slow file shows its name over the page, and cancel stops it', async (t) => {
  const app = await openApp(browser, t, { beforeGoto: signedIn });
  let tabs = 0;
  app.context.on('page', () => (tabs += 1));
  await app.frame.locator('[data-demo=report-card-slow]').click();
  const bar = app.page.getByTestId('file-progress');
  await bar.getByText(`${TEXT.fileProgress} report_card.pdf`).waitFor({ timeout: 3000 });
  await app.screenshot('file-progress');
  await bar.getByText(TEXT.fileCancel).click();
  await bar.waitFor({ state: 'hidden', timeout: 2000 });
  await app.page.waitForTimeout(NO_TAB_WAIT_MS);
  assert.equal(tabs, 0);
  assert.equal(await app.page.getByText(TEXT.fileDenied).count(), 0);
});

test('a 403 says so in the snack bar, opens nothing, and the page stays', async (t) => {
  const app = await openApp(browser, t);
  const home = app.portalFrame().url();
  let tabs = 0;
  app.context.on('page', () => (tabs += 1));
  await app.frame.locator('[data-demo=report-card]').click();

  await app.page.getByText(TEXT.fileDenied).waitFor({ timeout: 5000 });
  await app.page.waitForTimeout(NO_TAB_WAIT_MS);
  assert.equal(tabs, 0);
  assert.equal(app.portalFrame().url(), home);
  assert.equal(await app.errorPanel.count(), 0);
  assert.equal(await app.loadingOverlay.count(), 0);
});

// A file a tab would run as a page of the app's origin (with the panel's cookies and
// storage in reach) is saved, never shown; it keeps the server's name, and its link is
// asked for once.
for (const [demo, file, name] of [
  ['homework', 'homework.html', 'homework.html'],
  ['drawing', 'drawing.svg', 'drawing.svg'],
  ['marks', 'marks.csv', 'نمرات.csv'],
]) {
  test(`${file} is saved as "${name}", asked for once, its script run nowhere`, async (t) => {
    const app = await openApp(browser, t);
    const home = app.portalFrame().url();
    let tabs = 0;
    app.context.on('page', () => (tabs += 1));
    const download = app.page.waitForEvent('download', { timeout: 5000 });
    await app.frame.locator(`[data-demo=${demo}]`).click();
    const saved = await download;

    assert.equal(saved.suggestedFilename(), name);
    assert.equal(await readFile(await saved.path(), 'utf8'), UPLOADED_FILES[file].body);
    await app.page.waitForTimeout(NO_TAB_WAIT_MS);
    assert.equal(tabs, 0);
    const cookies = await app.context.cookies();
    assert.deepEqual(
      cookies.filter((cookie) => cookie.name === FILE_SCRIPT_COOKIE),
      [],
    );
    const address = `${HOME_PATH}/files/${file}`;
    assert.equal((await app.requests(address)).count, 1);
    assert.equal((await app.requests(address, 'HEAD')).count, 0);
    assert.equal(app.portalFrame().url(), home);
    assert.equal(await app.loadingOverlay.count(), 0);
  });
}
