#!/usr/bin/env node
/**
 * Time to the portal in Chromium, with the exported web app on the demo portal:
 * (a) first frame: navigation start to the splash screen's texts being painted;
 * (b) hand-over overhead: the loading cover gone over the loaded portal page, minus the
 *     floor max(first frame + the splash's minimum, the same demo page loaded in a bare
 *     page holding only an iframe of it, started at the same moment).
 * Once with the demo page as it answers, once with a page that takes 5 s to answer.
 * Prints one JSON line and a short summary; reports only.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import {
  chromiumPath,
  HOME_PATH,
  PHONE,
  QUIET_CHROMIUM_FLAGS,
  startPortal,
  TEXT,
} from '../e2e/harness.mjs';
import { round, summary } from './stats.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
/** How long the slow portal page takes to answer. */
const SLOW_PAGE_MS = 5000;
/** The splash screen's minimum time on screen (SPLASH_MIN_MS in src/screens/splash/splash_page_state.ts). */
const SPLASH_MIN_MS = 3000;
/** A run that has not reached the portal by then has failed. */
const RUN_TIMEOUT_MS = 30_000;

/**
 * Runs in the app's page before its own scripts. Marks, in ms since navigation start,
 * the paint after a change: a requestAnimationFrame callback runs just before the frame
 * is drawn, and a task it queues runs once the frame is out. The text's element also
 * gets an `elementtiming` mark, so Chromium reports its own paint time as a cross-check.
 */
