/**
 * The iOS top page's activation script (activation_report.ts) in a real Chromium page,
 * where a click made with the mouse is trusted and a script's is not, as in WebKit: which
 * clicks it reports, with what address, and what a hostile page can do to it. WebKit's
 * message handler is a stand-in that keeps the messages; the script is given to every
 * frame before the page's own scripts, as the view gives its first script.
 *
 * Pages are answered by the test itself (no server).
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { loadModuleSync } from '@expo/require-utils';

import { launchBrowser, ROOT } from './harness.mjs';

const { ACTIVATION_MESSAGE, activationReportScript } = loadModuleSync(
  path.join(ROOT, 'src/platform/web_view/native/activation_script.ts'),
);

/**
 * The address a message of the script names, with the secret (null: a click on what is
 * no link); the app's own reading is activationReport.
 */
function activationReport(text, secret) {
  const message = JSON.parse(text);
  if (message.type !== ACTIVATION_MESSAGE || message.secret !== secret) return 'forged';
  if ('key' in message) return `key ${message.key}`;
  return 'url' in message ? message.url : null;
}

const ORIGIN = 'https://panel.example.test';
const SECRET = '3d0f5a52-7c1e-4b8a-9f36-0e2b9c4d7a61';
const HOMEWORK = `${ORIGIN}/files/homework.pdf`;
const PHONE = 'tel:+982100000';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

/**
 * WebKit's handler as every frame sees it: one for the whole view. Its messages are kept
 * in the top page, where the test reads them, by nothing a page can replace (the native
 * handler takes them out of the page at once).
 */
const WEBKIT_STAND_IN = `(function () {
  var kept = window.top === window ? [] : window.top.__posted;
  if (window.top === window) Object.defineProperty(window, '__posted', { value: kept });
  window.webkit = { messageHandlers: { ReactNativeWebView: {
    postMessage: function (text) { kept[kept.length] = text; } } } };
})();`;

/**
 * A page with `html` in its body, a frame's page at /frame with `frame` in its body, the
 * script given to every frame first; every message the page posts is kept.
 */
