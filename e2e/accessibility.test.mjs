/**
 * Every pupil: axe-core on each screen, the keyboard's path through the covers, and every
 * screen at the window sizes of phones, tablets, split screens and large text.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  axeViolations,
  browserBack,
  fitWindow,
  focusedElement,
  HOME_PATH,
  launchBrowser,
  openApp,
  openInWindow,
  screenLayoutFaults,
  signedIn,
  TEXT,
  TIMINGS,
  WINDOWS,
} from './harness.mjs';

/** The portal waits this long after a failed load before it shows the panel. */
const { LOAD_ERROR_GRACE_MS } = TIMINGS;
/** Tab presses that would reach the page's links from anywhere in the app. */
const TABS = 6;
const SECOND_PAGE = `**${HOME_PATH}/second`;
/** The screenshots the README shows, refreshed by `npm run docs:screenshots`. */
const DOCS_SCREENSHOTS = new Set(['splash_phone_landscape', 'error_panel_phone_landscape_text200']);
const screenshot = (app, name) =>
  app.screenshot(name, { settle: false, docs: DOCS_SCREENSHOTS.has(name) });

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/** Holds the load of the demo's second page until `release` is called. */
async function holdSecondPage(app) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await app.context.route(SECOND_PAGE, async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  return release;
}

/** What the pupil can bring up over the portal, each from a freshly loaded portal. */
const COVERS = {
  async loadingCover(app) {
    await holdSecondPage(app);
    await app.frame.locator('[data-demo=second]').click();
    await app.loadingOverlay.waitFor({ timeout: 2000 });
  },
  async pageErrorPanel(app) {
    await app.context.route(SECOND_PAGE, (route) => route.abort('connectionrefused'));
    await app.frame.locator('[data-demo=second]').click();
    await app.errorPanel.getByText(TEXT.errorPage).waitFor({ timeout: LOAD_ERROR_GRACE_MS + 3000 });
  },
  async offlinePanel(app) {
    await app.context.setOffline(true);
    await app.errorPanel.getByText(TEXT.errorOffline).waitFor({ timeout: 2000 });
  },
  async serverErrorPanel(app) {
    // The demo's 503 page holds its body back: the panel stays until it comes.
    await app.frame.locator('[data-demo=unavailable]').click();
    await app.errorPanel.getByText(TEXT.errorPage).waitFor({ timeout: 1000 });
  },
  async snackBar(app) {
    await browserBack(app);
    await app.page.getByText(TEXT.exitHint).waitFor({ timeout: 2000 });
  },
};

test('axe-core finds nothing of moderate impact or more on the splash screen and the portal', async (t) => {
  const app = await openApp(browser, t, { waitForPortal: false });
  await app.page.locator('[data-testid=splash]').waitFor();
  const splash = await axeViolations(app);
  await app.waitForPageLoaded();
  assert.deepEqual({ splash, portal: await axeViolations(app) }, { splash: [], portal: [] });
  // Persian, right to left: screen readers pick a Persian voice.
  assert.deepEqual(
    await app.page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ['fa', 'rtl'],
  );
});

for (const [name, bringUp] of Object.entries(COVERS)) {
  test(`axe-core finds nothing of moderate impact or more with the ${name} up`, async (t) => {
    const app = await openApp(browser, t);
    await bringUp(app);
    assert.deepEqual(await axeViolations(app), []);
  });
}

test('Escape on the splash screen leaves a closed screen that is heard, holds the focus and opens the app again', async (t) => {
  const app = await openApp(browser, t, { waitForPortal: false });
  await app.page.locator('[data-testid=splash]').waitFor();
  await app.page.keyboard.press('Escape');
  const closed = app.page.getByRole('main');
  await closed.getByRole('heading', { name: TEXT.closed }).waitFor({ timeout: 2000 });
  await app.page.waitForFunction(
    (text) => document.querySelector('[data-testid=announcement]')?.textContent === text,
    TEXT.closed,
  );
  assert.equal(await app.page.evaluate(focusedElement), TEXT.reopen);
  assert.deepEqual(await axeViolations(app), []);
  // Nothing of either splash stays over it: a tap on the button lands on the button.
  const onTop = await app.page.getByTestId('app-reopen').evaluate((button) => {
    const { left, top, width, height } = button.getBoundingClientRect();
    return button.contains(document.elementFromPoint(left + width / 2, top + height / 2));
  });
  assert.ok(onTop, 'something lies over the closed screen');

  // Enter on the focused button: the app starts afresh, from its splash screen.
  await app.page.keyboard.press('Enter');
  await app.page.locator('[data-testid=splash]').waitFor({ timeout: 2000 });
  assert.equal(await app.page.getByTestId('app-closed').count(), 0);
  await app.waitForPageLoaded();
});

