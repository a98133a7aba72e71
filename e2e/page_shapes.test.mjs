/**
 * The browser build against more shapes of real sites, each reduced to a demo page
 * (demo/pages.mjs) or a route of the test: a page that rewrites its address on every
 * click, menus that Escape closes a frame later, a first page of another origin that
 * Back returns to, and a sign-in of another origin the view cannot read.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  axeViolations,
  browserBack,
  eventually,
  HOME_PATH,
  launchBrowser,
  openApp,
  openDemoPage,
  PORTAL_FRAME,
  TEXT,
} from './harness.mjs';

/** Long enough for a navigation or a hint the test does not expect to have shown. */
const NAVIGATION_WAIT_MS = 1000;
/** Long enough for a window that is coming to have opened. */
const POPUP_WAIT_MS = 3000;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/** Opens the demo page `demo`, its scripts run. */
async function openPage(t, demo) {
  const app = await openDemoPage(browser, t, demo);
  await app.portalFrame().waitForLoadState('load');
  return app;
}

for (const [link, what, file] of [
  ['rewriting-mail', 'a mail link', null],
  ['rewriting-pdf', 'a PDF link', `${HOME_PATH}/files/timetable.pdf`],
  ['rewriting-download', 'a download link', `${HOME_PATH}/files/notes.txt`],
]) {
  test(`${what} on a page that rewrites its address on every click is handed over`, async (t) => {
    const app = await openPage(t, 'rewriting');
    const popups = [];
    app.context.on('page', (popup) => popups.push(popup));
    await app.frame.locator(`[data-demo=${link}]`).click();
    await eventually(() => popups.length > 0, 'the link handed over', POPUP_WAIT_MS);
    if (file) {
      await eventually(async () => (await app.requests(file)).count === 1, 'the file fetched');
    }
    // The page stays, with the address it wrote.
    assert.match(app.portalFrame().url(), /\/rewriting\?operation=1$/);
  });
}

for (const [open, menu, closed] of [
  ['open-offcanvas', 'an off-canvas menu', '[data-demo=offcanvas]:not(.open)'],
  ['dropdown-toggle', 'a dropdown', '[data-demo=dropdown][hidden]'],
]) {
  test(`Escape that closes ${menu} a frame later stays in the page`, async (t) => {
    const app = await openPage(t, 'menus');
    const menus = app.portalFrame().url();
    await app.frame.locator(`[data-demo=${open}]`).click();
    await app.page.keyboard.press('Escape');
    await app.frame.locator(closed).waitFor({ state: 'attached' });
    await app.page.waitForTimeout(NAVIGATION_WAIT_MS);
    assert.equal(app.portalFrame().url(), menus);
    assert.equal(await app.page.getByText(TEXT.exitHint).count(), 0);

    // With nothing open, Escape is the back action.
    await app.frame.locator('h1').click();
    await app.page.keyboard.press('Escape');
    await app.frame.locator('[data-demo=menus]').waitFor();
  });
}

/**
 * For `openApp`'s `beforeGoto`: the home address sends a pupil who has not signed in to
 * the sign-in at `signInPath` of the second origin, whose "sign in" link signs them in.
 */
function homeSendsToSignIn(signInPath) {
  let signedIn = false;
  return async (opened) => {
    await opened.context.route(`${opened.url}${HOME_PATH}`, (route) =>
      signedIn
        ? route.continue()
        : route.fulfill({
            status: 302,
            headers: { location: `${opened.secondOrigin}${signInPath}` },
          }),
    );
    await opened.context.route(/\/second\?signed-in=1$/, (route) => {
      signedIn = true;
      return route.continue();
    });
  };
}

test('Back onto a first page of another origin, then Back again, shows the exit hint at once', async (t) => {
  const app = await openApp(browser, t, {
    waitForPortal: false,
    beforeGoto: homeSendsToSignIn('/outside'),
  });
  await app.frame.locator('[data-demo=outside-page]').waitFor();
  await app.frame.locator('[data-demo=signed-in]').click();
  await app.frame.locator('[data-demo=second-page]').waitFor();
  await app.frame.locator('[data-demo=home]').click();
  await app.frame.locator('[data-demo=second]').waitFor();
  await app.waitForPageLoaded();

  await browserBack(app);
  await app.frame.locator('[data-demo=second-page]').waitFor();
  await browserBack(app);
  await app.frame.locator('[data-demo=outside-page]').waitFor();
  // A walk through the history tells the app nothing of the address it comes to.
  await app.page.getByRole('button', { name: TEXT.outsideOpenStart }).waitFor();
  await app.page.waitForTimeout(NAVIGATION_WAIT_MS);
  await browserBack(app);
  await app.page.getByText(TEXT.exitHint).waitFor({ timeout: 2000 });
});

test('a sign-in of another origin that the view cannot read is not requested again', async (t) => {
  const app = await openApp(browser, t);
  await app.frame.locator('[data-demo=outside]').click();
  await app.frame.locator('[data-demo=outside-page]').waitFor();
  await app.loadingOverlay.waitFor({ state: 'hidden' });
  await app.page.waitForTimeout(NAVIGATION_WAIT_MS);
  // What the servers saw: the panel's redirect and the sign-in page, each asked for once
  // (by the frame, or by the frame's worker in its place), and no probe sent again.
  const seen = await Promise.all(
    [`${HOME_PATH}/outside`, '/outside'].map(async (path) => (await app.requests(path)).count),
  );
  assert.deepEqual(seen, [1, 1]);
  assert.equal(await app.errorPanel.count(), 0);
});