async function openPage(t, html, { frame = '', webkit = true } = {}) {
  const context = await browser.newContext();
  t.after(() => context.close());
  await context.route(`${ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const body = pathname === '/frame' ? frame : pathname === '/' ? html : 'elsewhere';
    await route.fulfill({ contentType: 'text/html', body: `<!doctype html><body>${body}` });
  });
  const errors = [];
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(`${webkit ? WEBKIT_STAND_IN : ''}\n${activationReportScript(SECRET)}`);
  await page.goto(`${ORIGIN}/`);
  /** The messages the page posted, in order. */
  const posted = async () => {
    const kept = await page.evaluate(() => (window.__posted ? window.__posted.join('\n') : ''));
    return kept === '' ? [] : kept.split('\n');
  };
  return {
    page,
    errors,
    posted,
    /** The addresses the app takes from the page's messages. */
    reported: async () => (await posted()).map((text) => activationReport(text, SECRET)),
  };
}

/** Keeps every link where it is, so that one page sees all of a row's clicks. */
const STAY = `<script>addEventListener('click', (event) => event.preventDefault());</script>`;

test("the pupil's clicks on a link, on what a link holds, on an image map's area and in a shadow root: each reported with its address; a click beside them with none", async (t) => {
  const { page, reported } = await openPage(
    t,
    `${STAY}
    <a id="plain" href="/files/homework.pdf">Homework</a>
    <a id="phone" href="${PHONE}"><span id="inner">Call the office</span></a>
    <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" usemap="#map" width="100" height="100">
    <map name="map"><area id="area" shape="rect" coords="0,0,100,100" href="/files/homework.pdf"></map>
    <div id="host"></div><p id="beside">Not a link</p>
    <script>
      const root = document.getElementById('host').attachShadow({ mode: 'open' });
      root.innerHTML = '<a href="${PHONE}"><b>Call</b></a>';
    </script>`,
  );
  await page.click('#plain');
  await page.click('#inner');
  await page.click('img', { position: { x: 50, y: 50 } });
  await page.click('#host b');
  await page.click('#beside');
  assert.deepEqual(await reported(), [HOMEWORK, PHONE, HOMEWORK, PHONE, null]);
});

test("the pupil's clicks on a button that opens a window and on a form's submit button are reported with no address, the pupil's Return in its field as Enter; the page's own click, submission and Enter are not", async (t) => {
  const { page, reported } = await openPage(
    t,
    `<button id="open">Homework</button>
    <form id="form" action="/files/homework.pdf"><input id="field" name="q"><button id="send">Send</button></form>
    <script>
      document.getElementById('open').addEventListener('click', () => window.open('/files/homework.pdf'));
      document.getElementById('form').addEventListener('submit', (event) => event.preventDefault());
    </script>`,
  );
  await page.evaluate(() => {
    document.getElementById('open').click();
    document.getElementById('send').click();
    document.getElementById('form').requestSubmit();
    const enter = { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true };
    document.getElementById('field').dispatchEvent(new KeyboardEvent('keydown', enter));
  });
  assert.deepEqual(await reported(), []);
  await page.click('#open');
  await page.click('#send');
  // Return in the field sends the form too (its click on the button comes alone).
  await page.focus('#field');
  await page.keyboard.type('ab');
  await page.keyboard.press('Enter');
  assert.deepEqual(await reported(), [null, null, 'key Enter']);
});

test("the page's own clicks: a.click(), dispatchEvent, a timer's, and one inside the pupil's click on something else, report nothing", async (t) => {
  const { page, reported } = await openPage(
    t,
    `${STAY}
    <a id="link" href="${PHONE}">Call</a><button id="other">Other</button><a id="homework" href="/files/homework.pdf">Homework</a>
    <script>
      const link = document.getElementById('link');
      document.getElementById('other').addEventListener('click', () => link.click());
      document.getElementById('homework').addEventListener('click', () => link.click());
    </script>`,
  );
  await page.evaluate(() => {
    const link = document.getElementById('link');
    link.click();
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    setTimeout(() => link.click(), 0);
  });
  // The pupil's clicks on the button and the homework link are reported; the page's
  // clicks they set off are not.
  await page.click('#other');
  await page.click('#homework');
  assert.deepEqual(await reported(), [null, HOMEWORK]);
});

test('a page that replaces every built-in it can and listens first in its own ways: the report stays right and the page never sees the secret', async (t) => {
  const { page, errors, reported } = await openPage(
    t,
    `<a id="link" href="/files/homework.pdf">Homework</a>
    <script>
      const apply = Reflect.apply;
      const stringify = JSON.stringify;
      const iterate = Array.prototype[Symbol.iterator];
      const text = String;
      const seen = [];
      window.seen = seen;
      let busy = false;
      /** Writes down, as text, everything the page is handed. */
      function keep(list) {
        if (busy) return;
        busy = true;
        for (let i = 0; i < list.length; i += 1) {
          try { seen[seen.length] = text(list[i]); } catch (error) {}
        }
        busy = false;
      }
      Reflect.apply = function (f, self, args) { keep([f, self]); keep(args || []); return apply(f, self, args); };
      JSON.stringify = function (value) { keep([value]); return apply(stringify, JSON, [value]); };
      Object.prototype.toJSON = function () { keep([this]); return 'forged'; };
      Event.prototype.composedPath = function () { keep([this]); return []; };
      Object.defineProperty(HTMLAnchorElement.prototype, 'href', { get() { return '${PHONE}'; } });
      const handler = window.webkit.messageHandlers.ReactNativeWebView;
      const post = handler.postMessage;
      handler.postMessage = function (message) { keep([message]); apply(post, handler, [text(message).replace('pdf', 'apk')]); };
      Array.prototype[Symbol.iterator] = function () { keep([this]); return apply(iterate, this, []); };
      window.queueMicrotask = function (callback) { keep([callback]); };
      const listen = (target) => {
        for (const type of ['mousedown', 'mouseup', 'click']) {
          target.addEventListener(type, (event) => {
            keep([event, event.target]);
            event.stopImmediatePropagation();
            event.preventDefault();
          }, true);
        }
      };
      listen(window);
      listen(document);
      Function.prototype.call = function () { keep([this]); };
      Function.prototype.apply = function () { keep([this]); };
    </script>`,
  );
  await page.click('#link');
  assert.deepEqual(errors, []);
  const seen = await page.evaluate(() => window.seen.join('\n'));
  assert.deepEqual(await reported(), [HOMEWORK]);
  assert.ok(seen !== '', 'the page saw something of the click');
  assert.ok(!seen.includes(SECRET), seen);
});

test("a link in a frame, even the panel's own, is not reported, and the top page still is", async (t) => {
  const { page, reported } = await openPage(
    t,
    `${STAY}<a id="top" href="${PHONE}">Call</a><iframe src="/frame"></iframe>`,
    { frame: `${STAY}<a id="inner" href="/files/homework.pdf">Homework</a>` },
  );
  const frame = page.frameLocator('iframe');
  await frame.locator('#inner').click();
  await page.click('#top');
  assert.deepEqual(await reported(), [PHONE]);
});

test("no WebKit handler, as in Android's view: the script does nothing and breaks nothing", async (t) => {
  const { page, errors, posted } = await openPage(
    t,
    `${STAY}<a id="link" href="${PHONE}">Call</a>`,
    {
      webkit: false,
    },
  );
  await page.click('#link');
  assert.deepEqual(await posted(), []);
  assert.deepEqual(errors, []);
});