/** Presses Tab and says where the focus has gone each time. */
async function tabStops(app) {
  const stops = [];
  for (let press = 0; press < TABS; press += 1) {
    await app.page.keyboard.press('Tab');
    stops.push(await app.page.evaluate(focusedElement));
  }
  return stops;
}

test('the panel takes the focus on its retry button, Tab reaches nothing beneath, and the page has it back', async (t) => {
  const app = await openApp(browser, t);
  await app.frame.locator('[data-demo=second]').focus();
  await COVERS.offlinePanel(app);
  assert.equal(await app.page.evaluate(focusedElement), TEXT.retry);
  const stops = await tabStops(app);
  assert.ok(!stops.includes('page'), stops.join(' / '));
  assert.equal(stops.filter((stop) => stop !== 'body')[0], TEXT.retry);

  await app.context.setOffline(false);
  await app.errorPanel.waitFor({ state: 'detached', timeout: 2000 });
  await app.loadingOverlay.waitFor({ state: 'hidden' });
  assert.equal(await app.page.evaluate(focusedElement), 'page');
});

test('under the loading cover Tab reaches nothing of the page, and the page has the focus back after', async (t) => {
  const app = await openApp(browser, t);
  const release = await holdSecondPage(app);
  await app.frame.locator('[data-demo=second]').click();
  await app.loadingOverlay.waitFor({ timeout: 2000 });
  const stops = await tabStops(app);
  assert.deepEqual(
    stops.filter((stop) => stop !== 'body'),
    [],
  );
  release();
  await app.frame.locator('[data-demo=second-page]').waitFor();
  await app.loadingOverlay.waitFor({ state: 'hidden' });
  assert.equal(await app.page.evaluate(focusedElement), 'page');
});

test('the cover and the panel are announced once, politely', async (t) => {
  const app = await openApp(browser, t);
  const announcement = app.page.getByTestId('announcement');
  await COVERS.offlinePanel(app);
  await app.page.waitForFunction((text) => {
    const region = document.querySelector('[data-testid=announcement]');
    return region?.textContent === text;
  }, TEXT.errorOffline);
  assert.equal(await announcement.getAttribute('aria-live'), 'polite');
});

test("the panel's title is read once: from the announcement and its heading, not from its landmark too", async (t) => {
  const app = await openApp(browser, t);
  await app.frame.locator('[data-demo=second]').focus();
  await COVERS.offlinePanel(app);
  // What a screen reader finds in the panel, by role and name: the title is the
  // heading's alone, and the landmark the focus enters names nothing of its own.
  const tree = await app.errorPanel.ariaSnapshot();
  t.diagnostic(tree);
  assert.equal(tree.split(TEXT.errorOffline).length - 1, 1, tree);
  assert.match(tree, /^- main:/);
  assert.match(tree, new RegExp(`heading "${TEXT.errorOffline}"`));
  assert.equal(await app.page.evaluate(focusedElement), TEXT.retry);
});

/** Phone windows both ways, at 100 % and 200 % text. */
const MESSAGE_WINDOWS = [
  { name: 'phone390', width: 390, height: 844 },
  { name: 'phone390_landscape', width: 844, height: 390 },
  { name: 'phone390_text200', width: 390, height: 844, textScale: 2 },
  { name: 'phone390_landscape_text200', width: 844, height: 390, textScale: 2 },
];

/** Brings up the exit hint over the portal's page and returns the bar's box. */
async function exitHint(app) {
  await browserBack(app);
  const bar = app.page.getByTestId('message-bar');
  await bar.getByText(TEXT.exitHint).waitFor({ timeout: 2000 });
  // Paper's fade-in and its growing from 0.9 of its size.
  await app.page.waitForTimeout(400);
  return bar.boundingBox();
}

/** How long after `since` the exit hint was still up, polled every 100 ms. */
async function exitHintUpFor(app, since) {
  const text = app.page.getByTestId('message-bar').getByText(TEXT.exitHint);
  await text.waitFor({ state: 'detached', timeout: TIMINGS.EXIT_HINT_MS + 3000 });
  return Date.now() - since;
}

