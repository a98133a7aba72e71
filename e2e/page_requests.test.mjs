import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { eventually, HOME_PATH, launchBrowser, openApp } from './harness.mjs';

/** Past the pull-to-refresh trigger (80 px), in a few steps as a finger moves. */
const PULL_STEPS_PX = [0, 40, 90, 140];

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
  const box = await app.page.locator('iframe[title=portal]').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  const touch = await app.context.newCDPSession(app.page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (const step of PULL_STEPS_PX) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await app.page.getByTestId('refresh-indicator').waitFor({ timeout: 2000 });
  await eventually(async () => (await app.requests(HOME_PATH)).count === 2, 'the reload');
  await app.page.getByTestId('refresh-indicator').waitFor({ state: 'hidden' });
  await app.frame.locator('[data-demo=second]').waitFor();
});