function appProbe(slogan) {
  if (window !== window.top) return;
  const marks = {
    textSeen: null,
    firstFrame: null,
    textRender: null,
    firstContentfulPaint: null,
    overlaySeen: null,
    overlayGone: null,
    pageLoadedAtGone: null,
  };
  window.__bench = marks;
  const afterPaint = (mark) =>
    requestAnimationFrame(() => setTimeout(() => (marks[mark] = performance.now()), 0));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.firstContentfulPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'splash-text') marks.textRender ??= entry.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  const textElement = () =>
    document.evaluate(
      `//*[text()[contains(., ${JSON.stringify(slogan)})]]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
  new MutationObserver(() => {
    if (marks.textSeen === null) {
      const element = textElement();
      if (element) {
        marks.textSeen = performance.now();
        element.setAttribute('elementtiming', 'splash-text');
        afterPaint('firstFrame');
      }
    }
    const overlay = document.querySelector('[data-testid="loading-overlay"]');
    if (overlay && marks.overlaySeen === null) marks.overlaySeen = performance.now();
    if (!overlay && marks.overlaySeen !== null && marks.overlayGone === null) {
      marks.overlayGone = -1;
      const frame = document.querySelector('iframe[title=portal]');
      marks.pageLoadedAtGone = frame?.contentDocument?.readyState === 'complete';
      afterPaint('overlayGone');
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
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
async function slowPortalPage(context, delayMs) {
  if (delayMs <= 0) return;
  await context.route(
    (url) => url.pathname === HOME_PATH,
    async (route) => {
      await sleep(delayMs);
      await route.continue();
    },
  );
}

async function oneRun(browser, baseUrl, delayMs) {
  const appContext = await browser.newContext(PHONE);
  const bareContext = await browser.newContext(PHONE);
  try {
    await slowPortalPage(appContext, delayMs);
    await slowPortalPage(bareContext, delayMs);
    await appContext.addInitScript(appProbe, TEXT.splashSlogan);
    const app = await appContext.newPage();
    const bare = await bareContext.newPage();
    await Promise.all([
      app.goto(`${baseUrl}/`, { waitUntil: 'commit' }),
      bare.goto(barePage(`${baseUrl}${HOME_PATH}`), { waitUntil: 'commit' }),
    ]);
    const options = { timeout: RUN_TIMEOUT_MS, polling: 50 };
    await app.waitForFunction(() => (window.__bench?.overlayGone ?? -1) > 0, null, options);
    await bare.waitForFunction(() => window.__loaded !== undefined, null, options);
    const marks = await app.evaluate(() => {
      const loadedAt = (pattern) =>
        performance.getEntriesByType('resource').find((entry) => pattern.test(entry.name))
          ?.responseEnd ?? null;
      return {
        ...window.__bench,
        origin: performance.timeOrigin,
        bundleLoaded: loadedAt(/\/_expo\/static\/js\/.*\.js$/),
        fontLoaded: loadedAt(/kalameh.*\.ttf$/),
      };
    });
    const bareLoad = await bare.evaluate(() => ({
      loaded: window.__loaded,
      origin: performance.timeOrigin,
    }));
    // The bare page's load on the app's clock: both clocks start at their navigation.
    const bareLoadedMs = bareLoad.origin + bareLoad.loaded - marks.origin;
    const floorMs = Math.max(marks.firstFrame + SPLASH_MIN_MS, bareLoadedMs);
    return {
      firstFrameMs: marks.firstFrame,
      textRenderMs: marks.textRender,
      firstContentfulPaintMs: marks.firstContentfulPaint,
      bundleLoadedMs: marks.bundleLoaded,
      fontLoadedMs: marks.fontLoaded,
      overlayGoneMs: marks.overlayGone,
      pageLoadedAtGone: marks.pageLoadedAtGone,
      barePageLoadedMs: bareLoadedMs,
      floorMs,
      handOverOverheadMs: marks.overlayGone - floorMs,
    };
  } finally {
    await appContext.close();
    await bareContext.close();
  }
}

function summarise(runs) {
  const pick = (key) => {
    const s = summary(runs.map((run) => run[key]).filter((value) => typeof value === 'number'));
    return {
      n: s.n,
      median: round(s.median),
      min: round(s.min),
      max: round(s.max),
      iqr: round(s.iqr),
    };
  };
  return {
    firstFrameMs: pick('firstFrameMs'),
    textRenderMs: pick('textRenderMs'),
    firstContentfulPaintMs: pick('firstContentfulPaintMs'),
    bundleLoadedMs: pick('bundleLoadedMs'),
    fontLoadedMs: pick('fontLoadedMs'),
    overlayGoneMs: pick('overlayGoneMs'),
    barePageLoadedMs: pick('barePageLoadedMs'),
    handOverOverheadMs: pick('handOverOverheadMs'),
    pageLoadedAtGone: runs.every((run) => run.pageLoadedAtGone === true),
  };
}

export async function timeToPortal() {
  const server = await startPortal();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: QUIET_CHROMIUM_FLAGS,
  });
  const baseUrl = `http://127.0.0.1:${server.port}`;
  try {
    const result = { bench: 'time_to_portal', runs: RUNS, splashMinMs: SPLASH_MIN_MS };
    for (const [name, delayMs] of [
      ['demoPage', 0],
      ['slowPage', SLOW_PAGE_MS],
    ]) {
      // One unmeasured run first, so that the first measured run is not the one that
      // warms the server's file reads and the browser's code cache.
      await oneRun(browser, baseUrl, delayMs);
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(browser, baseUrl, delayMs));
      result[name] = { pageDelayMs: delayMs, ...summarise(runs) };
    }
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}

export function describeTimeToPortal(r) {
  const line = (label, s) =>
    `${label} median ${s.median} ms (min ${s.min}, max ${s.max}, IQR ${s.iqr}, n ${s.n})`;
  const lines = [`time to portal (Chromium, web export, ${r.runs} runs each)`];
  for (const name of ['demoPage', 'slowPage']) {
    const c = r[name];
    lines.push(`  portal page answering after ${c.pageDelayMs} ms:`);
    lines.push(line('    first frame:', c.firstFrameMs));
    lines.push(line('    (bundle in: ', c.bundleLoadedMs) + ')');
    lines.push(line('    (font in:   ', c.fontLoadedMs) + ')');
    lines.push(line('    cover gone: ', c.overlayGoneMs));
    lines.push(line('    bare page:  ', c.barePageLoadedMs));
    lines.push(line('    hand-over overhead:', c.handOverOverheadMs));
  }
  return lines.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.chdir(ROOT);
  const result = await timeToPortal();
  console.log(JSON.stringify(result));
  console.log(describeTimeToPortal(result));
}