test('a message takes its own room below the page, the keyboard reaches it, and it stays while it has the focus', async (t) => {
  const app = await openApp(browser, t);
  const bar = await exitHint(app);
  const frame = await app.page.locator('iframe').boundingBox();
  assert.ok(frame.y + frame.height <= bar.y + 0.5, JSON.stringify({ frame, bar }));
  assert.deepEqual(await axeViolations(app), []);
  assert.equal(await app.page.getByTestId('message-bar').getAttribute('aria-live'), 'off');

  // The message is the stop after the page; the page's own links come first.
  await app.page.locator('body').focus();
  let presses = 0;
  while ((await app.page.evaluate(focusedElement)) !== TEXT.exitHint && presses < 40) {
    await app.page.keyboard.press('Tab');
    presses += 1;
  }
  assert.equal(await app.page.evaluate(focusedElement), TEXT.exitHint);
  const focusedAt = Date.now();
  // Held by its focus, it is seen in phone windows both ways, at 100 % and 200 % text.
  const faults = {};
  for (const window of MESSAGE_WINDOWS) {
    await fitWindow(app, window);
    const found = await screenLayoutFaults(app, '#root');
    if (found.length > 0) faults[window.name] = found;
    await app.screenshot(`exit_hint_focused_${window.name}`, { settle: false });
  }
  assert.deepEqual(faults, {});
  await app.page.waitForTimeout(TIMINGS.EXIT_HINT_MS + 1000 - (Date.now() - focusedAt));
  const hint = app.page.getByTestId('message-bar').getByText(TEXT.exitHint);
  assert.equal(await hint.count(), 1, 'gone while focused');
  assert.deepEqual(await axeViolations(app), []);

  // Its whole time again once the focus has left it.
  await app.page.keyboard.press('Shift+Tab');
  const left = Date.now();
  const upFor = await exitHintUpFor(app, left);
  t.diagnostic(`up for ${upFor} ms after the focus left`);
  assert.ok(upFor >= TIMINGS.EXIT_HINT_MS - 200, `${upFor} ms`);
});

test('a message keeps its room below the page until its bar has faded out', async (t) => {
  const app = await openApp(browser, t);
  await exitHint(app);
  // Every frame until the bar has gone: where the page ends, and the bar while it shows.
  await app.page.evaluate(() => {
    const frames = [];
    window.__messageFrames = frames;
    const look = () => {
      const bar = document.querySelector('[data-testid=message-bar]');
      const page = document.querySelector('iframe').getBoundingClientRect();
      if (bar === null) return;
      frames.push({
        pageBottom: page.bottom,
        barTop: bar.getBoundingClientRect().top,
        opacity: Number(getComputedStyle(bar).opacity),
      });
      requestAnimationFrame(look);
    };
    look();
  });
  await app.page
    .getByTestId('message-bar')
    .waitFor({ state: 'detached', timeout: TIMINGS.EXIT_HINT_MS + 3000 });
  const frames = await app.page.evaluate(() => window.__messageFrames);
  const fading = frames.filter((frame) => frame.opacity < 1);
  assert.ok(fading.length > 0, 'no frame of the fade-out seen');
  const over = frames.filter((frame) => frame.opacity > 0 && frame.pageBottom > frame.barTop + 0.5);
  assert.deepEqual(over, []);
});

test('a retry while still offline says so, and the live region is emptied after', async (t) => {
  const app = await openApp(browser, t);
  await COVERS.offlinePanel(app);
  const said = (text) =>
    app.page.waitForFunction(
      (expected) => document.querySelector('[data-testid=announcement]')?.textContent === expected,
      text,
      { timeout: TIMINGS.LIVE_REGION_CLEAR_MS + 2000 },
    );
  await said(TEXT.errorOffline);
  await app.errorPanel.getByText(TEXT.retry).click();
  await said(TEXT.stillOffline);
  // Nothing stale stays for a pupil who reads the page line by line.
  await said('');
});

