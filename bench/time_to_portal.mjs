#!/usr/bin/env node
/**
 * What the pupil sees, in Chromium with the web export on the demo portal:
 * (a) first frame: navigation start to the presentation of the first frame that shows the
 *     splash's logo (complete) and both texts set in a loaded face of the app's font file,
 *     idle and at 4x CPU throttling;
 * (b) hand-over: navigation start to the portal's page visible with no splash and no
 *     cover above it (the page's frame is the topmost element and its document complete),
 *     against the floor max(the app's start-up step + 3,000 ms, the same page loaded in a
 *     bare page holding only an iframe, started at the same moment), for the page
 *     answering at once, after 2 s and after 5 s.
 * With BENCH_BEFORE=<git revision>, that revision's export is measured too, run by run
 * interleaved with this one, so that both see the same machine load, and the first frame's
 * run-by-run difference is given as well. BENCH_ONLY=first-frame runs the first-frame cases
 * alone.
 * Prints one JSON line and a short summary; reports only.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';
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
  TIMINGS,
} from '../e2e/harness.mjs';
import { round, summary } from './stats.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The families a face of the app's font file goes by: the app's, and the page-drawn splash's. */
const FONT = loadModuleSync(path.join(ROOT, 'src/settings/font.ts'));
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const BEFORE = process.env.BENCH_BEFORE ?? null;
/** `first-frame` skips the hand-over cases. */
const ONLY = process.env.BENCH_ONLY ?? null;
if (ONLY !== null && ONLY !== 'first-frame') {
  throw new Error(`BENCH_ONLY=${ONLY}: the one value understood is first-frame`);
}
/** How long the portal page is held back, per case. */
const PAGE_DELAYS_MS = { instantPage: 0, page2s: 2000, page5s: 5000 };
/** The splash screen's minimum time on screen. */
const { SPLASH_MIN_MS } = TIMINGS;
const CPU_SLOWDOWN = 4;
/** A run that has not reached its mark by then has failed. */
const RUN_TIMEOUT_MS = 30_000;

/**
 * Runs in the app's page before its own scripts, and reports each mark, in ms from
 * navigation start, through the `__benchReport` binding (so that nothing of the harness
 * runs in the page while it loads).
 *
 * First frame: each frame (requestAnimationFrame, just before it is drawn) it looks at
 * what that frame shows. The first frame that shows the splash complete is marked at its
 * presentation, taken from Element Timing: the logo and the elements holding the two
 * texts are tagged as they enter the document, and Chromium reports each one's first
 * paint with the presentation time of its frame (text painted invisibly, while its web
 * font is still in its block period, is not reported). The mark is the latest of those
 * three and never before that frame began.
 *
 * Hand-over: a task queued from the first frame that shows the portal on top.
 */
