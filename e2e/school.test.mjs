/**
 * The chosen school's app in short: its splash with its own texts, logo and font, then
 * the portal, then the error panel and back. CI runs it for every school in schools/
 * (`SCHOOL=<id> node e2e/run.mjs e2e/school.test.mjs`); each school's splash is saved as
 * e2e/out/splash_<id>.png, so that the schools' splashes can be laid side by side.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import schools from '../tooling/schools.js';
import {
  holdBundle,
  HOME_PATH,
  inkShare,
  launchBrowser,
  openApp,
  renderedFonts,
  SCHOOL,
  TEXT,
} from './harness.mjs';

/** The logo covers more of the middle of its box than this. */
const LOGO_INK_MIN = 0.2;
/** Long enough for the page's splash to have drawn its logo and texts. */
const SPLASH_WAIT_MS = 2000;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/** The bytes the page was served at `src`, by its own fetch. */
async function served(app, src) {
  const bytes = await app.page.evaluate(async (address) => {
    const response = await fetch(address);
    return [...new Uint8Array(await response.arrayBuffer())];
  }, src);
  return Buffer.from(bytes);
}

test(`${SCHOOL}: the splash shows the school's texts, logo and font, then the portal and the error panel`, async (t) => {
  // The page's own splash, with the app held back: it is the splash the pupil sees first.
  const app = await openApp(browser, t, { waitForPortal: false, beforeGoto: holdBundle });
  const { page } = app;
  const htmlSplash = page.locator('#html-splash');
  await htmlSplash.getByText(TEXT.splashSlogan).waitFor({ timeout: SPLASH_WAIT_MS });
  assert.equal(await htmlSplash.getByText(TEXT.schoolLine).count(), 1);
  assert.equal(await page.title(), TEXT.schoolName);

  // The logo and the animation are this school's files, as they are in its folder.
  for (const [selector, name] of [
    ['.logo', 'logo.png'],
    ['.loading', 'loading.gif'],
  ]) {
    const src = await htmlSplash.locator(selector).getAttribute('src');
    assert.match(src, new RegExp(`^/assets/schools/${SCHOOL}/`));
    assert.deepEqual(await served(app, src), readFileSync(schools.schoolFile(SCHOOL, name)));
  }
  await page.waitForFunction(() =>
    [...document.querySelectorAll('#html-splash img')].every((i) => i.complete),
  );
  const logoInk = await inkShare(app, htmlSplash.locator('.logo'));
  assert.ok(logoInk > LOGO_INK_MIN, `${(logoInk * 100).toFixed(1)} % of the logo drawn`);
  const fonts = await renderedFonts(app, '#html-splash .text');
  assert.ok(fonts.length > 0 && fonts.every((font) => font.webFont), fonts);
  await app.screenshot(`splash_${SCHOOL}`);
  app.releaseBundle();

  // The app's own splash names the logo by the school's name, once.
  const splash = page.locator('[data-testid=splash]');
  await splash.waitFor();
  assert.equal(await splash.getByRole('img', { name: TEXT.schoolName }).count(), 1);

  await app.waitForPageLoaded();
  assert.equal(new URL(app.portalFrame().url()).pathname, HOME_PATH);

  // Offline, the panel with its retry button; back online, it goes by itself.
  await app.context.setOffline(true);
  await app.errorPanel.getByText(TEXT.errorOffline).waitFor({ timeout: 2000 });
  assert.equal(await app.errorPanel.getByText(TEXT.retry).count(), 1);
  await app.screenshot(`error_panel_${SCHOOL}`);
  await app.context.setOffline(false);
  await app.errorPanel.waitFor({ state: 'detached', timeout: 2000 });
  await app.waitForPageLoaded();
});