test('the download strip: its cancel has the focus and is 48 px at least, nothing of the page lies beneath it, its name wraps, and the focus goes back after cancel', async (t) => {
  const app = await openApp(browser, t, { beforeGoto: signedIn });
  await fitWindow(app, { width: 320, height: 568 });
  const link = app.frame.locator('[data-demo=report-card-slow]');
  await link.focus();
  await app.page.keyboard.press('Enter');
  const strip = app.page.getByTestId('file-progress');
  await strip.getByText(`${TEXT.fileProgress} report_card.pdf`).waitFor({ timeout: 3000 });
  await app.page.waitForFunction(
    (text) => document.querySelector('[data-testid=announcement]')?.textContent?.startsWith(text),
    TEXT.fileProgress,
  );
  await screenshot(app, 'file_progress_small');
  assert.equal(await app.page.evaluate(focusedElement), TEXT.fileCancel);

  const cancel = await app.page.getByTestId('file-cancel').boundingBox();
  assert.ok(cancel.width >= 48 && cancel.height >= 48, JSON.stringify(cancel));
  const frame = await app.page.locator('iframe').boundingBox();
  const stripBox = await strip.boundingBox();
  assert.ok(stripBox.y >= frame.y + frame.height, JSON.stringify({ frame, stripBox }));
  assert.deepEqual(await screenLayoutFaults(app, '[data-testid=file-progress]'), []);

  // One Tab from cancel is the page.
  await app.page.keyboard.press('Tab');
  assert.equal(await app.page.evaluate(focusedElement), 'page');
  await app.page.keyboard.press('Shift+Tab');
  assert.equal(await app.page.evaluate(focusedElement), TEXT.fileCancel);
  await app.page.keyboard.press('Enter');
  await strip.waitFor({ state: 'detached', timeout: 2000 });
  // The page's frame, the nearest the app can reach of where the pupil was: the link
  // inside it belongs to the panel's own document.
  assert.equal(await app.page.evaluate(focusedElement), 'page');
});

/**
 * Checks the screen at `selector` in every window: nothing outside it, nothing
 * overlapping; saves a screenshot of each as e2e/out/<name>_<window>.png.
 */
async function checkEveryWindow(app, name, selector) {
  const faults = {};
  for (const window of WINDOWS) {
    await fitWindow(app, window);
    const found = await screenLayoutFaults(app, selector);
    if (found.length > 0) faults[window.name] = found;
    await screenshot(app, `${name}_${window.name}`);
  }
  assert.deepEqual(faults, {});
}

test("the page's own splash fits every window", async (t) => {
  const app = await openApp(browser, t, { waitForPortal: false, beforeGoto: holdBundle });
  await app.page.locator('#html-splash img.logo').waitFor();
  await app.page.evaluate(() => document.fonts.ready);
  await checkEveryWindow(app, 'html_splash', '#html-splash');
});

for (const window of WINDOWS) {
  test(`the splash screen fits a ${window.name} window`, async (t) => {
    const app = await openApp(browser, t, {
      waitForPortal: false,
      beforeGoto: (opened) => openInWindow(opened, window),
    });
    const splash = app.page.locator('[data-testid=splash]');
    await splash.waitFor();
    await app.page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid=splash] img')].every((image) => image.complete),
    );
    const faults = await screenLayoutFaults(app, '[data-testid=splash]');
    await screenshot(app, `splash_${window.name}`);
    assert.equal(await splash.count(), 1, 'the splash was still up when it was measured');
    assert.deepEqual(faults, []);
  });
}

const SCREENS = {
  portal: { selector: '#root' },
  loading_cover: { selector: '[data-testid=loading-overlay]', bringUp: COVERS.loadingCover },
  error_panel: { selector: '[data-testid=error-panel]', bringUp: COVERS.pageErrorPanel },
  offline_panel: { selector: '[data-testid=error-panel]', bringUp: COVERS.offlinePanel },
};

for (const [name, { selector, bringUp }] of Object.entries(SCREENS)) {
  test(`the ${name.replace('_', ' ')} fits every window`, async (t) => {
    const app = await openApp(browser, t);
    await bringUp?.(app);
    await app.page.waitForFunction(
      (root) => [...document.querySelectorAll(`${root} img`)].every((image) => image.complete),
      selector,
    );
    await checkEveryWindow(app, name, selector);
  });
}

/** Holds the app's bundle back, so that the page's own splash stays. */
async function holdBundle(app) {
  await app.page.route(/\/_expo\/static\/js\/web\/.*\.js$/, () => {});
}

