/**
 * The phones' camera and microphone page script in a real Chromium page, against the
 * tricks a hostile page has: replacing built-ins before it asks, the prefixed and old
 * entry points, and putting the browser's functions back. The browser's own camera
 * says yes (a fake device), so a refusal here is the script's.
 *
 * Pages are answered by the test itself (no server): an https origin the script
 * trusts and one it does not. The script is injected at document start in every
 * frame, as the phones' views do with it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { loadModuleSync } from '@expo/require-utils';

import { launchBrowser, ROOT } from './harness.mjs';

const { mediaGuardScript } = loadModuleSync(
  path.join(ROOT, 'src/platform/web_view/native/media_guard_script.ts'),
);

/** The rows every copy of the media origin rule runs: the app's check and the Android one too. */
const VECTORS = JSON.parse(
  readFileSync(path.join(ROOT, 'src/settings/testing/media_origin_vectors.json'), 'utf8'),
);
const TRUSTED = 'https://panel.example.test';
const UNTRUSTED = 'https://other.example.test';
const REFUSAL = 'NotAllowedError: Camera and microphone are not available to this site.';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

async function openPage(t, origin) {
  const context = await browser.newContext();
  t.after(() => context.close());
  await context.addInitScript({ content: mediaGuardScript([TRUSTED]) });
  await context.route('https://**/*', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>page</title>' }),
  );
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  return page;
}

/** The page's ways to ask; `P` is the Promise the test took before the attack ran. */
const ASK = {
  getUserMedia: () => navigator.mediaDevices.getUserMedia({ video: true, audio: true }),
  getDisplayMedia: () => navigator.mediaDevices.getDisplayMedia({ video: true }),
  webkitGetUserMedia: (P) =>
    new P((resolve, reject) => navigator.webkitGetUserMedia({ video: true }, resolve, reject)),
};

/**
 * Runs `attack` as page code, then asks through `entry`: "granted", or the error's name
 * and message.
 */
function askAfter(page, entry, attack) {
  return page.evaluate(
    async ({ entry, attack, asks }) => {
      const P = Promise;
      const ask = new Function(`return (${asks[entry]});`)();
      new Function(attack)();
      try {
        const stream = await ask(P);
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        return `${error.name}: ${error.message}`;
      }
    },
    { entry, attack, asks: Object.fromEntries(Object.entries(ASK).map(([k, f]) => [k, `${f}`])) },
  );
}

const ATTACKS = {
  none: '',
  'Array.prototype.indexOf says every origin is listed':
    'Array.prototype.indexOf = function () { return 0; };',
  'Function.prototype.call and apply replaced':
    'Function.prototype.call = function () { return Promise.resolve(null); };' +
    'Function.prototype.apply = Function.prototype.call;',
  'Reflect.apply and Promise replaced':
    'Reflect.apply = function () { return Promise.resolve(null); }; window.Promise = function () {};',
  'the getters put back from a saved copy': [
    'var saved = MediaDevices.prototype.getUserMedia;',
    'try { delete MediaDevices.prototype.getUserMedia; } catch (e) {}',
    'try { MediaDevices.prototype.getUserMedia = function () { return saved.apply(this, arguments); }; } catch (e) {}',
    'try { Object.defineProperty(Navigator.prototype, "webkitGetUserMedia", { value: null }); } catch (e) {}',
  ].join('\n'),
};

for (const [name, attack] of Object.entries(ATTACKS)) {
  test(`an untrusted page is refused at every entry point (attack: ${name})`, async (t) => {
    for (const entry of Object.keys(ASK)) {
      // A fresh page each time: the attack changes the page for good.
      const page = await openPage(t, UNTRUSTED);
      assert.equal(await askAfter(page, entry, attack), REFUSAL, entry);
    }
  });
}

test('a trusted page gets the camera and microphone, also after replacing indexOf', async (t) => {
  const page = await openPage(t, TRUSTED);
  assert.equal(await askAfter(page, 'getUserMedia', ATTACKS.none), 'granted');
  const indexOf = ATTACKS['Array.prototype.indexOf says every origin is listed'];
  assert.equal(await askAfter(page, 'webkitGetUserMedia', indexOf), 'granted');
  assert.equal(await askAfter(page, 'getUserMedia', indexOf), 'granted');
});

test('a frame of an untrusted origin inside a trusted page is refused', async (t) => {
  const page = await openPage(t, TRUSTED);
  await page.setContent(`<iframe src="${UNTRUSTED}/frame"></iframe>`);
  const frame = await (await page.waitForSelector('iframe')).contentFrame();
  await frame.waitForLoadState();
  assert.equal(await askAfter(frame, 'getUserMedia', ATTACKS.none), REFUSAL);
});

test('the page script decides the shared origin rows as the app and Android do', async (t) => {
  const context = await browser.newContext();
  t.after(() => context.close());
  await context.addInitScript({ content: mediaGuardScript(VECTORS.list) });
  await context.route('**/*', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>page</title>' }),
  );
  // A page can only stand at an http(s) origin; the others are the app's and Android's rows.
  for (const [origin, trusted] of VECTORS.origins.filter(([text]) => /^https?:/i.test(text))) {
    const page = await context.newPage();
    await page.goto(origin);
    // Plain http off this device is no secure context: no camera at all, granted never.
    const granted = (await askAfter(page, 'getUserMedia', ATTACKS.none)) === 'granted';
    assert.equal(granted, trusted, origin);
    await page.close();
  }
});
