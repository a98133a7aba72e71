#!/usr/bin/env node
/**
 * What the pupil sees, in Chromium with the web export on the demo portal, idle and at 4x
 * CPU throttling, each figure beside its floor taken in the same run:
 * (a) first frame: navigation start to the presentation of the first frame that shows the
 *     splash's logo (complete) and both texts set in a loaded face of the app's font file;
 *     floor: the same mark on a static page with the same logo, texts and face (the
 *     export's index.html without its scripts);
 * (b) hand-over: navigation start to the portal's page visible with no splash and no
 *     cover above it (the page's frame is the topmost element and its document complete);
 *     floor: max(navigation start + 3,000 ms, the same portal page loaded alone in a
 *     top-level tab of its own, at the same throttling, run right after), for the page
 *     answering at once, after 2 s and after 5 s. Beside it, the app's own promise: max(its
 *     splash's first frame + 3,000 ms, that page alone).
 * Runs are interleaved: run i of every page is taken before run i + 1 of any. With
 * BENCH_BEFORE=<git revision>, that revision's export is measured too, in the same
 * interleaving. BENCH_ONLY (first-frame, instantPage, page2s, page5s; comma-separated)
 * runs only those cases.
 * Differences smaller than their clock's step are reported as null, `belowStepMs` giving
 * the step. Prints one JSON line and a short summary; reports only.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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
  PORTAL_FRAME,
  QUIET_CHROMIUM_FLAGS,
  releaseDistDir,
  settingsFor,
  startPortal,
  TEXT,
  TIMINGS,
} from '../e2e/harness.mjs';
import { machineLoad, round, summary } from './stats.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The families a face of the app's font file goes by: the app's, and the page-drawn splash's. */
const FONT = loadModuleSync(path.join(ROOT, 'src/settings/font.ts'));
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const BEFORE = process.env.BENCH_BEFORE ?? null;
/** How long the portal page is held back, per case. */
const PAGE_DELAYS_MS = { instantPage: 0, page2s: 2000, page5s: 5000 };
/** A comma-separated choice of the cases: first-frame and the names of PAGE_DELAYS_MS. */
const CASES = ['first-frame', ...Object.keys(PAGE_DELAYS_MS)];
const ONLY = process.env.BENCH_ONLY?.split(',') ?? CASES;
for (const name of ONLY) {
  if (!CASES.includes(name)) throw new Error(`BENCH_ONLY: ${name} is none of ${CASES.join(', ')}`);
}
/** The splash screen's minimum time on screen. */
const { SPLASH_MIN_MS } = TIMINGS;
const CPU_SLOWDOWN = 4;
const SLOWDOWNS = [1, CPU_SLOWDOWN];
/**
 * The steps of the clocks the marks are read on: Chromium gives Element Timing's
 * presentation times in 4 ms steps (every first-frame mark so far is a multiple of 4),
 * and `performance.now()` in 100 µs steps.
 */
const FIRST_FRAME_STEP_MS = 4;
const TASK_CLOCK_STEP_MS = 0.1;
/** The static first-frame floor, written beside the export it is made from. */
const FLOOR_PAGE = 'bench-first-frame-floor.html';
/** A run that has not reached its mark by then has failed. */
const RUN_TIMEOUT_MS = 30_000;
/**
 * The pause after each run, so that the next one starts in a quiet browser, as an app
 * opened on a phone does: right after a closed context whose page was still busy (an app
 * run's frame and animations), the next page's first frame came 40 to 50 ms later idle.
 */
const RUN_SETTLE_MS = 500;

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
function appProbe({ slogan, schoolLine, fontFamilies, frameSelector }) {
  if (window !== window.top) return;
  const marks = { startUpStep: null, firstFrame: null, portalShown: null };
  window.__bench = marks;
  // The scripts of every long animation frame (Chromium's Long Animation Frames), for
  // what the start-up is made of.
  const scripts = [];
  window.__benchScripts = scripts;
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) {
        for (const script of frame.scripts) {
          scripts.push({
            sourceURL: script.sourceURL,
            invokerType: script.invokerType,
            startTime: script.startTime,
            executionStart: script.executionStart,
            end: script.startTime + script.duration,
          });
        }
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  }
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
    const frame = document.querySelector(frameSelector);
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
  // The pupil has answered the permission dialogs before: the splash screen's request
  // comes back at once. Without the grants Chromium leaves the camera's request open,
  // and the app waits for it as long as it waits for any dialog.
  const context = await browser.newContext({
    ...PHONE,
    permissions: ['camera', 'microphone', 'notifications'],
  });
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
      frameSelector: PORTAL_FRAME,
      fontFamilies: [FONT.FONT_FAMILY, FONT.HTML_SPLASH_FONT_FAMILY],
    },
  ]);

async function firstFrameRun(browser, url, slowdown) {
  const { context, page, reported } = await newAppPage(browser, slowdown);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await reported('firstFrame');
    return await page.evaluate(() => window.__bench.firstFrame);
  } finally {
    await context.close();
  }
}