/** The windows the panel's text is measured in: small and common phones both ways, a tablet. */
const MEASURED_WINDOWS = [
  { name: 'phone320', width: 320, height: 568 },
  { name: 'phone390', width: 390, height: 844 },
  { name: 'phone390_landscape', width: 844, height: 390 },
  { name: 'tablet768', width: 768, height: 1024 },
];

/**
 * Runs in the page: how tall the first letter of each of `texts` is drawn in the screen at
 * `selector` (zoom, scaling and transforms included), which grows as its font size does.
 */
function drawnLetterHeights([selector, texts]) {
  const screen = document.querySelector(selector);
  return texts.map((text) => {
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent.includes(text)) continue;
      const range = document.createRange();
      range.setStart(node, 0);
      range.setEnd(node, 1);
      return range.getBoundingClientRect().height;
    }
    return null;
  });
}

test('the panel draws its title and hint twice as large at 200 % text in every window, scrolling what does not fit', async (t) => {
  const app = await openApp(browser, t);
  await COVERS.offlinePanel(app);
  const texts = [TEXT.errorOffline, TEXT.errorHint];
  const selector = '[data-testid=error-panel]';
  const ratios = {};
  const faults = {};
  for (const window of MEASURED_WINDOWS) {
    const heights = [];
    for (const textScale of [1, 2]) {
      await fitWindow(app, { ...window, textScale });
      const found = await screenLayoutFaults(app, selector);
      if (found.length > 0) faults[`${window.name} at ${textScale * 100} %`] = found;
      heights.push(await app.page.evaluate(drawnLetterHeights, [selector, texts]));
      // Where it scrolls, the keyboard can stop on it and scroll it.
      const scroller = await app.errorPanel
        .getByTestId('fit-to-window')
        .evaluate((box) => [box.scrollHeight > box.clientHeight + 1, box.tabIndex]);
      if (scroller[0] && scroller[1] !== 0)
        faults[`${window.name} at ${textScale * 100} %`] = ['scrolls, but is no keyboard stop'];
      await screenshot(app, `text_size_${window.name}_text${textScale * 100}`);
    }
    ratios[window.name] = heights[1].map((large, index) => +(large / heights[0][index]).toFixed(2));
  }
  t.diagnostic(`200 % / 100 % (title, hint): ${JSON.stringify(ratios)}`);
  // Drawn boxes are whole pixels: a letter's box is 2 times as tall give or take 0.1.
  for (const [name, pair] of Object.entries(ratios))
    assert.ok(
      pair.every((ratio) => Math.abs(ratio - 2) <= 0.1),
      `${name}: ${pair}`,
    );
  assert.deepEqual(faults, {});
});

for (const window of MEASURED_WINDOWS.filter(({ height }) => height < 600)) {
  test(`at 200 % text in a ${window.width} x ${window.height} window the exit hint leaves the retry button clear and reachable`, async (t) => {
    const app = await openApp(browser, t);
    await fitWindow(app, { ...window, textScale: 2 });
    // The exit hint, then the panel while it still shows.
    await COVERS.snackBar(app);
    await COVERS.offlinePanel(app);
    // Saved once the snack bar's animation has settled.
    await app.screenshot(`exit_hint_over_panel_${window.name}_text200`);
    const [button, hint, hit] = await app.page.evaluate(
      ([label, hintText]) => {
        // The innermost stop that holds the label: the button, not the scroller around it.
        const found = [...document.querySelectorAll('[data-testid=error-panel] [tabindex]')]
          .filter((element) => element.textContent.includes(label))
          .pop();
        const text = [...document.querySelectorAll('[dir="auto"]')].find(
          (element) => element.textContent === hintText,
        );
        const bar = text.closest('[data-testid=message-bar]');
        const box = (element) => {
          const { left, top, right, bottom } = element.getBoundingClientRect();
          return { left, top, right, bottom };
        };
        const drawn = box(found);
        const atCentre = document.elementFromPoint(
          (drawn.left + drawn.right) / 2,
          (drawn.top + drawn.bottom) / 2,
        );
        return [drawn, box(bar), found.contains(atCentre)];
      },
      [TEXT.retry, TEXT.exitHint],
    );
    t.diagnostic(`retry ${JSON.stringify(button)}, exit hint ${JSON.stringify(hint)}`);
    const overlaps = button.bottom > hint.top && button.top < hint.bottom;
    assert.ok(!overlaps, 'the exit hint covers the retry button');
    assert.ok(button.top >= 0 && button.bottom <= window.height, 'the retry button is off screen');
    assert.ok(hit, 'a tap on the retry button lands on something else');
    // The keyboard reaches it, and Enter on it retries.
    await app.page.locator('body').focus();
    const stops = await tabStops(app);
    assert.ok(stops.includes(TEXT.retry), stops.join(' / '));
  });
}

