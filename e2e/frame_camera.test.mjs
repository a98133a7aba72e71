/**
 * The camera and microphone only for trusted frames, however a page shapes them: the
 * browser build's Permissions-Policy (sent by the demo server from the settings' list, as
 * a school's host sends it) and the page hooks' frame guard, each on its own, refuse them
 * to the second origin (untrusted) in every shape; nothing under the splash gets them or
 * opens a window. The trusted-origin vectors run against Chromium's reading of the header.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { startDemoServer } from '../demo/server.mjs';
import { eventually, HOME_PATH, launchBrowser, openApp, ROOT } from './harness.mjs';

const VECTORS = JSON.parse(
  readFileSync(path.join(ROOT, 'src/settings/testing/media_origin_vectors.json'), 'utf8'),
);

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/** Loads `pathname` in the portal's frame as the page's own script would, and waits for it. */
async function showInPortal(app, pathname) {
  await app.portalFrame().evaluate((href) => {
    location.href = href;
  }, `${app.url}${pathname}`);
  await eventually(() => app.portalFrame().url().startsWith(`${app.url}${pathname}`), 'the page');
  await app.waitForPageLoaded();
}

/** What the frames of `origin` whose page asked for the camera got, once all have an answer. */
async function outcomesOf(app, origin) {
  return eventually(async () => {
    const frames = app.page.frames().filter((frame) => frame.url().startsWith(origin));
    if (frames.length === 0) return null;
    const outcomes = await Promise.all(
      frames.map((frame) =>
        frame
          .evaluate(() => document.querySelector('[data-outcome]')?.dataset.outcome ?? null)
          .catch(() => null),
      ),
    );
    return outcomes.every((outcome) => outcome !== null) ? outcomes : null;
  }, `the camera answer in ${origin}`);
}

const SHAPES = [
  ['a frame with no address that a script sends to another origin', 'script'],
  ['a frame with no address that a form is sent into', 'form'],
  ['a srcdoc frame holding a frame of another origin', 'srcdoc'],
  ['a trusted frame holding a frame of another origin', 'nested'],
  ['a trusted frame that goes on to another origin', 'onward'],
];

for (const [name, shape] of SHAPES) {
  for (const [line, query] of [
    ['the Permissions-Policy', ''],
    ['the frame guard alone', '?bare=1'],
  ]) {
    test(`${name}: refused the camera by ${line}`, async (t) => {
      const app = await openApp(browser, t);
      await showInPortal(app, `${HOME_PATH}/frame-shapes/${shape}${query}`);
      await app.page.waitForTimeout(1000);
      const outcomes = await outcomesOf(app, `${app.secondOrigin}/camera-widget`);
      assert.deepEqual([...new Set(outcomes)], ['refused']);
      if (shape === 'nested') {
        // The trusted frame itself keeps them.
        const holder = app.page.frames().find((frame) => frame.url().includes('/holder'));
        const own = await eventually(
          () => holder.evaluate(() => document.querySelector('[data-outcome]')?.dataset.outcome),
          'the trusted frame’s answer',
        );
        assert.equal(own, 'granted');
      }
    });
  }
}

test('a tap on the splash: nothing under it opens a window or gets the camera', async (t) => {
  const app = await openApp(browser, t, { waitForPortal: false });
  await eventually(() => app.portalFrame()?.url().includes(HOME_PATH), 'the covered portal');
  await app.page.locator('[data-testid=splash], #html-splash').first().waitFor();
  const own = `${app.url}${HOME_PATH}/frame-shapes/own`;
  await app.portalFrame().evaluate((href) => {
    location.href = href;
  }, own);
  await eventually(async () => {
    const child = app.page.frames().find((frame) => frame.parentFrame()?.url() === own);
    return child && (await child.evaluate(() => document.readyState === 'complete'));
  }, 'the srcdoc frame under the splash');
  await app.page.waitForTimeout(300);
  const splash = await app.page.locator('[data-testid=splash], #html-splash').first().boundingBox();
  assert.ok(splash, 'the splash is still up');
  await app.page.touchscreen.tap(splash.x + splash.width / 2, splash.y + splash.height / 2);
  await app.page.waitForTimeout(500);
  assert.ok(await app.page.locator('[data-testid=splash], #html-splash').count(), 'still covered');
  const child = app.page.frames().find((frame) => frame.parentFrame()?.url() === own);
  const outcome = await child.evaluate(() => document.getElementById('outcome').dataset.outcome);
  assert.notEqual(outcome, 'granted');
  // The window it asks for a second after the tap, still within the tap's activation.
  await app.page.waitForTimeout(1500);
  assert.equal(app.context.pages().length, 1, 'no window opened');
});

test('the trusted-origin vectors, as Chromium reads the Permissions-Policy', async (t) => {
  const server = await startDemoServer({ port: 0, secondPort: 0, mediaOrigins: VECTORS.list });
  t.after(() => server.close());
  const page = await browser.newPage();
  t.after(() => page.close());
  await page.goto(`${server.url}${HOME_PATH}/missing`);
  const decided = await page.evaluate(
    (rows) =>
      rows.map(([origin]) =>
        ['camera', 'microphone'].map((feature) =>
          document.featurePolicy.allowsFeature(feature, origin),
        ),
      ),
    VECTORS.origins,
  );
  assert.deepEqual(
    decided,
    VECTORS.origins.map(([, trusted]) => [trusted, trusted]),
  );
});
