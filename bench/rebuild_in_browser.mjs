#!/usr/bin/env node
/**
 * Rebuild cost in Chromium on the production web export: once the portal is shown, 1,000
 * progress reports (after 100 unmeasured ones) go to the portal's handler one at a time;
 * each is timed from the report to React's commit of the rebuild it asked for. Commits
 * are seen through the hook React offers its developer tools, which an init script puts
 * in place before the bundle runs (production React calls it too); the web view counts
 * as rendered in a commit when its innermost component got a new props object.
 * Prints one JSON line and a short summary; reports only.
 */
import os from 'node:os';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath, PHONE, QUIET_CHROMIUM_FLAGS, startPortal } from '../e2e/harness.mjs';
import { mean, quantile, round } from './stats.mjs';

const WARM_UP = 100;
const MEASURED = 1000;
/** A report whose commit has not come by then counts as one that rebuilt nothing. */
const COMMIT_WAIT_MS = 100;

/** Runs before the bundle: a developer-tools hook that only records commits. */
function commitHook() {
  const commits = [];
  let root = null;
  let waiting = null;
  window.__commits = commits;
  window.__root = () => root;
  window.__nextCommit = (timeoutMs) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        waiting = null;
        resolve(null);
      }, timeoutMs);
      waiting = (at) => {
        clearTimeout(timer);
        waiting = null;
        resolve(at);
      };
    });
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, fiberRoot) {
      const at = performance.now();
      root = fiberRoot;
      commits.push(at);
      waiting?.(at);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

/** Runs in the page: the reports, timed to their commits, and the web view's renders. */
async function measureReports({ warmUp, measured, waitMs }) {
  const viewFibers = () => {
    const found = [];
    const visit = (fiber) => {
      for (let f = fiber; f; f = f.sibling) {
        const props = f.memoizedProps;
        if (props && typeof props === 'object' && typeof props.onProgressChanged === 'function')
          found.push(f);
        visit(f.child);
      }
    };
    visit(window.__root().current);
    return found;
  };
  const fibers = viewFibers();
  if (fibers.length === 0) throw new Error('no web view in the tree');
  const report = fibers[0].memoizedProps.onProgressChanged;
  // The innermost component that takes the view's props draws it.
  const innermostProps = () => viewFibers().at(-1).memoizedProps;
  const times = [];
  let commits = 0;
  let viewRenders = 0;
  let lastProps = innermostProps();
  for (let i = 0; i < warmUp + measured; i += 1) {
    const before = window.__commits.length;
    const next = window.__nextCommit(waitMs);
    const start = performance.now();
    report(null, i % 100);
    const at = await next;
    if (i < warmUp) continue;
    if (at !== null) times.push((at - start) * 1000);
    commits += window.__commits.length - before;
    const props = innermostProps();
    if (props !== lastProps) viewRenders += 1;
    lastProps = props;
  }
  return { times, commits, viewRenders };
}

export async function rebuildInBrowser() {
  const server = await startPortal();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: QUIET_CHROMIUM_FLAGS,
  });
  const loadAverage = os.loadavg().map((x) => round(x));
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(commitHook);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.port}/`);
    // Past the hand-over, with the page loaded: only progress reports rebuild from here.
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid=splash], [data-testid=loading-overlay]') &&
        document.querySelector('iframe[title=portal]')?.contentDocument?.readyState === 'complete',
      null,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(500);
    const { times, commits, viewRenders } = await page.evaluate(measureReports, {
      warmUp: WARM_UP,
      measured: MEASURED,
      waitMs: COMMIT_WAIT_MS,
    });
    return {
      bench: 'rebuild_in_browser',
      reports: MEASURED,
      reportToCommitUs: {
        p50: round(quantile(times, 0.5)),
        mean: round(mean(times)),
        p99: round(quantile(times, 0.99)),
      },
      commitsPerReport: round(commits / MEASURED, 3),
      webViewRenders: viewRenders,
      loadAverage,
      cores: os.availableParallelism(),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

export function describeRebuildInBrowser(r) {
  const t = r.reportToCommitUs;
  return [
    `rebuild in Chromium, production export (${r.reports} progress reports; load ${r.loadAverage.join(' ')} on ${r.cores} cores)`,
    `  report to commit: p50 ${t.p50} µs, mean ${t.mean} µs, p99 ${t.p99} µs`,
    `  commits per report: ${r.commitsPerReport}; web view renders: ${r.webViewRenders}`,
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = await rebuildInBrowser();
  console.log(JSON.stringify(result));
  console.log(describeRebuildInBrowser(result));
}
