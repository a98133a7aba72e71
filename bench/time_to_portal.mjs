#!/usr/bin/env node
/**
 * What the pupil sees, in Chromium with the web export on the demo portal:
 * (a) first frame: navigation start to the splash's logo and both texts painted in the
 *     app font (its face loaded, the logo image complete), idle and at 4x CPU throttling;
 * (b) hand-over: navigation start to the portal's page visible with no splash and no
 *     cover above it (the page's frame is the topmost element and its document complete),
 *     against the floor max(the app's start-up step + 3,000 ms, the same page loaded in a
 *     bare page holding only an iframe, started at the same moment), for the page
 *     answering at once, after 2 s and after 5 s.
 * With BENCH_BEFORE=<git revision>, that revision's export is measured too, run by run
 * interleaved with this one, so that both see the same machine load.
 * Prints one JSON line and a short summary; reports only.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startDemoServer } from '../demo/server.mjs';
import {
  chromiumPath,
  HOME_PATH,
  OUT_DIR,
  PHONE,
  QUIET_CHROMIUM_FLAGS,
  settingsFor,
  startPortal,
  TEXT,
} from '../e2e/harness.mjs';
import { round, summary } from './stats.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const BEFORE = process.env.BENCH_BEFORE ?? null;
/** How long the portal page is held back, per case. */
const PAGE_DELAYS_MS = { instantPage: 0, page2s: 2000, page5s: 5000 };
/** The splash screen's minimum time on screen (SPLASH_MIN_MS in src/screens/splash/splash_page_state.ts). */
const SPLASH_MIN_MS = 3000;
const CPU_SLOWDOWN = 4;
/** A run that has not reached its mark by then has failed. */
const RUN_TIMEOUT_MS = 30_000;

/**
 * Runs in the app's page before its own scripts. Each frame (requestAnimationFrame, just
 * before it is drawn) it looks at what the next frame shows; a task queued from there
 * runs once that frame is out, and marks the time in ms since navigation start.
 */
