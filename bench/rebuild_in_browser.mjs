#!/usr/bin/env node
/**
 * Rebuild cost in Chromium on the production web export: once the portal is shown, 1,000
 * progress reports (after 100 unmeasured ones) go to the portal's handler one at a time;
 * each is timed from the report to React's commit of the rebuild it asked for. Commits
 * are seen through the hook React offers its developer tools, which an init script puts
 * in place before the bundle runs (production React calls it too); the web view counts
 * as rendered in a commit when its innermost component got a new props object. The
 * production export is measured twice: as served, and cross-origin isolated (below).
 *
 * Its floor, measured the same way in the same run and cross-origin isolated: a bare React
 * root, an Expo web export of one component that reads a store through
 * `useSyncExternalStore` and hands the store's setter, as `onProgressChanged`, to a
 * memoised child that renders nothing; a report there is one store change. Figures below
 * the clock's step are given as null.
 *
 * Then the same on a second export built with React DOM's profiling build
 * (tooling/metro_resolver.js, BENCH_REACT_PROFILING), which records render times on the fibers: at
 * each commit the hook reads the render time of the whole tree, of the portal screen and
 * of the web view, and counts the components that rendered. That page is made
 * cross-origin isolated, where Chromium's clock steps by 5 µs instead of 100 µs.
 * Prints one JSON line and a short summary; reports only.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startDemoServer } from '../demo/server.mjs';
import {
  chromiumPath,
  PHONE,
  PORTAL_FRAME,
  QUIET_CHROMIUM_FLAGS,
  startPortal,
} from '../e2e/harness.mjs';
import { mean, median, quantile, round } from './stats.mjs';

const WARM_UP = 100;
const MEASURED = 1000;
/** A report whose commit has not come by then counts as one that rebuilt nothing. */
const COMMIT_WAIT_MS = 100;
/**
 * Added to every response of the isolated runs: with them the page is cross-origin
 * isolated, and Chromium gives it `performance.now()` (React's clock) to 5 µs, fine enough
 * for renders of tens of µs. The demo's second origin, framed by its home page, needs
 * the resource policy to be let in.
 */
const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'cross-origin',
};

/**
 * Runs before the bundle: a developer-tools hook that records commits, and hands each
 * committed root to `window.__profileCommit` when the page has set one, after the time.
 */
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
      window.__profileCommit?.(fiberRoot);
      waiting?.(at);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

/**
 * Runs in the page: the reports, timed to their commits, and the web view's renders;
 * with `profile`, also each report's render times read from the profiling build's fibers.
 */
async function measureReports({ warmUp, measured, waitMs, profile }) {
  const allFibers = (fiber, found = []) => {
    for (let f = fiber; f; f = f.sibling) {
      found.push(f);
      allFibers(f.child, found);
    }
    return found;
  };
  const viewFibers = () =>
    allFibers(window.__root().current).filter((f) => {
      const props = f.memoizedProps;
      return props && typeof props === 'object' && typeof props.onProgressChanged === 'function';
    });
  const fibers = viewFibers();
  if (fibers.length === 0) throw new Error('no web view in the tree');
  const report = fibers[0].memoizedProps.onProgressChanged;
  // The innermost component that takes the view's props draws it.
  const innermostProps = () => viewFibers().at(-1).memoizedProps;

  const profiles = [];
  if (profile) {
    // Fiber tags of components whose render function runs (function, class, forwardRef,
    // simple memo), and the flag React sets on a fiber that rendered, as its own
    // performance track reads them.
    const RENDERING_TAGS = new Set([0, 1, 11, 15]);
    const PERFORMED_WORK = 1;
    const hooksOf = (fiber) => {
      const states = [];
      for (let hook = fiber.memoizedState; hook && 'next' in hook; hook = hook.next)
        states.push(hook.memoizedState);
      return states;
    };
    // The portal screen is the function component whose state holds the report handler
    // (names are minified); the web view is the outermost fiber that takes its props.
    const page = allFibers(window.__root().current).find(
      (f) => f.tag === 0 && hooksOf(f).some((state) => state?.onProgressChanged === report),
    );
    if (!page) throw new Error('no portal screen in the tree');
    const view = fibers[0];
    // A fiber worked on in this render: its subtree's render time in it, and its own
    // render's time, which is of this render only if it rendered (a fiber React bails out
    // on keeps its last render's figure, as an estimate of what rendering it would cost).
    const timesOf = (fiber) => ({
      rendered: (fiber.flags & PERFORMED_WORK) !== 0,
      actualMs: fiber.actualDuration,
      selfMs: fiber.selfBaseDuration,
    });
    const none = { rendered: false, actualMs: 0, selfMs: 0 };
    window.__profileCommit = (fiberRoot) => {
      const entry = {
        renderMs: fiberRoot.current.actualDuration,
        components: 0,
        page: none,
        view: none,
      };
      // Only fibers worked on in this render: below a fiber that kept the last commit's
      // children, nothing was (the same test React's performance track makes).
      const visit = (fiber) => {
        for (let f = fiber; f; f = f.sibling) {
          if (RENDERING_TAGS.has(f.tag) && (f.flags & PERFORMED_WORK) !== 0) entry.components += 1;
          if (f === page || f === page.alternate) entry.page = timesOf(f);
          if (f === view || f === view.alternate) entry.view = timesOf(f);
          if (f.alternate === null || f.child !== f.alternate.child) visit(f.child);
        }
      };
      visit(fiberRoot.current);
      profiles.push(entry);
    };
  }

  const times = [];
  const perReport = [];
  let commits = 0;
  let viewRenders = 0;
  let lastProps = innermostProps();
  for (let i = 0; i < warmUp + measured; i += 1) {
    const before = window.__commits.length;
    const profilesBefore = profiles.length;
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
    if (profile) {
      // A report's figures are those of every commit it brought, summed.
      const sum = { renderUs: 0, components: 0, page: [0, 0, 0], view: [0, 0, 0] };
      for (const entry of profiles.slice(profilesBefore)) {
        sum.renderUs += entry.renderMs * 1000;
        sum.components += entry.components;
        for (const key of ['page', 'view']) {
          const t = entry[key];
          sum[key][0] += t.rendered ? 1 : 0;
          sum[key][1] += t.actualMs * 1000;
          sum[key][2] += t.rendered ? t.selfMs * 1000 : 0;
        }
      }
      perReport.push(sum);
    }
  }
  let clockStepUs = Infinity;
  for (let last = performance.now(), n = 0; n < 20;) {
    const now = performance.now();
    if (now === last) continue;
    clockStepUs = Math.min(clockStepUs, (now - last) * 1000);
    last = now;
    n += 1;
  }
  return { times, commits, viewRenders, perReport, clockStepUs, isolated: crossOriginIsolated };
}

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** p50, mean and p99 in µs; a figure below the clock's step (in µs) is null. */
const figures = (samples, stepUs = 0) => {
  const stepped = (value) => (value === null || value < stepUs ? null : round(value));
  return {
    p50: stepped(median(samples)),
    mean: stepped(mean(samples)),
    p99: stepped(quantile(samples, 0.99)),
  };
};

