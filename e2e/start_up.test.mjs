import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { loadModuleSync } from '@expo/require-utils';

import {
  browserBack,
  differingPixels,
  holdBundle,
  HOME_PATH,
  launchBrowser,
  MARKER_COOKIE,
  openApp,
  PORTAL_FRAME,
  ROOT,
  renderedFonts,
  SPLASH_FONT_FAMILY,
  TEXT,
  TIMINGS,
} from './harness.mjs';

/**
 * Where the page records its splash's first complete frame, which the app counts from,
 * and the id of its script that makes the portal's frame.
 */
const { EARLY_FRAME_SCRIPT_ID, HTML_SPLASH_SHOWN_AT } = loadModuleSync(
  path.join(ROOT, 'src/platform/launch_screen/html_splash.ts'),
);
/** The splash screen's least time on screen, as the app promises it. */
const { SPLASH_MIN_MS } = TIMINGS;
/** Timer and paint slack allowed below a promised duration. */
const SLACK_MS = 150;
/** The demo's slow page holds back its body this long. */
const SLOW_PAGE_MS = 3000;

/**
 * Marks on the page's own clock when the splash was first on screen complete and when no
 * splash is left in the document. The start is the presentation of the first frame in
 * which the page's splash has its logo and both texts painted (Element Timing, on the
 * elements public/index.html tags), from which the app promises its three seconds.
 * Playwright's waiting polls at growing intervals, so a time taken in the test once it
 * has seen the splash can come hundreds of ms late on a busy machine.
 */
