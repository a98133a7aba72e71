/**
 * The browser build against what real sites do, each reduced to a demo page
 * (demo/pages.mjs, "How real sites behave"): a single-page app's router, dialogs that
 * close on Escape, a sign-in on another origin, a plain link to a file, a form sent with
 * POST, loads that fail through redirects, links that would open new windows, and frames
 * of another origin.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  browserBack,
  eventually,
  HOME_PATH,
  launchBrowser,
  openApp,
  openDemoPage,
  PORTAL_FRAME,
  TEXT,
  TIMINGS,
  touchDrag,
} from './harness.mjs';

/** Long enough for a navigation the test does not expect to have shown. */
const NAVIGATION_WAIT_MS = 1000;
/** The portal waits this long after a failed load before it shows the panel. */
const { LOAD_ERROR_GRACE_MS } = TIMINGS;
/** A cover that ends "at once" is gone within this time of the tap, round trips included. */
const PROMPT_MS = 1500;
/** Past the pull-to-refresh trigger (80 px), in a few steps as a finger moves. */
const PULL_STEPS_PX = [0, 40, 90, 140];
/** Long enough for a popup that is coming to have opened. */
const POPUP_WAIT_MS = 3000;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

const openPage = (t, demo) => openDemoPage(browser, t, demo);

test('a single-page app routes its own links: no reload, one entry, one Back', async (t) => {
  const app = await openPage(t, 'app');
  const route = app.frame.locator('[data-demo=route]');
  const routeIs = (path) => async () => (await route.textContent()) === path;
  // The app's router is set up once its page has loaded.
  await app.portalFrame().waitForLoadState('load');
  const entries = () => app.portalFrame().evaluate(() => history.length);
  const before = await entries();

  await app.frame.locator('[data-demo=route-guide]').click();
  await eventually(routeIs(`${HOME_PATH}/app/guide`), 'the route');
  await app.page.waitForTimeout(NAVIGATION_WAIT_MS);
  assert.equal((await app.requests(`${HOME_PATH}/app/guide`)).count, 0);
  assert.equal((await app.requests(`${HOME_PATH}/app`)).count, 1);
  assert.equal(await entries(), before + 1);

  await app.frame.locator('h1').click();
  await app.page.keyboard.press('Escape');
  await eventually(routeIs(`${HOME_PATH}/app`), 'the route before');
  assert.equal(app.portalFrame().url(), `${app.url}${HOME_PATH}/app`);
});

test('Escape that closes a dialog of the page stays in the page', async (t) => {
  const app = await openPage(t, 'dialogs');
  const dialogs = app.portalFrame().url();
  for (const [open, dialog] of [
    ['open-modal', 'modal'],
    ['open-editor-dialog', 'editor-dialog'],
    ['open-dialog', 'dialog'],
  ]) {
    await app.frame.locator(`[data-demo=${open}]`).click();
    await app.frame.locator(`[data-demo=${dialog}]`).waitFor();
    await app.page.keyboard.press('Escape');
    await app.frame.locator(`[data-demo=${dialog}]`).waitFor({ state: 'hidden' });
    await app.page.waitForTimeout(NAVIGATION_WAIT_MS);
    assert.equal(app.portalFrame().url(), dialogs, dialog);
  }

  // With nothing open, Escape is the back action.
  await app.frame.locator('h1').click();
  await app.page.keyboard.press('Escape');
  await app.frame.locator('[data-demo=second]').waitFor();
});

test('Back to a sign-in page of another origin shows it, and no error panel', async (t) => {
  const app = await openApp(browser, t);
  await app.frame.locator('[data-demo=outside]').click();
  await app.frame.locator('[data-demo=outside-page]').waitFor();
  await app.loadingOverlay.waitFor({ state: 'hidden' });
  await app.frame.locator('[data-demo=signed-in]').click();
  await app.frame.locator('[data-demo=second-page]').waitFor();
  await app.waitForPageLoaded();

  await browserBack(app);
  await app.frame.locator('[data-demo=outside-page]').waitFor();
  await app.page.waitForTimeout(LOAD_ERROR_GRACE_MS + 500);
  assert.equal(await app.errorPanel.count(), 0);
  assert.ok(await app.portalShown());
});