/** The app alone: its splash's first frame, its start-up step and the portal shown. */
async function handOverRun(browser, baseUrl, slowdown, delayMs) {
  const app = await newAppPage(browser, slowdown);
  try {
    await holdPortalPage(app.context, delayMs);
    await app.page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await app.reported('portalShown');
    const marks = await app.page.evaluate(() => window.__bench);
    return {
      firstFrameMs: marks.firstFrame,
      startUpStepMs: marks.startUpStep,
      portalShownMs: marks.portalShown,
      ...(await app.page.evaluate(startUpParts)),
    };
  } finally {
    await app.context.close();
  }
}

/**
 * Runs in the page: what the start-up is made of, in ms from navigation start: the
 * bundle's and the app font's arrival (Resource Timing), and the bundle's own script
 * (Long Animation Frames): when it starts, its compile and its run. What follows, up to
 * the start-up step, is React's first render and the app's effects.
 */
function startUpParts() {
  const resources = performance.getEntriesByType('resource');
  const bundle = resources.find((entry) => /\/_expo\/static\/js\/web\/.*\.js$/.test(entry.name));
  const font = resources.find((entry) =>
    /\/schools\/[a-z0-9-]+\/font\.[0-9a-f]+\.ttf$/.test(entry.name),
  );
  const script = window.__benchScripts.find(
    (entry) => entry.sourceURL === bundle?.name && entry.invokerType === 'classic-script',
  );
  return {
    bundleFetchedMs: bundle?.responseEnd ?? null,
    appFontLoadedMs: font?.responseEnd ?? null,
    bundleStartMs: script?.startTime ?? null,
    bundleCompileMs: script ? script.executionStart - script.startTime : null,
    bundleRunMs: script ? script.end - script.executionStart : null,
    bundleEndMs: script?.end ?? null,
  };
}

/** The portal page alone in a top-level tab: navigation start to its load event. */
async function barePageRun(browser, baseUrl, slowdown, delayMs) {
  const bare = await newReportingPage(browser, slowdown);
  try {
    await holdPortalPage(bare.context, delayMs);
    await bare.page.goto(`${baseUrl}${HOME_PATH}`, { waitUntil: 'load', timeout: RUN_TIMEOUT_MS });
    return await bare.page.evaluate(
      () => performance.getEntriesByType('navigation')[0].loadEventStart,
    );
  } finally {
    await bare.context.close();
  }
}

/** Summary of a list of ms figures; a median below the clock's step is null. */
function pick(samples, stepMs) {
  const s = summary(samples);
  const figure = {
    n: s.n,
    median: round(s.median),
    min: round(s.min),
    max: round(s.max),
    iqr: round(s.iqr),
  };
  if (s.median !== null && Math.abs(s.median) < stepMs) {
    figure.median = null;
    figure.belowStepMs = stepMs;
  }
  return figure;
}

/**
 * The export's page with its scripts taken out (the bundle's loader and its preload): the
 * same splash, logo, texts and face, drawn as soon as the browser can.
 */
