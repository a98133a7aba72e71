/*
 * Starts the demo server on a temporary folder holding two small files and checks its answers over
 * real HTTP: files and the fallback to the index, request counts, cookies and error statuses. The
 * tests share one server, so requests counted in one are still counted in the next. They all send
 * through `get`, which takes the address from the running server.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { startDemoServer } from '../demo/server.mjs';

let server;
before(async () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'demo-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<p>the app</p>');
  writeFileSync(path.join(dist, 'app.js'), 'app()');
  // Port 0 lets the system pick a free port, so the real one is known only from `server.url` once
  // the server is up.
  server = await startDemoServer({ port: 0, secondPort: 0, distDir: dist });
});
after(() => server?.close());

/** A GET with the path sent exactly as written (a URL would normalise `..` away). */
function get(rawPath, headers = {}) {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const request = http.get({ hostname, port, path: rawPath, headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, body }));
    });
    request.on('error', reject);
  });
}

test('serves the app, falls back to its index, and never leaves its folder', async () => {
  // `/some/route` gets the index but `/missing.png` a 404. Both spellings of `..` end at the index
  // too, and `%E0%A4%A` breaks off inside an escape, so it cannot be decoded.
  for (const [rawPath, status, body] of [
    ['/app.js', 200, 'app()'],
    ['/some/route', 200, '<p>the app</p>'],
    ['/missing.png', 404, 'Not found\n'],
    ['/../../../etc/passwd', 200, '<p>the app</p>'],
    ['/%2e%2e/%2e%2e/etc/hostname', 200, '<p>the app</p>'],
    ['/%E0%A4%A', 400, 'Bad address\n'],
  ]) {
    const response = await get(rawPath);
    // The path stands on both sides so that a failure names the case.
    assert.deepEqual([rawPath, response.status, response.body], [rawPath, status, body]);
  }
});

test('counts requests per browser run and shows cookies escaped', async () => {
  const cookie = { Cookie: 'demo_run=a; note=<b>"x"</b>' };
  await get('/studentPanel/demo/cookies', cookie);
  await get('/studentPanel/demo/cookies', cookie);
  const page = await get('/studentPanel/demo/cookies', cookie);
  // Run `b` asks for the same page but must not raise the count of run `a`, which stays at 3.
  await get('/studentPanel/demo/cookies', { Cookie: 'demo_run=b' });

  assert.match(page.body, /note=&lt;b&gt;&quot;x&quot;&lt;\/b&gt;/);
  assert.doesNotMatch(page.body, /<b>"x"<\/b>/);
  const seen = await get('/__demo/requests?path=/studentPanel/demo/cookies&run=a');
  assert.deepEqual(JSON.parse(seen.body), {
    count: 3,
    cookies: { demo_run: 'a', note: '<b>"x"</b>' },
  });
});

test('answers the error pages with their status', async () => {
  assert.equal((await get('/studentPanel/demo/unavailable')).status, 503);
  assert.equal((await get('/studentPanel/demo/nothing-here')).status, 404);
  assert.equal((await get('/studentPanel/bad%20id')).status, 200);
});