test('a plain link to a file ends its cover at once and goes to the download path', async (t) => {
  const app = await openApp(browser, t);
  const home = app.portalFrame().url();
  const popup = app.context.waitForEvent('page', { timeout: POPUP_WAIT_MS });
  const tappedAt = Date.now();
  await app.frame.locator('[data-demo=attachment]').click();
  await popup;
  await app.loadingOverlay.waitFor({ state: 'hidden', timeout: PROMPT_MS });
  const coveredMs = Date.now() - tappedAt;
  assert.ok(coveredMs < PROMPT_MS, `cover up for ${coveredMs} ms`);
  assert.equal(app.portalFrame().url(), home);
});

for (const [demo, what, method] of [
  ['form-file-post', 'a form sent with POST', 'POST'],
  ['form-file-get', 'a form sent with GET', 'GET'],
  ['script-file', 'a script navigation', 'GET'],
]) {
  test(`${what} answered with a file ends its cover at once and saves it, asked once`, async (t) => {
    const app = await openPage(t, 'form');
    const form = app.portalFrame().url();
    const saved = app.page.waitForEvent('download', { timeout: POPUP_WAIT_MS });
    const tappedAt = Date.now();
    await app.frame.locator(`[data-demo=${demo}]`).click();
    await app.loadingOverlay.waitFor({ state: 'hidden', timeout: PROMPT_MS });
    const coveredMs = Date.now() - tappedAt;
    assert.ok(coveredMs < PROMPT_MS, `cover up for ${coveredMs} ms`);
    assert.equal((await saved).suggestedFilename(), 'نمرات.csv');
    const file = `${HOME_PATH}/files/marks.csv`;
    assert.equal((await app.requests(file, method)).count, 1);
    // The answer to a POST is never asked for again with GET, nor any answer with HEAD.
    if (method === 'POST') assert.equal((await app.requests(file)).count, 0);
    assert.equal((await app.requests(file, 'HEAD')).count, 0);
    assert.equal(app.portalFrame().url(), form);
    await app.page.waitForTimeout(NAVIGATION_WAIT_MS);
    assert.equal(await app.loadingOverlay.count(), 0);
    assert.equal(await app.errorPanel.count(), 0);
  });
}

test('pulling down the answer to a POST form loads its address, never sending it again', async (t) => {
  const app = await openPage(t, 'form');
  const form = `${HOME_PATH}/form`;
  await app.frame.locator('[data-demo=form-send]').click();
  await app.frame.locator('[data-demo=form-answer]').waitFor();
  await app.waitForPageLoaded();
  assert.equal((await app.requests(form, 'POST')).count, 1);

  const title = await app.frame.locator('h1').boundingBox();
  await touchDrag(app, title.x + title.width / 2, title.y + title.height / 2, PULL_STEPS_PX);
  await eventually(async () => (await app.requests(form)).count === 2, 'the page loaded again');
  await app.frame.locator('[data-demo=form-send]').waitFor();
  assert.equal(await app.frame.locator('[data-demo=form-answer]').count(), 0);
  assert.equal((await app.requests(form, 'POST')).count, 1);
});

for (const [demo, what] of [
  ['loop', 'an endless redirect'],
  ['to-data', 'a redirect to a data: address'],
  ['to-unreachable', 'a redirect to a sign-in host that cannot be reached'],
  ['unreachable-origin', 'a link to another origin that cannot be reached'],
]) {
  test(`a load that fails through ${what} shows the error panel after the grace time`, async (t) => {
    const app = await openApp(browser, t);
    const tappedAt = Date.now();
    await app.frame.locator(`[data-demo=${demo}]`).click();
    await app.errorPanel.getByText(TEXT.errorPage).waitFor({ timeout: LOAD_ERROR_GRACE_MS + 3000 });
    const shownAfterMs = Date.now() - tappedAt;
    assert.ok(shownAfterMs >= LOAD_ERROR_GRACE_MS - 150, `panel after ${shownAfterMs} ms`);
  });
}