function appProbe({ slogan, schoolLine, fontFamilies }) {
  if (window !== window.top) return;
  const marks = { startUpStep: null, firstFrame: null, portalShown: null };
  window.__bench = marks;
  const report = (name, value) => {
    if (marks[name] !== null) return;
    marks[name] = value;
    window.__benchReport(name);
  };
  const mark = (name) => setTimeout(() => report(name, performance.now()), 0);
  const textNodes = (text) => {
    const found = [];
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.includes(text)) found.push(node.parentElement);
    }
    return found;
  };
  const isLogo = (image) => /\/logo\.[0-9a-f]+\.png/.test(image.src);
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  /** Set in a face of the app's font file whose face has loaded, with every glyph it needs there. */
  const inAppFont = (element, text) => {
    const style = getComputedStyle(element);
    const family = style.fontFamily
      .split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
    if (!fontFamilies.includes(family)) return false;
    const loaded = [...document.fonts].some(
      (face) => face.family.replace(/^["']|["']$/g, '') === family && face.status === 'loaded',
    );
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${family}`;
    return loaded && document.fonts.check(font, text);
  };
  /** The logo and the two texts' elements, once all three are drawn as they should be. */
  const completeSplash = () => {
    const logo = [...document.images].find(
      (image) => isLogo(image) && image.complete && image.naturalWidth > 0 && visible(image),
    );
    const text = (t) => textNodes(t).find((element) => visible(element) && inAppFont(element, t));
    const parts = [logo, text(slogan), text(schoolLine)];
    return parts.every(Boolean) ? parts : null;
  };
  const paintedAt = new Map();
  let complete = null;
  const settleFirstFrame = () => {
    if (!complete || marks.firstFrame !== null) return;
    const times = complete.parts.map((element) => paintedAt.get(element));
    if (times.every((time) => time !== undefined)) {
      report('firstFrame', Math.max(complete.frameStart, ...times));
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.element && !paintedAt.has(entry.element)) {
        paintedAt.set(entry.element, entry.renderTime);
      }
    }
    settleFirstFrame();
  }).observe({ type: 'element', buffered: true });
  const tag = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.data;
      if (text.includes(slogan) || text.includes(schoolLine)) {
        node.parentElement?.setAttribute('elementtiming', 'splash-text');
      }
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      if (node instanceof HTMLImageElement && isLogo(node)) {
        node.setAttribute('elementtiming', 'splash-logo');
      }
      // A subtree added at once (the app's render): the parser adds one node at a time.
      for (let child = node.firstChild; child; child = child.nextSibling) tag(child);
    }
  };
  // The app's own splash screen entering the document: its state's start-up runs then.
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) tag(node);
    if (marks.startUpStep !== null) return;
    const own = textNodes(slogan).some((element) => !element.closest('#html-splash'));
    if (own) report('startUpStep', performance.now());
  }).observe(document, { childList: true, subtree: true, characterData: true });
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
  const onFrame = () => {
    if (!complete && document.body) {
      const parts = completeSplash();
      if (parts) {
        complete = { parts, frameStart: performance.now() };
        settleFirstFrame();
      }
    }
    if (marks.portalShown === null && document.body && portalOnTop()) mark('portalShown');
    if (marks.portalShown === null) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** The bare page: only an iframe of the portal page, reporting when it has loaded. */
function barePage(url) {
  const html =
    '<!doctype html><meta name="viewport" content="width=device-width">' +
    `<iframe src="${url}" style="border:0;width:100vw;height:100vh" ` +
    'onload="window.__loaded = performance.now(); __benchReport(\'loaded\')"></iframe>';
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

/**
 * A page of a new phone-sized context whose scripts can call `__benchReport(name)`, a
 * binding of Chromium's: `reported(name)` resolves once they have. Waiting so runs nothing
 * in the page, where Playwright's own waiting would first evaluate its injected script
 * (over 100 ms at 4x throttling, in the middle of the page's start).
 */
async function newReportingPage(browser, slowdown, initScript) {
  const context = await browser.newContext(PHONE);
  if (initScript) await context.addInitScript(...initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const names = new Set();
  const waiting = new Map();
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== '__benchReport') return;
    names.add(payload);
    waiting.get(payload)?.();
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchReport' });
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const reported = (name) =>
    new Promise((resolve, reject) => {
      if (names.has(name)) return resolve();
      const timer = setTimeout(
        () => reject(new Error(`no ${name} within ${RUN_TIMEOUT_MS} ms`)),
        RUN_TIMEOUT_MS,
      );
      waiting.set(name, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  return { context, page, reported };
}

const newAppPage = (browser, slowdown) =>
  newReportingPage(browser, slowdown, [
    appProbe,
    {
      slogan: TEXT.splashSlogan,
      schoolLine: TEXT.schoolLine,
      fontFamilies: [FONT.FONT_FAMILY, FONT.HTML_SPLASH_FONT_FAMILY],
    },
  ]);

async function firstFrameRun(browser, baseUrl, slowdown) {
  const { context, page, reported } = await newAppPage(browser, slowdown);
  try {
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await reported('firstFrame');
    return await page.evaluate(() => window.__bench.firstFrame);
  } finally {
    await context.close();
  }
}

async function handOverRun(browser, baseUrl, delayMs) {
  const app = await newAppPage(browser, 1);
  const bare = await newReportingPage(browser, 1);
  try {
    await holdPortalPage(app.context, delayMs);
    await holdPortalPage(bare.context, delayMs);
    await Promise.all([
      app.page.goto(`${baseUrl}/`, { waitUntil: 'commit' }),
      bare.page.goto(barePage(`${baseUrl}${HOME_PATH}`), { waitUntil: 'commit' }),
    ]);
    await Promise.all([app.reported('portalShown'), bare.reported('loaded')]);
    const marks = await app.page.evaluate(() => ({
      ...window.__bench,
      origin: performance.timeOrigin,
    }));
    const bareLoad = await bare.page.evaluate(() => ({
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
    await bare.context.close();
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
      if (runs.before) {
        // Run i of each saw the same moment's load: their difference is steadier than either.
        const differences = runs.after.map((after, i) => after - runs.before[i]);
        result.afterMinusBefore ??= {};
        result.afterMinusBefore[`firstFrame${slowdown}x`] = pick(differences);
      }
    }
    const handOverCases = ONLY === 'first-frame' ? [] : Object.entries(PAGE_DELAYS_MS);
    for (const [caseName, delayMs] of handOverCases) {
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
      if (!c) continue;
      lines.push(`    page answering after ${c.pageDelayMs} ms:`);
      lines.push(line('      portal shown:', c.portalShownMs));
      lines.push(line('      bare page:   ', c.barePageLoadedMs));
      lines.push(line('      over floor:  ', c.overFloorMs));
    }
  }
  const differences = r.afterMinusBefore;
  if (differences) {
    lines.push('  this tree minus before, run by run:');
    lines.push(line('    first frame, idle:', differences.firstFrame1x));
    lines.push(
      line(`    first frame, ${CPU_SLOWDOWN}x CPU:`, differences[`firstFrame${CPU_SLOWDOWN}x`]),
    );
  }
  return lines.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.chdir(ROOT);
  const result = await timeToPortal();
  console.log(JSON.stringify(result));
  console.log(describeTimeToPortal(result));
}
