import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  eventually,
  HOME_PATH,
  launchBrowser,
  openApp,
  PORTAL_FRAME,
  touchDrag,
} from './harness.mjs';

/** Past the pull-to-refresh trigger (80 px), in a few steps as a finger moves. */
const PULL_STEPS_PX = [0, 40, 90, 140];
/** Long enough for a pull's reload to have reached the server, had there been one. */
const RELOAD_WAIT_MS = 1000;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

test('the portal’s own page gets the camera and microphone', async (t) => {
  const app = await openApp(browser, t);
  await app.frame.locator('[data-demo=camera]').click();
  await app.frame.locator('[data-demo=ask-camera]').click();
  const outcome = app.frame.locator('[data-demo=outcome][data-outcome]');
  await outcome.waitFor();
  assert.equal(await outcome.getAttribute('data-outcome'), 'granted');
});

test('a page of another origin is refused the camera', async (t) => {
  const app = await openApp(browser, t);
  const other = app.frame.frameLocator('[data-demo=other-origin]');
  await other.locator('[data-demo=ask-camera]').click();
  const outcome = other.locator('[data-demo=outcome][data-outcome]');
  await outcome.waitFor();
  assert.equal(await outcome.getAttribute('data-outcome'), 'refused');
  assert.match((await outcome.textContent()) ?? '', /NotAllowedError/);
});

test('pulling the page down reloads it under the refresh indicator', async (t) => {
  const app = await openApp(browser, t);
  const box = await app.page.locator(PORTAL_FRAME).boundingBox();
  await touchDrag(app, box.x + box.width / 2, box.y + 120, PULL_STEPS_PX);

  await app.page.getByTestId('refresh-indicator').waitFor({ timeout: 2000 });
  await eventually(async () => (await app.requests(HOME_PATH)).count === 2, 'the reload');
  await app.page.getByTestId('refresh-indicator').waitFor({ state: 'hidden' });
  await app.frame.locator('[data-demo=second]').waitFor();
});

test('a drag inside a scrolled inner list is the page’s; a pull beside it reloads', async (t) => {
  const app = await openApp(browser, t);
  const editor = `${HOME_PATH}/editor`;
  await app.frame.locator('[data-demo=editor]').click();
  await app.waitForPageLoaded();
  await app.frame.locator('[data-demo=note]').fill('typed by the pupil');
  const scroller = app.frame.locator('[data-demo=scroller]');
  await scroller.evaluate((element) => (element.scrollTop = 300));

  const list = await scroller.boundingBox();
  await touchDrag(app, list.x + list.width / 2, list.y + 40, PULL_STEPS_PX);
  await app.page.waitForTimeout(RELOAD_WAIT_MS);
  assert.equal((await app.requests(editor)).count, 1);
  assert.equal(await app.frame.locator('[data-demo=note]').inputValue(), 'typed by the pupil');

  const title = await app.frame.locator('h1').boundingBox();
  await touchDrag(app, title.x + title.width / 2, title.y + title.height / 2, PULL_STEPS_PX);
  await eventually(async () => (await app.requests(editor)).count === 2, 'the reload');
});
