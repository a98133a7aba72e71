import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  axeViolations,
  focusedElement,
  launchBrowser,
  openApp,
  TEXT,
  TIMINGS,
} from './harness.mjs';

const { SUPPORT_PRESS_MS } = TIMINGS;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/** Holds a press on the error panel's icon for `ms`, as a finger would. */
async function holdIcon(app, ms) {
  const box = await app.page.getByTestId('error-icon').boundingBox();
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.down();
  await app.page.waitForTimeout(ms);
  await app.page.mouse.up();
}

/** Takes what the share button hands the browser's share sheet. */
async function catchShares(app) {
  await app.context.addInitScript(() => {
    window.__shared = [];
    navigator.share = async (data) => void window.__shared.push(data);
  });
}

test('a long press on the error icon opens the support screen, which shares its report and goes back', async (t) => {
  const app = await openApp(browser, t, { beforeGoto: catchShares });
  await app.frame.locator('body').waitFor();
  await app.context.setOffline(true);
  await app.errorPanel.getByText(TEXT.errorOffline).waitFor({ timeout: 3000 });

  // A press that is only long is no way in.
  await holdIcon(app, 1000);
  assert.equal(await app.page.getByTestId('support-page').count(), 0);

  await holdIcon(app, SUPPORT_PRESS_MS + 300);
  const support = app.page.getByTestId('support-page');
  await support.getByText(TEXT.supportTitle).waitFor({ timeout: 2000 });
  await support.getByText(app.url, { exact: false }).first().waitFor();
  await support.getByText(/^Chromium \d+/).waitFor();
  await app.screenshot('support_screen', { docs: true });
  assert.deepEqual(await axeViolations(app), []);

  // The keyboard reaches both buttons.
  const reached = [];
  for (let i = 0; i < 12 && reached.length < 2; i += 1) {
    await app.page.keyboard.press('Tab');
    const name = await app.page.evaluate(focusedElement);
    if ([TEXT.supportShare, TEXT.supportBack].includes(name)) reached.push(name);
  }
  assert.deepEqual(reached.sort(), [TEXT.supportShare, TEXT.supportBack].sort());

  await app.page.getByText(TEXT.supportShare).click();
  const [shared] = await app.page.evaluate(() => window.__shared);
  assert.equal(shared.title, TEXT.supportTitle);
  assert.match(shared.text, new RegExp(`${TEXT.supportLabels.homeUrl}: ${app.url}`));
  assert.doesNotMatch(shared.text, /[?&]run=|school_app=/);

  await app.page.getByText(TEXT.supportBack).click();
  await support.waitFor({ state: 'detached', timeout: 2000 });
  await app.errorPanel.getByText(TEXT.errorOffline).waitFor();
});

test('Escape leaves the support screen, and the portal beneath keeps its page', async (t) => {
  const app = await openApp(browser, t);
  await app.context.setOffline(true);
  await app.errorPanel.getByText(TEXT.errorOffline).waitFor({ timeout: 3000 });
  await holdIcon(app, SUPPORT_PRESS_MS + 300);
  await app.page.getByTestId('support-page').waitFor({ timeout: 2000 });
  await app.page.keyboard.press('Escape');
  await app.page.getByTestId('support-page').waitFor({ state: 'detached', timeout: 2000 });
  await app.errorPanel.getByText(TEXT.errorOffline).waitFor();
  await app.context.setOffline(false);
  await app.waitForPageLoaded();
});

/** A share sheet that fails, with no clipboard to fall back on. */
async function failShares(app) {
  await app.context.addInitScript(() => {
    navigator.share = async () => {
      throw new Error('The share sheet failed');
    };
    Object.defineProperty(navigator, 'clipboard', { value: undefined });
  });
}

test("a failed share's line lies below the support screen, and its focused button stays in sight above it", async (t) => {
  const app = await openApp(browser, t, { beforeGoto: failShares });
  await app.context.setOffline(true);
  await app.errorPanel.getByText(TEXT.errorOffline).waitFor({ timeout: 3000 });
  await holdIcon(app, SUPPORT_PRESS_MS + 300);
  await app.page.getByTestId('support-page').waitFor({ timeout: 2000 });
  const share = app.page.getByTestId('support-share');
  await share.focus();
  await app.page.keyboard.press('Enter');
  const bar = app.page.getByTestId('message-bar');
  await bar.getByText(TEXT.supportShareFailed).waitFor({ timeout: 2000 });
  // Paper's fade-in and its growing from 0.9 of its size.
  await app.page.waitForTimeout(400);
  await app.screenshot('support_share_failed', { settle: false });
  assert.equal(await app.page.evaluate(focusedElement), TEXT.supportShare);
  const barBox = await bar.boundingBox();
  for (const button of [share, app.page.getByTestId('support-back')]) {
    const box = await button.boundingBox();
    assert.ok(box.y + box.height <= barBox.y + 0.5, JSON.stringify({ box, barBox }));
  }
  assert.deepEqual(await axeViolations(app), []);
});

const OLD_WEB_VIEW =
  'Mozilla/5.0 (Linux; Android 8.0.0; SM-J330F Build/R16NW; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36';

test('an old Android WebView gets the notice over the portal, and continue puts it away', async (t) => {
  const app = await openApp(browser, t, {
    waitForPortal: false,
    beforeGoto: (app) =>
      app.context.addInitScript((agent) => {
        Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => agent });
      }, OLD_WEB_VIEW),
  });
  const notice = app.page.getByTestId('web-view-notice');
  await notice.getByText(TEXT.noticeTitle).waitFor({ timeout: 10_000 });
  await app.page.getByTestId('announcement').getByText(TEXT.noticeTitle).waitFor();
  await app.screenshot('web_view_notice', { docs: true });
  assert.deepEqual(await axeViolations(app), []);
  // The page above it stays in reach.
  await app.frame.locator('body').click({ position: { x: 10, y: 10 } });
  await notice.getByText(TEXT.noticeContinue).click();
  await notice.waitFor({ state: 'detached', timeout: 2000 });
  assert.equal(await app.portalShown(), true);
});

test('a current browser gets no notice', async (t) => {
  const app = await openApp(browser, t);
  await app.page.waitForTimeout(500);
  assert.equal(await app.page.getByTestId('web-view-notice').count(), 0);
});