function writeFirstFrameFloor(port) {
  const dist = releaseDistDir(port);
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="preload"[^>]* as="script"[^>]*>/g, '');
  writeFileSync(path.join(dist, FLOOR_PAGE), html);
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
  writeFirstFrameFloor(current.port);
  const after = { url: `http://127.0.0.1:${current.port}`, close: () => current.close() };
  const variants = BEFORE ? { before: await serveRevision(BEFORE), after } : { after };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: QUIET_CHROMIUM_FLAGS,
  });
  const result = {
    bench: 'time_to_portal',
    runs: RUNS,
    beforeRevision: BEFORE,
    splashMinMs: SPLASH_MIN_MS,
    ...machineLoad(),
  };
  const names = Object.keys(variants);
  /** Runs `measure(name)` for every page in `pages`, run by run; returns each page's runs. */
  const interleaved = async (pages, measure) => {
    // One unmeasured run of each first, to warm the server's reads and the code cache.
    const settled = async (name) => {
      const figure = await measure(name);
      await sleep(RUN_SETTLE_MS);
      return figure;
    };
    for (const name of pages) await settled(name);
    const runs = Object.fromEntries(pages.map((name) => [name, []]));
    for (let i = 0; i < RUNS; i += 1) {
      for (const name of pages) runs[name].push(await settled(name));
    }
    return runs;
  };
  const minus = (a, b) => a.map((x, i) => x - b[i]);
  try {
    for (const slowdown of ONLY.includes('first-frame') ? SLOWDOWNS : []) {
      const key = `${slowdown}x`;
      const loadAverage = machineLoad().loadAverage;
      const runs = await interleaved(['floor', ...names], (name) =>
        firstFrameRun(
          browser,
          name === 'floor' ? `${after.url}/${FLOOR_PAGE}` : `${variants[name].url}/`,
          slowdown,
        ),
      );
      const figures = { loadAverage, floorMs: pick(runs.floor, FIRST_FRAME_STEP_MS) };
      for (const name of names) {
        figures[name] = {
          firstFrameMs: pick(runs[name], FIRST_FRAME_STEP_MS),
          // Run i of each saw the same moment's load: the difference is steadier than either.
          overFloorMs: pick(minus(runs[name], runs.floor), FIRST_FRAME_STEP_MS),
        };
      }
      (result.firstFrame ??= {})[key] = figures;
    }
    const handOverCases = Object.entries(PAGE_DELAYS_MS).filter(([name]) => ONLY.includes(name));
    for (const [caseName, delayMs] of handOverCases) {
      for (const slowdown of SLOWDOWNS) {
        const loadAverage = machineLoad().loadAverage;
        const runs = await interleaved(['bare', ...names], (name) =>
          name === 'bare'
            ? barePageRun(browser, after.url, slowdown, delayMs)
            : handOverRun(browser, variants[name].url, slowdown, delayMs),
        );
        const floors = runs.bare.map((bare) => Math.max(SPLASH_MIN_MS, bare));
        const figures = {
          pageDelayMs: delayMs,
          loadAverage,
          barePageLoadedMs: pick(runs.bare, TASK_CLOCK_STEP_MS),
          floorMs: pick(floors, TASK_CLOCK_STEP_MS),
        };
        for (const name of names) {
          const r = runs[name];
          const shown = r.map((run) => run.portalShownMs);
          const promise = r.map((run, i) =>
            Math.max(run.firstFrameMs + SPLASH_MIN_MS, runs.bare[i]),
          );
          figures[name] = {
            portalShownMs: pick(shown, TASK_CLOCK_STEP_MS),
            overFloorMs: pick(minus(shown, floors), TASK_CLOCK_STEP_MS),
            splashFirstFrameMs: pick(
              r.map((run) => run.firstFrameMs),
              FIRST_FRAME_STEP_MS,
            ),
            overSplashPlus3sMs: pick(minus(shown, promise), FIRST_FRAME_STEP_MS),
            startUpStepMs: pick(
              r.map((run) => run.startUpStepMs),
              TASK_CLOCK_STEP_MS,
            ),
            startUp: Object.fromEntries(
              [
                'bundleFetchedMs',
                'appFontLoadedMs',
                'bundleStartMs',
                'bundleCompileMs',
                'bundleRunMs',
                'bundleEndMs',
              ].map((part) => [
                part,
                pick(
                  r.map((run) => run[part]).filter((value) => value !== null),
                  TASK_CLOCK_STEP_MS,
                ),
              ]),
            ),
          };
        }
        ((result.handOver ??= {})[caseName] ??= {})[`${slowdown}x`] = figures;
      }
    }
    result.loadAverageAfter = machineLoad().loadAverage;
    return result;
  } finally {
    await browser.close();
    for (const variant of Object.values(variants)) await variant.close();
  }
}

const median = (figure) =>
  figure.median === null ? `< ${figure.belowStepMs}` : `${figure.median}`;
const spread = (figure) =>
  `${median(figure)} ms (min ${figure.min}, max ${figure.max}, n ${figure.n})`;

export function describeTimeToPortal(r) {
  const lines = [
    `time to portal (Chromium, web export, ${r.runs} runs each, interleaved; load ${r.loadAverage.join(' ')} at the start, ${r.loadAverageAfter.join(' ')} at the end, on ${r.cores} cores)`,
  ];
  const label = (name) => (name === 'before' ? `before (${r.beforeRevision})` : 'this tree');
  for (const [key, f] of Object.entries(r.firstFrame ?? {})) {
    lines.push(
      `  first frame, ${key} CPU (load ${f.loadAverage.join(' ')}): floor ${spread(f.floorMs)}`,
    );
    for (const name of ['before', 'after']) {
      if (!f[name]) continue;
      lines.push(
        `    ${label(name)}: ${spread(f[name].firstFrameMs)}; over the floor ${median(f[name].overFloorMs)} ms`,
      );
    }
  }
  for (const bySlowdown of Object.values(r.handOver ?? {})) {
    for (const [key, c] of Object.entries(bySlowdown)) {
      lines.push(
        `  page answering after ${c.pageDelayMs} ms, ${key} CPU (load ${c.loadAverage.join(' ')}): page alone ${spread(c.barePageLoadedMs)}; floor ${median(c.floorMs)} ms`,
      );
      for (const name of ['before', 'after']) {
        const v = c[name];
        if (!v) continue;
        lines.push(
          `    ${label(name)}: portal shown ${spread(v.portalShownMs)}; over the floor ${median(v.overFloorMs)} ms; splash's first frame ${median(v.splashFirstFrameMs)} ms, over it + 3 s ${median(v.overSplashPlus3sMs)} ms; start-up step ${median(v.startUpStepMs)} ms`,
        );
        const u = v.startUp;
        lines.push(
          `      start-up: bundle in ${median(u.bundleFetchedMs)}, app font in ${median(u.appFontLoadedMs)}, bundle starts ${median(u.bundleStartMs)}, compiles ${median(u.bundleCompileMs)}, runs ${median(u.bundleRunMs)}, ends ${median(u.bundleEndMs)} (ms)`,
        );
      }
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
