/**
 * The phones' form page script (form_post_script.ts) in a real Chromium page: which
 * forms it reports as sent with POST, with the submit button's own method and address,
 * and that its word reaches the app before the answer does, so that a download of the
 * answer is known for what it is. The bridge is a stand-in that keeps the messages.
 *
 * Pages are answered by the test itself (no server). The script is run after the page
 * has loaded, as the phones' views run it in the top page.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { loadModuleSync } from '@expo/require-utils';

import { launchBrowser, ROOT } from './harness.mjs';

const { FORM_POST_MESSAGE, FORM_POST_SCRIPT } = loadModuleSync(
  path.join(ROOT, 'src/platform/web_view/native/form_post_script.ts'),
);

/** The address a message of the script names; the app's own reading is posted_forms.ts. */
function formPostAction(text) {
  const message = JSON.parse(text);
  return message.type === FORM_POST_MESSAGE ? message.action : null;
}

const ORIGIN = 'https://panel.example.test';
const EXPORT = `${ORIGIN}/reports/export`;
const SEARCH = `${ORIGIN}/search`;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/**
 * A page with `html` in its body and the script run; a POST is answered with a file
 * once the page's messages hold one (the answer waits for the app's word), a GET with
 * a page.
 */
async function openPage(t, html) {
  const context = await browser.newContext({ acceptDownloads: true });
  t.after(() => context.close());
  const requests = [];
  /** The page's messages, as the app receives them. */
  const posted = [];
  let postedBeforeAnswer = 0;
  await context.route(`${ORIGIN}/**`, async (route) => {
    const request = route.request();
    if (request.url() === `${ORIGIN}/`) {
      await route.fulfill({ contentType: 'text/html', body: `<!doctype html><body>${html}` });
      return;
    }
    requests.push(`${request.method()} ${request.url()}`);
    if (request.method() === 'POST') {
      for (let wait = 0; posted.length === 0 && wait < 2000; wait += 10) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      postedBeforeAnswer = posted.length;
      await route.fulfill({
        contentType: 'application/pdf',
        headers: { 'Content-Disposition': 'attachment; filename="report.pdf"' },
        body: '%PDF-1.4\n',
      });
      return;
    }
    await route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>answer</title>' });
  });
  const page = await context.newPage();
  await page.exposeFunction('__bridge', (text) => posted.push(text));
  await page.goto(`${ORIGIN}/`);
  await page.evaluate((script) => {
    window.ReactNativeWebView = { postMessage: (text) => window.__bridge(text) };
    new Function(script)();
  }, FORM_POST_SCRIPT);
  return {
    page,
    requests,
    /** What the app takes from the page's messages. */
    reported: () => posted.map(formPostAction),
    postedBeforeAnswer: () => postedBeforeAnswer,
  };
}

test('a button that posts a GET form: reported with its own address, before the file comes', async (t) => {
  const { page, requests, reported, postedBeforeAnswer } = await openPage(
    t,
    `<form action="/search"><button formmethod="post" formaction="/reports/export">Send</button></form>`,
  );
  const download = page.waitForEvent('download');
  await page.click('button');
  await download;
  assert.deepEqual(requests, [`POST ${EXPORT}`]);
  assert.deepEqual(reported(), [EXPORT]);
  assert.equal(postedBeforeAnswer(), 1);
});

test('a POST form sent with a button whose method is GET: nothing reported', async (t) => {
  const { page, requests, reported } = await openPage(
    t,
    `<form method="post" action="/search"><button formmethod="get">Send</button></form>`,
  );
  await Promise.all([page.waitForURL(`${SEARCH}?`), page.click('button')]);
  assert.deepEqual(requests, [`GET ${SEARCH}?`]);
  assert.deepEqual(reported(), []);
});

test('form.submit(), which fires no event, of a form with a field named method: reported', async (t) => {
  const { page, reported, postedBeforeAnswer } = await openPage(
    t,
    `<form method="post" action="/reports/export"><input name="method" value="get"></form>`,
  );
  const download = page.waitForEvent('download');
  await page.evaluate(() => document.querySelector('form').submit());
  await download;
  assert.deepEqual(reported(), [EXPORT]);
  assert.equal(postedBeforeAnswer(), 1);
});

test('a submit the page cancels: nothing reported, nothing sent', async (t) => {
  const { page, requests, reported } = await openPage(
    t,
    `<form method="post" action="/reports/export"><button>Send</button></form>`,
  );
  await page.evaluate(() => window.addEventListener('submit', (event) => event.preventDefault()));
  await page.click('button');
  await page.waitForTimeout(100);
  assert.deepEqual(requests, []);
  assert.deepEqual(reported(), []);
});