for (const [what, target, outcome, first] of [
  ['a form sent to a new window', '[data-demo=blank-form]', 'second'],
  ['an SVG link', '[data-demo=svg-link]', 'pdf'],
  ['a link in a shadow root', '[data-demo=shadow-link]', 'pdf'],
  ['a click the page stops at the document', '[data-demo=stopped-link]', 'pdf'],
  ['window.open of a frame the page has just made', '[data-demo=fresh-frame-open]', 'second'],
  ['a link written after document.open()', '[data-demo=rewritten-link]', 'pdf', 'rewrite'],
  ['a script navigation to a PDF', '[data-demo=script-pdf]', 'pdf'],
]) {
  test(`${what} goes through the navigation policy`, async (t) => {
    const app = await openPage(t, 'escapes');
    const escapes = app.portalFrame().url();
    if (first) await app.frame.locator(`[data-demo=${first}]`).click();
    const popups = [];
    app.context.on('page', (popup) => popups.push(popup));
    await app.frame.locator(target).click();
    if (outcome === 'second') {
      // A new window's page opens in the view itself.
      await app.frame.locator('[data-demo=second-page]').waitFor();
      await app.page.waitForTimeout(NAVIGATION_WAIT_MS);
      assert.equal(popups.length, 0);
    } else {
      // A PDF goes to another app (a new window here: the app fetches it and opens it as a
      // blob), and the page stays.
      await eventually(() => popups.length > 0, 'the PDF handed over', POPUP_WAIT_MS);
      assert.match(popups[0].url(), /^blob:/);
      assert.equal((await app.requests(`${HOME_PATH}/files/timetable.pdf`)).count, 1);
      assert.equal(app.portalFrame().url(), escapes);
    }
  });
}

test('a frame of another origin that the page passes the camera on to is refused it', async (t) => {
  const app = await openPage(t, 'frames');
  // The frame is made again with the camera for the trusted origins alone once the app
  // sees the page: the moment before that is a gap the browser leaves open where the
  // page's server sends no Permissions-Policy (see src/platform/README.md).
  const delegated = app.frame.locator('[data-demo=delegated]');
  const trustedOnly = `camera 'self' ${app.url}; microphone 'self' ${app.url}`;
  await eventually(
    async () => (await delegated.getAttribute('allow')) === trustedOnly,
    'the camera given to the trusted origins alone',
    NAVIGATION_WAIT_MS,
  );
  const widget = app.frame.frameLocator('[data-demo=delegated]');
  await widget.locator('[data-demo=ask-camera]').click();
  const outcome = widget.locator('[data-demo=outcome][data-outcome]');
  await outcome.waitFor();
  assert.equal(await outcome.getAttribute('data-outcome'), 'refused');
});

test('a page of another origin cannot replace the app’s tab', async (t) => {
  const app = await openApp(browser, t);
  await app.frame.locator('[data-demo=outside]').click();
  await app.frame.locator('[data-demo=take-tab]').click();
  await app.page.waitForTimeout(NAVIGATION_WAIT_MS);
  assert.equal(app.page.url(), `${app.url}/`);
  assert.equal(await app.page.locator(PORTAL_FRAME).count(), 1);
});

test('a widget of another origin going back twice neither warns nor closes the app', async (t) => {
  const app = await openApp(browser, t);
  const widget = app.page.frames().find((frame) => frame.url().startsWith(app.secondOrigin));
  await widget.evaluate(() => {
    history.back();
    setTimeout(() => history.back(), 300);
  });
  await app.page.waitForTimeout(NAVIGATION_WAIT_MS * 1.5);
  assert.equal(app.page.isClosed(), false);
  assert.equal(await app.page.getByText(TEXT.exitHint).count(), 0);
  assert.equal(await app.page.getByTestId('app-closed').count(), 0);
  assert.ok(await app.portalShown());
});