/** The floor's app: a bare React root whose one component reads a store. */
const BARE_ROOT_APP = {
  'app.json': JSON.stringify({ expo: { name: 'bare-root', slug: 'bare-root', version: '1.0.0' } }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { memo, useSyncExternalStore } from 'react';",
    '',
    'let progress = 0;',
    'const listeners = new Set();',
    'const store = {',
    '  subscribe(listener) {',
    '    listeners.add(listener);',
    '    return () => listeners.delete(listener);',
    '  },',
    '  get: () => progress,',
    '  onProgressChanged(_controller, value) {',
    '    progress = value;',
    '    listeners.forEach((listener) => listener());',
    '  },',
    '};',
    '',
    'const Child = memo(function Child() {',
    '  return null;',
    '});',
    '',
    'function Screen() {',
    '  useSyncExternalStore(store.subscribe, store.get);',
    '  return <Child onProgressChanged={store.onProgressChanged} />;',
    '}',
    '',
    'registerRootComponent(Screen);',
    '',
  ].join('\n'),
};

/** Exports the bare root for the web beside this project's packages; serves it. */
async function serveBareRoot() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-bare-root-'));
  const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const names = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];
  const files = {
    ...BARE_ROOT_APP,
    'package.json': JSON.stringify({
      name: 'bare-root',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: Object.fromEntries(names.map((name) => [name, dependencies[name]])),
    }),
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(work, file), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const dist = path.join(work, 'dist');
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    rmSync(work, { recursive: true, force: true });
    throw new Error(`expo export of the bare root failed:\n${run.stdout}\n${run.stderr}`);
  }
  const server = await startDemoServer({ port: 0, secondPort: 0, distDir: dist });
  return {
    port: server.port,
    close: async () => {
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** One export in a fresh context: the reports and, on the profiling build, render times. */
async function measureExport(browser, { reactProfiling, isolated, server: given }) {
  const server = given ?? (await startPortal({ reactProfiling }));
  const bareRoot = given !== undefined;
  const loadAverage = os.loadavg().map((x) => round(x));
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(commitHook);
    if (isolated) {
      await context.route('**/*', async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, headers: { ...response.headers(), ...ISOLATION_HEADERS } });
      });
    }
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.port}/`);
    // Past the hand-over, with the page loaded: only progress reports rebuild from here.
    await page.waitForFunction(
      ([bare, frameSelector]) =>
        bare
          ? window.__root() !== null
          : !document.querySelector('[data-testid=splash], [data-testid=loading-overlay]') &&
            document.querySelector(frameSelector)?.contentDocument?.readyState === 'complete',
      [bareRoot, PORTAL_FRAME],
      { timeout: 30_000 },
    );
    await page.waitForTimeout(500);
    const result = await page.evaluate(measureReports, {
      warmUp: WARM_UP,
      measured: MEASURED,
      waitMs: COMMIT_WAIT_MS,
      profile: reactProfiling,
    });
    return { ...result, loadAverage };
  } finally {
    await context.close();
    if (!bareRoot) await server.close();
  }
}

export async function rebuildInBrowser() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: QUIET_CHROMIUM_FLAGS,
  });
  const bare = await serveBareRoot();
  try {
    const release = await measureExport(browser, { reactProfiling: false, isolated: false });
    // The same build again on the 5 µs clock, for figures finer than the 100 µs steps,
    // right after its floor on the same clock.
    const floor = await measureExport(browser, {
      reactProfiling: false,
      isolated: true,
      server: bare,
    });
    const releaseFine = await measureExport(browser, { reactProfiling: false, isolated: true });
    const profiling = await measureExport(browser, { reactProfiling: true, isolated: true });
    const reports = profiling.perReport;
    const of = (key) => ({
      rendersPerReport: round(mean(reports.map((r) => r[key][0])), 3),
      actualUs: figures(reports.map((r) => r[key][1])),
      selfUs: figures(reports.map((r) => r[key][2])),
    });
    const components = reports.map((r) => r.components);
    return {
      bench: 'rebuild_in_browser',
      reports: MEASURED,
      clockStepUs: round(release.clockStepUs),
      reportToCommitUs: figures(release.times, release.clockStepUs),
      commitsPerReport: round(release.commits / MEASURED, 3),
      webViewRenders: release.viewRenders,
      loadAverage: release.loadAverage,
      cores: os.availableParallelism(),
      bareRootFloor: {
        crossOriginIsolated: floor.isolated,
        clockStepUs: round(floor.clockStepUs),
        reportToCommitUs: figures(floor.times, floor.clockStepUs),
        commitsPerReport: round(floor.commits / MEASURED, 3),
        loadAverage: floor.loadAverage,
      },
      isolated: {
        crossOriginIsolated: releaseFine.isolated,
        clockStepUs: round(releaseFine.clockStepUs),
        reportToCommitUs: figures(releaseFine.times, releaseFine.clockStepUs),
        commitsPerReport: round(releaseFine.commits / MEASURED, 3),
        webViewRenders: releaseFine.viewRenders,
        loadAverage: releaseFine.loadAverage,
      },
      profiling: {
        reports: MEASURED,
        crossOriginIsolated: profiling.isolated,
        clockStepUs: round(profiling.clockStepUs),
        renderUs: figures(
          reports.map((r) => r.renderUs),
          profiling.clockStepUs,
        ),
        componentsPerReport: {
          p50: median(components),
          mean: round(mean(components), 2),
          max: Math.max(...components),
        },
        webViewPage: of('page'),
        webView: of('view'),
        reportToCommitUs: figures(profiling.times, profiling.clockStepUs),
        commitsPerReport: round(profiling.commits / MEASURED, 3),
        webViewRenders: profiling.viewRenders,
        loadAverage: profiling.loadAverage,
      },
    };
  } finally {
    await browser.close();
    await bare.close();
  }
}

export function describeRebuildInBrowser(r) {
  const t = r.reportToCommitUs;
  const p = r.profiling;
  const shown = (value) => (value === null ? 'below the clock step' : `${value} µs`);
  const line = (f) => `p50 ${shown(f.p50)}, mean ${shown(f.mean)}, p99 ${shown(f.p99)}`;
  const floor = r.bareRootFloor;
  return [
    `rebuild in Chromium, production export (${r.reports} progress reports; load ${r.loadAverage.join(' ')} on ${r.cores} cores)`,
    `  report to commit (clock ${r.clockStepUs} µs): ${line(t)}`,
    `  floor, a bare React root on useSyncExternalStore, cross-origin isolated (clock ${floor.clockStepUs} µs; load ${floor.loadAverage.join(' ')}): report to commit ${line(floor.reportToCommitUs)}; commits per report ${floor.commitsPerReport}`,
    `  commits per report: ${r.commitsPerReport}; web view renders: ${r.webViewRenders}`,
    `  the same, cross-origin isolated (clock ${r.isolated.clockStepUs} µs; load ${r.isolated.loadAverage.join(' ')}): report to commit ${line(r.isolated.reportToCommitUs)}; commits per report ${r.isolated.commitsPerReport}; web view renders ${r.isolated.webViewRenders}`,
    `rebuild in Chromium, React's profiling build (${p.reports} progress reports; clock ${p.clockStepUs} µs; load ${p.loadAverage.join(' ')})`,
    `  render time per report: ${line(p.renderUs)}`,
    `  components rendered per report: p50 ${p.componentsPerReport.p50}, mean ${p.componentsPerReport.mean}, max ${p.componentsPerReport.max}`,
    `  portal screen: ${p.webViewPage.rendersPerReport} renders per report; with what it rendered ${line(p.webViewPage.actualUs)}; its own ${line(p.webViewPage.selfUs)}`,
    `  web view: ${p.webView.rendersPerReport} renders per report; ${line(p.webView.actualUs)}; its own ${line(p.webView.selfUs)}`,
    `  report to commit: ${line(p.reportToCommitUs)}; commits per report: ${p.commitsPerReport}; web view renders: ${p.webViewRenders}`,
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = await rebuildInBrowser();
  console.log(JSON.stringify(result));
  console.log(describeRebuildInBrowser(result));
}