function appProbe({ slogan, schoolLine }) {
  if (window !== window.top) return;
  const marks = { startUpStep: null, firstFrame: null, portalShown: null };
  window.__bench = marks;
  const mark = (name) => setTimeout(() => (marks[name] ??= performance.now()), 0);
  const textNodes = (text) => {
    const found = [];
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.includes(text)) found.push(node.parentElement);
    }
    return found;
  };
  const fontLoaded = () =>
    [...document.fonts].some((face) => /kalameh/.test(face.family) && face.status === 'loaded');
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const inAppFont = (element) => /kalameh/.test(getComputedStyle(element).fontFamily);
  const splashComplete = () => {
    if (!fontLoaded()) return false;
    const logo = [...document.images].some(
      (image) =>
        /\/logo\.[0-9a-f]+\.png/.test(image.src) &&
        image.complete &&
        image.naturalWidth > 0 &&
        visible(image),
    );
    const text = (t) => textNodes(t).some((element) => visible(element) && inAppFont(element));
    return logo && text(slogan) && text(schoolLine);
  };
  const portalOnTop = () => {
    const frame = document.querySelector('iframe[title=portal]');
    if (!frame || frame.contentDocument?.readyState !== 'complete') return false;
    if (textNodes(slogan).length > 0) return false;
    return [
      [0.5, 0.5],
      [0.5, 0.2],
      [0.2, 0.35],
      [0.8, 0.35],
    ].every(([x, y]) => document.elementFromPoint(innerWidth * x, innerHeight * y) === frame);
  };
  // The app's own splash screen entering the document: its state's start-up runs then.
  new MutationObserver(() => {
    if (marks.startUpStep !== null) return;
    const own = textNodes(slogan).some((element) => !element.closest('#html-splash'));
    if (own) marks.startUpStep = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const onFrame = () => {
    if (marks.firstFrame === null && document.body && splashComplete()) mark('firstFrame');
    if (marks.portalShown === null && document.body && portalOnTop()) mark('portalShown');
    if (marks.portalShown === null) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** The bare page: only an iframe of the portal page, marking when it has loaded. */
function barePage(url) {
  const html =
    '<!doctype html><meta name="viewport" content="width=device-width">' +
    `<iframe src="${url}" style="border:0;width:100vw;height:100vh" ` +
    'onload="window.__loaded = performance.now()"></iframe>';
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds every request for the portal page back for `delayMs` before it goes out. */
async function holdPortalPage(context, delayMs) {
  if (delayMs <= 0) return;
  await context.route(
    (url) => url.pathname === HOME_PATH,
    async (route) => {
      await sleep(delayMs);
      await route.continue();
    },
  );
}

async function newAppPage(browser, slowdown) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(appProbe, { slogan: TEXT.splashSlogan, schoolLine: TEXT.schoolLine });
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return { context, page };
}

const waitOptions = { timeout: RUN_TIMEOUT_MS, polling: 50 };

async function firstFrameRun(browser, baseUrl, slowdown) {
  const { context, page } = await newAppPage(browser, slowdown);
  try {
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.firstFrame != null, null, waitOptions);
    return await page.evaluate(() => window.__bench.firstFrame);
  } finally {
    await context.close();
  }
}

async function handOverRun(browser, baseUrl, delayMs) {
  const app = await newAppPage(browser, 1);
  const bareContext = await browser.newContext(PHONE);
  try {
    await holdPortalPage(app.context, delayMs);
    await holdPortalPage(bareContext, delayMs);
    const bare = await bareContext.newPage();
    await Promise.all([
      app.page.goto(`${baseUrl}/`, { waitUntil: 'commit' }),
      bare.goto(barePage(`${baseUrl}${HOME_PATH}`), { waitUntil: 'commit' }),
    ]);
    await app.page.waitForFunction(() => window.__bench?.portalShown != null, null, waitOptions);
    await bare.waitForFunction(() => window.__loaded !== undefined, null, waitOptions);
    const marks = await app.page.evaluate(() => ({
      ...window.__bench,
      origin: performance.timeOrigin,
    }));
    const bareLoad = await bare.evaluate(() => ({
      loaded: window.__loaded,
      origin: performance.timeOrigin,
    }));
    // The bare page's load on the app's clock: both clocks start at their navigation.
    const barePageLoadedMs = bareLoad.origin + bareLoad.loaded - marks.origin;
    const floorMs = Math.max(marks.startUpStep + SPLASH_MIN_MS, barePageLoadedMs);
    return {
      startUpStepMs: marks.startUpStep,
      portalShownMs: marks.portalShown,
      barePageLoadedMs,
      floorMs,
      overFloorMs: marks.portalShown - floorMs,
    };
  } finally {
    await app.context.close();
    await bareContext.close();
  }
}

function pick(runs, key) {
  const s = summary(runs.map((run) => (typeof run === 'number' ? run : run[key])));
  return {
    n: s.n,
    median: round(s.median),
    min: round(s.min),
    max: round(s.max),
    iqr: round(s.iqr),
  };
}

/** Exports `revision` of this repository for a portal on a free port and serves it. */
async function serveRevision(revision) {
  const probe = await startDemoServer({ port: 0, secondPort: 0 });
  await probe.close();
  const port = probe.port;
  const source = path.join(OUT_DIR, `before-src-${port}`);
  const dist = path.join(OUT_DIR, `before-dist-${port}`);
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  const archive = spawnSync('sh', ['-c', `git archive ${revision} | tar -x -C "${source}"`], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (archive.status !== 0) throw new Error(`git archive ${revision} failed: ${archive.stderr}`);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(source, 'node_modules'));
  const script = path.join(source, 'scripts/export_web.mjs');
  const [command, args] = existsSync(script)
    ? [process.execPath, [script, '--output-dir', dist, '--clear']]
    : ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear']];
  const cacheDir = path.join(OUT_DIR, 'tmp');
  mkdirSync(cacheDir, { recursive: true });
  const build = spawnSync(command, args, {
    cwd: source,
    env: { ...process.env, ...settingsFor(port), EXPO_OFFLINE: '1', TMPDIR: cacheDir },
    encoding: 'utf8',
  });
  rmSync(source, { recursive: true, force: true });
  if (build.status !== 0) throw new Error(`export of ${revision} failed:\n${build.stderr}`);
  const server = await startDemoServer({ port, secondPort: 0, distDir: dist });
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

export async function timeToPortal() {
  const current = await startPortal();
  const variants = {
    after: { url: `http://127.0.0.1:${current.port}`, close: () => current.close() },
  };
  if (BEFORE) variants.before = await serveRevision(BEFORE);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: QUIET_CHROMIUM_FLAGS,
  });
  const result = {
    bench: 'time_to_portal',
    runs: RUNS,
    beforeRevision: BEFORE,
    splashMinMs: SPLASH_MIN_MS,
    loadAverage: os.loadavg().map((x) => round(x)),
    cores: os.availableParallelism(),
  };
  try {
    const names = Object.keys(variants);
    const each = async (measure) => {
      // One unmeasured run of each first, to warm the server's reads and the code cache.
      for (const name of names) await measure(variants[name].url);
      const runs = Object.fromEntries(names.map((name) => [name, []]));
      for (let i = 0; i < RUNS; i += 1) {
        for (const name of names) runs[name].push(await measure(variants[name].url));
      }
      return runs;
    };
    for (const slowdown of [1, CPU_SLOWDOWN]) {
      const runs = await each((url) => firstFrameRun(browser, url, slowdown));
      for (const name of names) {
        result[name] ??= {};
        result[name][`firstFrame${slowdown}x`] = pick(runs[name]);
      }
    }
    for (const [caseName, delayMs] of Object.entries(PAGE_DELAYS_MS)) {
      const runs = await each((url) => handOverRun(browser, url, delayMs));
      for (const name of names) {
        const r = runs[name];
        result[name][caseName] = {
          pageDelayMs: delayMs,
          startUpStepMs: pick(r, 'startUpStepMs'),
          barePageLoadedMs: pick(r, 'barePageLoadedMs'),
          portalShownMs: pick(r, 'portalShownMs'),
          overFloorMs: pick(r, 'overFloorMs'),
        };
      }
    }
    result.loadAverageAfter = os.loadavg().map((x) => round(x));
    return result;
  } finally {
    await browser.close();
    for (const variant of Object.values(variants)) await variant.close();
  }
}

export function describeTimeToPortal(r) {
  const line = (label, s) =>
    `${label} median ${s.median} ms (min ${s.min}, max ${s.max}, IQR ${s.iqr}, n ${s.n})`;
  const lines = [
    `time to portal (Chromium, web export, ${r.runs} runs each; load ${r.loadAverage.join(' ')} on ${r.cores} cores)`,
  ];
  for (const name of ['before', 'after']) {
    const v = r[name];
    if (!v) continue;
    lines.push(`  ${name === 'before' ? `before (${r.beforeRevision})` : 'this tree'}:`);
    lines.push(line('    first frame, idle:', v.firstFrame1x));
    lines.push(line(`    first frame, ${CPU_SLOWDOWN}x CPU:`, v[`firstFrame${CPU_SLOWDOWN}x`]));
    for (const caseName of Object.keys(PAGE_DELAYS_MS)) {
      const c = v[caseName];
      lines.push(`    page answering after ${c.pageDelayMs} ms:`);
      lines.push(line('      portal shown:', c.portalShownMs));
      lines.push(line('      bare page:   ', c.barePageLoadedMs));
      lines.push(line('      over floor:  ', c.overFloorMs));
    }
  }
  return lines.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.chdir(ROOT);
  const result = await timeToPortal();
  console.log(JSON.stringify(result));
  console.log(describeTimeToPortal(result));
}