async function markSplash(app) {
  await app.page.addInitScript(() => {
    if (window !== window.top) return;
    const marks = { shownAt: null, goneAt: null };
    window.__splashMarks = marks;
    const painted = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.element?.closest('#html-splash') && entry.renderTime > 0) {
          painted.set(entry.element, entry.renderTime);
        }
      }
      const parts = document.querySelectorAll('#html-splash [elementtiming]').length;
      if (marks.shownAt === null && parts > 0 && painted.size === parts) {
        marks.shownAt = Math.max(...painted.values());
      }
    }).observe({ type: 'element', buffered: true });
    let seen = false;
    new MutationObserver(() => {
      const present = document.querySelector('[data-testid=splash], #html-splash') !== null;
      seen ||= present;
      if (seen && !present) marks.goneAt ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

const splashMarks = (app) => app.page.evaluate(() => window.__splashMarks);

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

test('the splash screen shows for at least three seconds over the loading portal', async (t) => {
  const app = await openApp(browser, t, { waitForPortal: false, beforeGoto: markSplash });
  const slogan = app.page.getByText(TEXT.splashSlogan).first();
  await app.page.locator('[data-testid=splash]').waitFor();
  // The logo is named for screen readers (the school's name), once: the animation is not.
  const splash = app.page.locator('[data-testid=splash]');
  assert.equal(await splash.getByRole('img', { name: TEXT.schoolName }).count(), 1);

  // The page loads beneath the splash screen, which is all the pupil sees meanwhile.
  await app.frame.locator('[data-demo=second]').waitFor({ timeout: SPLASH_MIN_MS - SLACK_MS });
  assert.equal((await splashMarks(app)).goneAt, null, 'the page loaded after the splash');
  assert.equal((await app.requests(HOME_PATH)).count, 1);
  assert.equal(await app.portalShown(), false);
  // Nor does the keyboard reach the page beneath: Tab stops at none of its links.
  for (let press = 0; press < 3; press += 1) await app.page.keyboard.press('Tab');
  assert.notEqual(await app.page.evaluate(() => document.activeElement?.tagName), 'IFRAME');
  await app.screenshot('splash_over_portal');

  await app.waitForPageLoaded();
  const { shownAt, goneAt } = await splashMarks(app);
  assert.ok(shownAt !== null, "the page's splash was never on screen complete");
  // The page's own record, which the app counts from, is never before that frame.
  const recorded = await app.page.evaluate((key) => window[key], HTML_SPLASH_SHOWN_AT);
  assert.ok(recorded >= shownAt, `recorded at ${recorded} ms, presented at ${shownAt} ms`);
  const shownForMs = goneAt - shownAt;
  assert.ok(shownForMs >= SPLASH_MIN_MS - SLACK_MS, `splash shown for ${shownForMs} ms`);
  await slogan.waitFor({ state: 'detached', timeout: 0 });
  // One page load in all: the hand-over made no second web view.
  assert.equal((await app.requests(HOME_PATH)).count, 1);
  await app.screenshot('portal', { docs: true });
  // Once uncovered, the page takes the keyboard again.
  for (let press = 0; press < 3; press += 1) await app.page.keyboard.press('Tab');
  assert.equal(await app.page.evaluate(() => document.activeElement?.tagName), 'IFRAME');
});

test("the page's own splash is there before the bundle runs and the app's takes over unseen", async (t) => {
  const app = await openApp(browser, t, { waitForPortal: false, beforeGoto: holdBundle });
  const { page } = app;
  await page.waitForFunction(
    (family) => document.fonts.check(`17px ${family}`),
    SPLASH_FONT_FAMILY,
  );
  const htmlSplash = page.locator('#html-splash');
  assert.equal(await htmlSplash.getByText(TEXT.splashSlogan).count(), 1);
  assert.ok(
    await htmlSplash
      .locator('img')
      .evaluateAll((images) => images.every((i) => i.complete && i.naturalWidth > 0)),
  );
  assert.equal(await page.locator('[data-testid=splash]').count(), 0);
  // Every glyph of its texts is the school's font: its own cut-down face, no fallback.
  const splashFonts = await renderedFonts(app, '#html-splash .text');
  assert.ok(splashFonts.length > 0 && splashFonts.every((font) => font.webFont), splashFonts);
  // The loading animation turns on its own; the rest must not change at the take-over.
  const animation = await htmlSplash.locator('.loading').boundingBox();
  const before = await page.screenshot();

  app.releaseBundle();
  await page.locator('[data-testid=splash]').waitFor();
  await htmlSplash.waitFor({ state: 'detached', timeout: 2000 });
  const after = await page.screenshot();
  assert.equal(await differingPixels(app, before, after, { mask: animation }), 0);
  await app.waitForPageLoaded();
});

for (const [name, press] of [
  ['Escape', (app) => app.page.keyboard.press('Escape')],
  ["the browser's Back", (app) => browserBack(app)],
]) {
  test(`${name} during the splash screen closes the app, and the portal never comes up`, async (t) => {
    const app = await openApp(browser, t, { waitForPortal: false });
    const { page } = app;
    // The app's own splash screen takes the back action from its start.
    await page.locator('[data-testid=splash]').waitFor();
    const closed = page.waitForEvent('close').then(() => 'closed');
    await press(app);
    const outcome = await Promise.race([
      closed,
      page
        .getByTestId('app-closed')
        .getByText(TEXT.closed)
        .waitFor({ timeout: 2000 })
        .then(() => 'shown closed'),
    ]);
    assert.ok(['closed', 'shown closed'].includes(outcome));

    // Past the splash screen's three seconds: no hand-over, no portal, no hint.
    await new Promise((resolve) => setTimeout(resolve, SPLASH_MIN_MS + 1000));
    if (outcome === 'shown closed') {
      assert.equal(await page.locator('iframe').count(), 0);
      assert.equal(await page.getByText(TEXT.exitHint).count(), 0);
      assert.equal(await page.getByText(TEXT.splashSlogan).count(), 0);
      assert.equal(await page.getByTestId('app-closed').count(), 1);
    }
    // The page beneath was asked for at most once, and never again.
    assert.ok((await app.requests(HOME_PATH)).count <= 1);
  });
}

/**
 * Records the first portal frame in the document, with what was around it when it came.
 * `withoutPageScript` serves the page without its frame script, as an older export or
 * the development server has it: the bundle then makes the frame as it starts.
 */
function watchFirstFrame({ withoutPageScript }) {
  return async (app) => {
    if (withoutPageScript) {
      await app.page.route(`${app.url}/`, async (route) => {
        const response = await route.fetch();
        const html = (await response.text()).replace(EARLY_FRAME_SCRIPT, '');
        await route.fulfill({ response, body: html });
      });
    }
    await app.page.addInitScript(() => {
      if (window !== window.top) return;
      new MutationObserver((_, observer) => {
        const frame = document.querySelector('iframe');
        if (!frame) return;
        observer.disconnect();
        window.__firstFrame = frame;
        window.__firstFrameSeen = {
          appDrawn: document.querySelector('[data-testid=splash]') !== null,
          // The loader adds the bundle's script element when it starts the bundle.
          bundleStarted: document.querySelector('script[src]') !== null,
          // Read by screen readers on entering the page.
          title: frame.title,
          allow: frame.getAttribute('allow'),
          topNavigation: frame.sandbox.contains('allow-top-navigation'),
          scripts: frame.sandbox.contains('allow-scripts'),
          inert: frame.closest('[inert]') !== null,
          hidden: frame.closest('[aria-hidden=true]') !== null,
        };
      }).observe(document, { childList: true, subtree: true });
    });
  };
}

/** The page's script that makes the frame before the bundle starts. */
const EARLY_FRAME_SCRIPT = new RegExp(
  `<script id="${EARLY_FRAME_SCRIPT_ID}" type="text/plain">[\\s\\S]*?</script>`,
);

for (const [when, withoutPageScript] of [
  ['before the bundle starts', false],
  ['as the bundle starts, where the page has no frame script', true],
]) {
  test(`the page is asked for ${when}, in a frame beneath the splash that the web view adopts`, async (t) => {
    const beforeGoto = watchFirstFrame({ withoutPageScript });
    const app = await openApp(browser, t, { waitForPortal: false, beforeGoto });
    await app.waitForPageLoaded();

    assert.deepEqual(await app.page.evaluate(() => window.__firstFrameSeen), {
      appDrawn: false,
      bundleStarted: withoutPageScript,
      title: TEXT.schoolLine,
      allow: 'camera; microphone',
      topNavigation: false,
      scripts: true,
      inert: true,
      hidden: true,
    });
    // The same element is the portal, and the page was loaded once.
    const same = await app.page.evaluate(
      (selector) => window.__firstFrame === document.querySelector(selector),
      PORTAL_FRAME,
    );
    assert.equal(same, true);
    assert.equal(await app.page.locator('iframe').count(), 1);
    const seen = await app.requests(HOME_PATH);
    assert.equal(seen.count, 1);
    assert.equal(seen.cookies[MARKER_COOKIE], '1');
  });
}

test('the loading cover stays until the page has stopped loading', async (t) => {
  const app = await openApp(browser, t);
  await app.frame.locator('[data-demo=slow]').click();
  await app.loadingOverlay.waitFor({ timeout: 2000 });
  const coveredAt = Date.now();
  await app.loadingOverlay.waitFor({ state: 'hidden', timeout: SLOW_PAGE_MS + 5000 });
  const coveredForMs = Date.now() - coveredAt;

  assert.ok(coveredForMs >= SLOW_PAGE_MS - 1000, `covered for ${coveredForMs} ms`);
  await app.frame.locator('[data-demo=second-page]').waitFor({ timeout: 1000 });
});

test('the marker cookie is set on the service and goes with the first request', async (t) => {
  const app = await openApp(browser, t);
  const seen = await app.requests(HOME_PATH);

  assert.equal(seen.count, 1);
  assert.equal(seen.cookies[MARKER_COOKIE], '1');
  const [cookie] = (await app.context.cookies(app.url)).filter((c) => c.name === MARKER_COOKIE);
  assert.equal(cookie?.path, '/');
  assert.equal(cookie?.httpOnly, false);
  // A session cookie: no expiry.
  assert.equal(cookie?.expires, -1);
});