// A sign-in of another origin that refuses to be shown in a frame looks to the app just as
// one that is shown: the same load event, the same errors on reading the frame, the same
// timing entry, an opaque answer when asked. So every page of another origin gets the
// strip, and it must leave a page that shows well as it was.
for (const [refuse, what] of [
  ['', 'that may be shown in a frame'],
  ['xfo', 'refusing frames with X-Frame-Options'],
  ['csp', "refusing frames with frame-ancestors 'none'"],
]) {
  test(`a first page of another origin ${what} has a way on: a tab of its own, then the panel`, async (t) => {
    const app = await openApp(browser, t, {
      waitForPortal: false,
      beforeGoto: homeSendsToSignIn(`/outside${refuse ? `?refuse=${refuse}` : ''}`),
    });
    const strip = app.page.getByTestId('outside-page');
    const open = app.page.getByRole('button', { name: TEXT.outsideOpen });
    await open.waitFor();
    // A screen reader hears the strip come up.
    await app.page.waitForFunction(
      (hint) => document.querySelector('[data-testid=announcement]')?.textContent === hint,
      TEXT.outsideHint,
    );
    await app.waitForPageLoaded();
    await app.page.waitForTimeout(NAVIGATION_WAIT_MS);
    assert.equal(await app.errorPanel.count(), 0);
    // The strip takes its own room: the page ends where it begins.
    const frameBox = await app.page.locator(PORTAL_FRAME).boundingBox();
    const stripBox = await strip.boundingBox();
    assert.ok(frameBox.y + frameBox.height <= stripBox.y + 0.5, 'the strip lies over the page');
    if (!refuse) await app.frame.locator('[data-demo=outside-page]').waitFor();
    await app.screenshot(`outside-page-${refuse || 'shown'}`);
    assert.deepEqual(await axeViolations(app), []);

    // From the keyboard: the frame, then the strip's buttons.
    await app.page.locator(PORTAL_FRAME).focus();
    await app.page.keyboard.press('Tab');
    let focusedOpen = await open.evaluate((button) => document.activeElement === button);
    for (let i = 0; i < 10 && !focusedOpen; i += 1) {
      await app.page.keyboard.press('Tab');
      focusedOpen = await open.evaluate((button) => document.activeElement === button);
    }
    assert.ok(focusedOpen, 'the open button is not reached with Tab');
    const popup = app.context.waitForEvent('page', { timeout: POPUP_WAIT_MS });
    await app.page.keyboard.press('Enter');
    const tab = await popup;
    // Out of a frame the sign-in shows, and its tab cannot reach the app.
    await tab.locator('[data-demo=outside-page]').waitFor();
    assert.equal(await tab.evaluate(() => window.opener), null);
    await tab.locator('[data-demo=signed-in]').click();
    await tab.locator('[data-demo=second-page]').waitFor();

    await app.page.getByRole('button', { name: TEXT.outsideHome }).click();
    await app.frame.locator('[data-demo=second]').waitFor();
    await strip.waitFor({ state: 'hidden' });
    assert.equal(await app.errorPanel.count(), 0);
  });
}

test('a sign-in refusing frames, reached from the panel, is left with Back, and a tap opens nothing by itself', async (t) => {
  const app = await openApp(browser, t);
  const popups = [];
  app.context.on('page', (popup) => popups.push(popup));
  const link = app.frame.locator('[data-demo=outside]');
  await link.evaluate((anchor) => (anchor.href += '?refuse=xfo'));
  await link.click();
  const strip = app.page.getByTestId('outside-page');
  await strip.waitFor();
  await app.page.waitForTimeout(NAVIGATION_WAIT_MS);
  assert.equal(popups.length, 0);
  assert.equal(await app.errorPanel.count(), 0);

  await browserBack(app);
  await app.frame.locator('[data-demo=outside]').waitFor();
  await strip.waitFor({ state: 'hidden' });
});

test('a later page of another origin, which the app is not told the address of, has the strip open the page the frame was sent to, and say so', async (t) => {
  const app = await openApp(browser, t);
  await app.frame.locator('[data-demo=outside]').click();
  await app.frame.locator('[data-demo=outside-page]').waitFor();
  await app.page.getByRole('button', { name: TEXT.outsideOpen }).waitFor();
  // The pupil goes on within the other site, to a step that refuses to be shown here.
  await app.frame.locator('[data-demo=outside-next]').click();
  const open = app.page.getByRole('button', { name: TEXT.outsideOpenStart });
  await open.waitFor();
  assert.equal(await app.page.getByRole('button', { name: TEXT.outsideOpen }).count(), 0);
  assert.equal(await app.errorPanel.count(), 0);
  // Nor does the browser give the app's page a timing entry with that step's address.
  const timed = await app.page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  assert.equal(timed.filter((name) => name.includes('refuse=')).length, 0);
  await app.screenshot('outside-page-later');

  const popup = app.context.waitForEvent('page', { timeout: POPUP_WAIT_MS });
  await open.click();
  const tab = await popup;
  // The address the frame was sent to: the panel's link, which leads to the first step.
  await tab.locator('[data-demo=outside-page]').waitFor();
  assert.equal(new URL(tab.url()).search, '');
  assert.equal(await tab.evaluate(() => window.opener), null);
});