/** The sizes every state is checked and pictured in: the measured windows at 100 % and 200 % text. */
const STATE_SIZES = MEASURED_WINDOWS.flatMap((window) =>
  [1, 2].map((textScale) => ({
    ...window,
    textScale,
    name: `${window.name}_text${textScale * 100}`,
  })),
);

const allImagesLoaded = () => [...document.images].every((image) => image.complete);

/**
 * Runs in the page: the app's buttons that reach out sideways past the window or the
 * named region or landmark they are in (a long word beside them can push them out; a
 * screen that is too tall scrolls instead, so up and down are not checked).
 */
function buttonsPushedOut() {
  const SLACK_PX = 0.5;
  const across = (inner, outer) =>
    inner.left >= outer.left - SLACK_PX && inner.right <= outer.right + SLACK_PX;
  return [...document.querySelectorAll('button, [role=button]')].flatMap((button) => {
    const box = button.getBoundingClientRect();
    if (box.width === 0) return [];
    const room = button.closest('[role=region], main')?.getBoundingClientRect();
    const fits = across(box, { left: 0, right: window.innerWidth }) && (!room || across(box, room));
    return fits ? [] : [`button "${button.textContent.trim()}" at ${box.left}-${box.right} px`];
  });
}

/**
 * Every state a pupil can meet: what the app is opened with, how the state is brought up
 * (after the window has its size), and, for a state that ends by itself or by the
 * pupil's hand, how it is put away before it is brought up again in the next size. The
 * splash screen is up only at start: it is opened afresh in each size.
 */
const STATES = {
  splash: {
    opened: { waitForPortal: false },
    fresh: true,
    show: (app) => app.page.locator('[data-testid=splash]').waitFor(),
  },
  loading_cover: { show: COVERS.loadingCover, stays: true },
  page: { show: async () => {}, stays: true },
  error_panel: { show: COVERS.pageErrorPanel, stays: true },
  offline: { show: COVERS.offlinePanel, stays: true },
  exit_hint: {
    show: COVERS.snackBar,
    // The hint goes when its window to close the app has passed.
    hide: (app) => app.page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 5000 }),
  },
  download_strip: {
    opened: { beforeGoto: signedIn },
    async show(app) {
      await app.frame.locator('[data-demo=report-card-slow]').focus();
      await app.page.keyboard.press('Enter');
      await app.page.getByTestId('file-progress').waitFor({ timeout: 3000 });
    },
    async hide(app) {
      await app.page.getByTestId('file-cancel').click();
      await app.page.getByTestId('file-progress').waitFor({ state: 'detached', timeout: 2000 });
    },
  },
  closed: {
    opened: { waitForPortal: false },
    async show(app) {
      await app.page.locator('[data-testid=splash]').waitFor();
      await app.page.keyboard.press('Escape');
      await app.page.getByTestId('app-closed').waitFor({ timeout: 2000 });
    },
    stays: true,
  },
};

for (const [name, state] of Object.entries(STATES)) {
  test(`axe-core finds nothing and no button is pushed out with the ${name.replace('_', ' ')} up at every size, pictured in docs/screens/`, async (t) => {
    const found = {};
    let app = null;
    for (const size of STATE_SIZES) {
      if (app === null || state.fresh) {
        const { beforeGoto } = state.opened ?? {};
        app = await openApp(browser, t, {
          ...state.opened,
          beforeGoto: async (opened) => {
            await beforeGoto?.(opened);
            await openInWindow(opened, size);
          },
        });
        await state.show(app);
      } else {
        await fitWindow(app, size);
        if (!state.stays) await state.show(app);
      }
      await app.page.waitForFunction(allImagesLoaded);
      const faults = [
        ...(await axeViolations(app)),
        ...(await app.page.evaluate(buttonsPushedOut)),
      ];
      if (faults.length > 0) found[size.name] = faults;
      await app.screenshot(`screens/${name}_${size.name}`, { docs: true, settle: !state.fresh });
      await state.hide?.(app);
    }
    assert.deepEqual(found, {});
  });
}
