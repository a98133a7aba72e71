/**
 * What the end-to-end tests share: the exported app and the demo portal it is built
 * for, Chromium, and one phone-sized browser context per test with helpers to read the
 * portal and the demo server.
 *
 * `npm run e2e` (e2e/run.mjs) builds and serves once for all test files and passes the
 * address on in E2E_BASE_URL; a test file run on its own does both itself.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';
import { chromium } from 'playwright-core';

import { SESSION_COOKIE } from '../demo/pages.mjs';
import { startDemoServer } from '../demo/server.mjs';
import schools from '../tooling/schools.js';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const OUT_DIR = path.join(ROOT, 'e2e/out');
/** The school the app is built for: `SCHOOL`, or the default one. */
export const SCHOOL = schools.schoolIdOf(process.env);
/**
 * The builds a portal can be served with: the app as released, and the same app on React
 * DOM's profiling build (tooling/metro_resolver.js), which only the rebuild benchmark asks for. The
 * release build drops the switch should the shell have it (spawn leaves out undefined).
 */
const BUILDS = {
  release: { suffix: '', env: { BENCH_REACT_PROFILING: undefined } },
  reactProfiling: { suffix: '-profiling', env: { BENCH_REACT_PROFILING: '1' } },
};
/** The export for a portal on `port`; each school and port has its own, as the address is built in. */
const distDir = (port, build) => path.join(OUT_DIR, `dist-${SCHOOL}-${port}${build.suffix}`);
/** The folder the release export for a portal on `port` is served from. */
export const releaseDistDir = (port) => distDir(port, BUILDS.release);
const stampFile = (port, build) => path.join(distDir(port, build), 'build.stamp');
const lastPortFile = (build) => path.join(OUT_DIR, `last_port-${SCHOOL}${build.suffix}`);
const BUILD_LOCK = path.join(OUT_DIR, 'build.lock');
/** A build lock older than this was left by a run that died. */
const STALE_LOCK_MS = 5 * 60_000;
const LOCK_POLL_MS = 500;
/** Exports for other ports untouched this long belong to no running test. */
const OLD_EXPORT_MS = 60 * 60_000;
const DOCS_DIR = path.join(ROOT, 'docs');
/** The sources whose change makes the exported app stale. */
const { BUILD_INPUTS } = createRequire(import.meta.url)('../tooling/build_inputs.js');

export const SCHOOL_ID = 'demo';
export const HOME_PATH = `/studentPanel/${SCHOOL_ID}`;
export const MARKER_COOKIE = 'school_app';
const RUN_COOKIE = 'demo_run';

/** Chromium as a quiet test browser: nothing of its own goes out on the network. */
export const QUIET_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];
/** With a fake camera and microphone that say yes. */
const CHROMIUM_FLAGS = [
  ...QUIET_CHROMIUM_FLAGS,
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
/** Long enough for the snack bar's and buttons' animations to settle before a screenshot. */
const SETTLE_MS = 600;

// The app's own texts, from the one module that holds them; Node cannot load TypeScript
// by itself, so Expo's loader compiles it, as it does for the app config. The school's
// texts are its folder's.
const texts = loadModuleSync(path.join(ROOT, 'src/settings/texts.ts'));
const schoolTexts = schools.schoolTexts(SCHOOL);
/** The settings' rules, as the app has them. */
const settingsRules = loadModuleSync(path.join(ROOT, 'src/settings/settings_rules.ts'));
/** The app's timings, as the app has them. */
export const TIMINGS = loadModuleSync(path.join(ROOT, 'src/settings/timings.ts'));
/** The family the page-drawn splash sets its texts in (the app font cut down to them). */
export const { HTML_SPLASH_FONT_FAMILY: SPLASH_FONT_FAMILY } = loadModuleSync(
  path.join(ROOT, 'src/settings/font.ts'),
);

/** The portal's frame, found by its name for screen readers: the school's name. */
export const PORTAL_FRAME = `iframe[title=${JSON.stringify(schoolTexts.SCHOOL_LINE)}]`;

export const TEXT = {
  schoolName: schoolTexts.APP_TITLE,
  splashSlogan: schoolTexts.SLOGAN,
  schoolLine: schoolTexts.SCHOOL_LINE,
  errorPage: texts.ERROR_TITLE_PAGE,
  errorOffline: texts.ERROR_TITLE_OFFLINE,
  errorHint: texts.ERROR_HINT,
  retry: texts.RETRY_LABEL,
  loading: texts.LOADING_TEXT,
  exitHint: texts.EXIT_HINT_TEXT,
  closed: texts.CLOSED_TEXT,
  reopen: texts.REOPEN_LABEL,
  fileDenied: texts.FILE_FAILURE_TEXTS.denied,
  fileProgress: texts.FILE_PROGRESS_TEXT,
  fileCancel: texts.FILE_CANCEL_LABEL,
  stillOffline: texts.STILL_OFFLINE_TEXT,
  outsideHint: texts.OUTSIDE_PAGE_HINT,
  outsideOpen: texts.OUTSIDE_PAGE_OPEN_LABEL,
  outsideOpenStart: texts.OUTSIDE_PAGE_OPEN_START_LABEL,
  outsideHome: texts.OUTSIDE_PAGE_HOME_LABEL,
  supportTitle: texts.SUPPORT_TITLE,
  supportLabels: texts.SUPPORT_LABELS,
  supportShare: texts.SUPPORT_SHARE_LABEL,
  supportBack: texts.SUPPORT_BACK_LABEL,
  supportShareFailed: texts.SUPPORT_SHARE_FAILED,
  noticeTitle: texts.WEB_VIEW_NOTICE_TITLE,
  noticeContinue: texts.WEB_VIEW_NOTICE_CONTINUE,
};

// Chromium.

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
}

// The exported app and the server.

export function settingsFor(port) {
  return {
    EXPO_PUBLIC_HOME_URL: `http://127.0.0.1:${port}${HOME_PATH}`,
    EXPO_PUBLIC_SERVICE_ORIGIN: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_MARKER_COOKIE_NAME: MARKER_COOKIE,
    EXPO_PUBLIC_TRUSTED_ORIGINS: '',
    SCHOOL,
  };
}

function hashInputs(hash, relative) {
  const full = path.join(ROOT, relative);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const entry of readdirSync(full).sort()) {
      // Tests and their fakes are not in the bundle.
      if (entry === 'testing' || /\.test\.[jt]sx?$/.test(entry)) continue;
      hashInputs(hash, path.join(relative, entry));
    }
    return;
  }
  hash.update(relative).update('\0').update(readFileSync(full)).update('\0');
}

function buildStamp(settings, build) {
  const hash = createHash('sha256').update(JSON.stringify({ ...settings, ...build.env }));
  for (const input of BUILD_INPUTS) hashInputs(hash, input);
  return hash.digest('hex');
}

function readText(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** Test files started on their own may build at once; Metro's cache takes one at a time. */
async function withBuildLock(work) {
  mkdirSync(OUT_DIR, { recursive: true });
  for (;;) {
    try {
      mkdirSync(BUILD_LOCK);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      const age = Date.now() - (statSync(BUILD_LOCK, { throwIfNoEntry: false })?.mtimeMs ?? 0);
      if (age > STALE_LOCK_MS) rmSync(BUILD_LOCK, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
    }
  }
  try {
    return work();
  } finally {
    rmSync(BUILD_LOCK, { recursive: true, force: true });
  }
}

/** Exports the app for a portal on `port`, unless its last export is of the same sources. */
function ensureBuild(port, build) {
  const settings = settingsFor(port);
  const stamp = buildStamp(settings, build);
  const dist = distDir(port, build);
  if (readText(stampFile(port, build)) === stamp && existsSync(path.join(dist, 'index.html')))
    return;
  const what = build === BUILDS.release ? 'the web app' : "the web app on React's profiling build";
  console.log(`# exporting ${what} for ${settings.EXPO_PUBLIC_HOME_URL}`);
  // Metro's cache keys on the settings (tooling/metro_cache_keys.js), so it needs no clearing; one of
  // our own (under TMPDIR) keeps these builds apart from the others on the machine. A
  // developer's .env stays out: the tests' settings are the ones set here.
  const cacheDir = path.join(OUT_DIR, 'tmp');
  mkdirSync(cacheDir, { recursive: true });
  const args = [path.join(ROOT, 'scripts/export_web.mjs'), '--output-dir', dist];
  const exported = spawnSync(process.execPath, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      ...settings,
      ...build.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_DOTENV: '1',
      TMPDIR: cacheDir,
    },
    encoding: 'utf8',
  });
  if (exported.status !== 0) {
    throw new Error(`expo export failed:\n${exported.stdout}\n${exported.stderr}`);
  }
  writeFileSync(stampFile(port, build), stamp);
  for (const entry of readdirSync(OUT_DIR)) {
    const dir = path.join(OUT_DIR, entry);
    const old = Date.now() - statSync(dir).mtimeMs > OLD_EXPORT_MS;
    if (/^dist-([a-z0-9-]+-)?\d+(-profiling)?$/.test(entry) && dir !== dist && old)
      rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Starts the demo portal on a free port (the last one used, when it is still free, so
 * that the last export can serve again) and exports the app for it; with `reactProfiling`,
 * the app on React DOM's profiling build, in an export of its own.
 */
export async function startPortal({ reactProfiling = false } = {}) {
  const build = reactProfiling ? BUILDS.reactProfiling : BUILDS.release;
  const preferred = Number(readText(lastPortFile(build)));
  const start = (port) =>
    startDemoServer({
      port,
      secondPort: 0,
      distDir: distDir(port, build),
      mediaOrigins: settingsRules.parseSettings(settingsFor(port)).mediaOrigins,
    });
  let server = preferred > 0 ? await start(preferred).catch(() => null) : null;
  if (!server) {
    // The free port is known only once listening; the server reads its files per request.
    const probe = await startDemoServer({ port: 0, secondPort: 0 });
    await probe.close();
    server = await start(probe.port);
  }
  try {
    await withBuildLock(() => ensureBuild(server.port, build));
  } catch (error) {
    await server.close();
    throw error;
  }
  writeFileSync(lastPortFile(build), String(server.port));
  return server;
}

let portal = null;

/** The portal's address: the one `npm run e2e` serves, or one started for this file. */
export function portalAddress() {
  if (process.env.E2E_BASE_URL) {
    return { url: process.env.E2E_BASE_URL, secondOrigin: process.env.E2E_SECOND_ORIGIN };
  }
  // Unreferenced, the servers end with the test file's process.
  portal ??= startPortal().then((server) => {
    server.unref();
    return server;
  });
  return portal;
}

// One app in one browser context.

/**
 * Runs in the page: true when the portal's frame is the topmost element at the middle
 * and near the top of the window, and no splash text is left in the document. The
 * covered portal takes no pointer events, so while the splash is up the hit is the splash.
 */
function portalOnTop(frameTitle) {
  const points = [
    [0.5, 0.5],
    [0.5, 0.2],
    [0.2, 0.35],
    [0.8, 0.35],
  ];
  const onTop = points.every(([x, y]) => {
    const hit = document.elementFromPoint(window.innerWidth * x, window.innerHeight * y);
    return hit instanceof HTMLIFrameElement && hit.title === frameTitle;
  });
  return onTop && !document.querySelector('[data-testid=splash], #html-splash');
}

/**
 * Opens the app in a fresh phone-sized context of `browser`, closed when test `t` ends.
 * Unless `waitForPortal` is false, resolves once the portal's first page has loaded.
 * `beforeGoto(app)` runs before the app's address is opened (to route its requests);
 * `search` is the query the app's own page is opened with.
 */
export async function openApp(browser, t, { waitForPortal = true, beforeGoto, search = '' } = {}) {
  const { url, secondOrigin } = await portalAddress();
  const run = `${path.basename(process.argv[1] ?? 'e2e')}:${t.name}:${Date.now()}`.replace(
    /[^\w.:-]/g,
    '_',
  );
  const context = await browser.newContext(PHONE);
  t.after(() => context.close());
  await context.addCookies([{ name: RUN_COOKIE, value: run, url }]);
  const page = await context.newPage();
  const app = {
    url,
    secondOrigin,
    context,
    page,
    /** The portal's page, inside the web view. */
    frame: page.frameLocator(PORTAL_FRAME),
    /** The web view's frame, for its address. */
    portalFrame: () => page.frames().find((frame) => frame.parentFrame() === page.mainFrame()),
    loadingOverlay: page.getByTestId('loading-overlay'),
    errorPanel: page.getByTestId('error-panel'),
    /** What the demo server saw of `pathname` (requested with `method`) from this context. */
    async requests(pathname, method = 'GET') {
      const query = new URLSearchParams({ path: pathname, run, method });
      const response = await fetch(`${url}/__demo/requests?${query}`);
      return response.json();
    },
    /** Whether the portal's page is what the pupil sees: no splash and no cover above it. */
    portalShown: () => page.evaluate(portalOnTop, schoolTexts.SCHOOL_LINE),
    async waitForPageLoaded(timeoutMs = 10_000) {
      await page.waitForFunction(portalOnTop, schoolTexts.SCHOOL_LINE, {
        timeout: timeoutMs,
        polling: 'raf',
      });
    },
    /**
     * Saves a screenshot under e2e/out/, and under docs/ for `npm run docs:screenshots`;
     * settled first, unless `settle` is false.
     */
    async screenshot(name, { docs = false, settle = true } = {}) {
      if (settle) await page.waitForTimeout(SETTLE_MS);
      const file = path.join(OUT_DIR, `${name}.png`);
      mkdirSync(path.dirname(file), { recursive: true });
      await page.screenshot({ path: file, animations: 'disabled' });
      if (docs && process.env.DOCS_SCREENSHOTS === '1') {
        const kept = path.join(DOCS_DIR, `${name}.png`);
        mkdirSync(path.dirname(kept), { recursive: true });
        writeFileSync(kept, readFileSync(file));
      }
    },
  };
  await beforeGoto?.(app);
  // The page's load event waits for the portal's frame, which loads under the splash: a
  // test that looks at the splash starts as soon as the navigation is committed.
  await page.goto(`${url}/${search}`, { waitUntil: waitForPortal ? 'load' : 'commit' });
  if (waitForPortal) await app.waitForPageLoaded();
  return app;
}

/** Opens the app and follows the home page's link `demo` to its page, once that has loaded. */
export async function openDemoPage(browser, t, demo) {
  const app = await openApp(browser, t);
  const link = app.frame.locator(`[data-demo=${demo}]`);
  const href = await link.getAttribute('href');
  await link.click();
  await app.portalFrame().waitForURL(`${app.url}${href}`, { waitUntil: 'commit' });
  await app.waitForPageLoaded();
  return app;
}

/**
 * Runs `press` and tells how the app closed after it: 'closed' when the browser closed
 * the tab, 'shown closed' when the app ended its page and shows that it has; fails when
 * neither came within two seconds.
 */
export async function closeOutcome(app, press) {
  const closed = app.page.waitForEvent('close').then(() => 'closed');
  await press();
  return Promise.race([
    closed,
    app.page
      .getByTestId('app-closed')
      .getByText(TEXT.closed)
      .waitFor({ timeout: 2000 })
      .then(() => 'shown closed'),
  ]);
}

/**
 * Holds the app's bundle back until the test calls `app.releaseBundle()`, to see the page
 * before it runs: give it to `openApp` as `beforeGoto`.
 */
export async function holdBundle(app) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  app.releaseBundle = release;
  await app.page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
}

/**
 * The browser's own Back, as the pupil presses it: one step back in the tab's history
 * (a script's `history.back()` is not a press).
 */
export async function browserBack(app) {
  const session = await app.context.newCDPSession(app.page);
  try {
    const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
    if (currentIndex === 0) throw new Error('Nothing to go back to in the tab');
    await session.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
  } finally {
    await session.detach();
  }
}

/**
 * One finger on the top page at (x, y), moved down by each of `stepsPx` in turn, then
 * lifted, as Chromium's touch input delivers it.
 */
export async function touchDrag(app, x, y, stepsPx) {
  const touch = await app.context.newCDPSession(app.page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (const step of stepsPx) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * The share of the pixels in the middle half of `locator`'s box that stand out from the
 * colour most of them have: near 0 for an empty area, well above it where a picture is
 * drawn. The screenshot is decoded by the page (a data address needs no network).
 */
export async function inkShare(app, locator) {
  const png = (await locator.screenshot({ animations: 'disabled' })).toString('base64');
  return app.page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const [w, h] = [image.naturalWidth, image.naturalHeight];
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [w, h];
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(w / 4, h / 4, w / 2, h / 2).data;
    const counts = new Map();
    for (let i = 0; i < pixels.length; i += 4) {
      const key = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const [common] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
    const channels = [common >> 16, (common >> 8) & 255, common & 255];
    let standing = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const distance = channels.reduce((sum, value, c) => sum + Math.abs(pixels[i + c] - value), 0);
      if (distance > 60) standing += 1;
    }
    return standing / (pixels.length / 4);
  }, png);
}

/**
 * The fonts Chromium drew the text inside the elements matching `selector` with, as it
 * reports them to its developer tools: `{ family, webFont, glyphs }` for each, web fonts
 * being the app's own faces and the others the system's fallbacks (a glyph the face lacks).
 */
export async function renderedFonts(app, selector) {
  const session = await app.context.newCDPSession(app.page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector,
    });
    const glyphs = new Map();
    for (const nodeId of nodeIds) {
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const font of fonts) {
        const key = `${font.isCustomFont}\0${font.familyName}`;
        glyphs.set(key, (glyphs.get(key) ?? 0) + font.glyphCount);
      }
    }
    return [...glyphs].map(([key, count]) => {
      const [webFont, family] = key.split('\0');
      return { family, webFont: webFont === 'true', glyphs: count };
    });
  } finally {
    await session.detach();
  }
}

/**
 * The pixels of two same-sized PNG screenshots that differ, outside the box `mask` (CSS
 * pixels, at `scale` device pixels each); decoded by the page, as in `inkShare`.
 */
export async function differingPixels(app, first, second, { mask, scale = 1 } = {}) {
  return app.page.evaluate(
    async ([a, b, box, k]) => {
      const decode = async (data) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height);
      };
      const [x, y] = [await decode(a), await decode(b)];
      if (x.width !== y.width || x.height !== y.height) return Infinity;
      const masked = (px, py) =>
        box &&
        px >= Math.floor(box.x * k) &&
        px < Math.ceil((box.x + box.width) * k) &&
        py >= Math.floor(box.y * k) &&
        py < Math.ceil((box.y + box.height) * k);
      let count = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        const pixel = i / 4;
        if (masked(pixel % x.width, Math.floor(pixel / x.width))) continue;
        if (
          x.data[i] !== y.data[i] ||
          x.data[i + 1] !== y.data[i + 1] ||
          x.data[i + 2] !== y.data[i + 2]
        ) {
          count += 1;
        }
      }
      return count;
    },
    [first.toString('base64'), second.toString('base64'), mask ?? null, scale],
  );
}

/** Polls `probe` until it returns a truthy value; fails with `what` after `timeoutMs`. */
export async function eventually(probe, what, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// Accessibility and layout.

/**
 * The windows every screen must fit, in CSS pixels (dp on a phone): phones and 7" and 10"
 * tablets both ways, a small split-screen window, and a phone with its text 1.3 and 2
 * times as large, as Android's font scale sets it.
 */
export const WINDOWS = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'phone_landscape', width: 740, height: 360 },
  { name: 'tablet7', width: 600, height: 960 },
  { name: 'tablet7_landscape', width: 960, height: 600 },
  { name: 'tablet10', width: 800, height: 1280 },
  { name: 'tablet10_landscape', width: 1280, height: 800 },
  { name: 'small', width: 320, height: 480 },
  { name: 'phone_text130', width: 360, height: 740, textScale: 1.3 },
  { name: 'phone_landscape_text130', width: 740, height: 360, textScale: 1.3 },
  { name: 'phone_text200', width: 360, height: 740, textScale: 2 },
  { name: 'phone_landscape_text200', width: 740, height: 360, textScale: 2 },
];

const TEXT_SCALE_STYLE = 'e2e-text-scale';

/**
 * Runs in the page: sets every text of the app `scale` times as large, its lines and the
 * room it takes included, as a phone's font scale does (React Native multiplies each
 * font size by it); the browser has no such setting for sizes given in pixels.
 */
function applyTextScale([id, scale]) {
  const apply = () => {
    document.getElementById(id)?.remove();
    if (scale === 1) return;
    const style = document.createElement('style');
    style.id = id;
    // The outermost text of each paragraph, which react-native-web marks dir="auto" (its
    // Text/index.js:94-96), its nested runs scaled with it; and the page's own splash.
    style.textContent = `#root [dir="auto"], #html-splash .text { zoom: ${scale}; }`;
    document.head.appendChild(style);
  };
  if (document.head) apply();
  else document.addEventListener('DOMContentLoaded', apply, { once: true });
}

/** Gives the page `window`'s size and text scale. */
export async function fitWindow(app, window) {
  await app.page.setViewportSize({ width: window.width, height: window.height });
  await app.page.evaluate(applyTextScale, [TEXT_SCALE_STYLE, window.textScale ?? 1]);
}

/** The same, before the app's page is opened: for the splash, which is up only at start. */
export async function openInWindow(app, window) {
  await app.page.setViewportSize({ width: window.width, height: window.height });
  await app.page.addInitScript(applyTextScale, [TEXT_SCALE_STYLE, window.textScale ?? 1]);
}

/**
 * Runs in the page: what is wrong with the layout of the screen at `selector`, as a list
 * of lines (empty when nothing is): a text or picture whose box is not wholly inside the
 * window (and not in a box that scrolls to it) or cut short inside its own box, or two of
 * them overlapping. Boxes are as drawn, scaling included.
 */
function layoutFaults(selector) {
  const screen = document.querySelector(selector);
  if (!screen) return [`no ${selector}`];
  const [width, height] = [window.innerWidth, window.innerHeight];
  const SLACK_PX = 0.5;
  const drawn = [...screen.querySelectorAll('*')].filter(
    (element) =>
      element instanceof HTMLImageElement ||
      element instanceof HTMLIFrameElement ||
      (element.children.length === 0 && element.textContent.trim() !== ''),
  );
  const name = (element) =>
    `${element.tagName.toLowerCase()} "${(element.textContent || element.getAttribute('src') || '').slice(0, 24)}"`;
  const boxes = drawn
    .map((element) => [element, element.getBoundingClientRect()])
    .filter(([, box]) => box.width > 0 && box.height > 0);
  const faults = [];
  // Inside a box that scrolls, the pupil scrolls to what lies outside the window.
  const scrolled = (element) => {
    for (let box = element.parentElement; box; box = box.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(box);
      const canScroll = (overflow) => overflow === 'auto' || overflow === 'scroll';
      if (canScroll(overflowY) && box.scrollHeight > box.clientHeight + 1) return true;
      if (canScroll(overflowX) && box.scrollWidth > box.clientWidth + 1) return true;
    }
    return false;
  };
  for (const [element, box] of boxes) {
    if (
      !scrolled(element) &&
      (box.left < -SLACK_PX ||
        box.top < -SLACK_PX ||
        box.right > width + SLACK_PX ||
        box.bottom > height + SLACK_PX)
    ) {
      const at = [box.left, box.top, box.right, box.bottom].map(Math.round).join(', ');
      faults.push(`${name(element)} at ${at} is outside the ${width} x ${height} window`);
    }
    // A line cut short to fit its box (an ellipsis) or running out of it.
    const text = !(element instanceof HTMLImageElement || element instanceof HTMLIFrameElement);
    const cut =
      element.scrollWidth > element.clientWidth + 1 ||
      element.scrollHeight > element.clientHeight + 1;
    if (text && cut) faults.push(`${name(element)} is cut short`);
  }
  boxes.forEach(([first, a], index) => {
    for (const [second, b] of boxes.slice(index + 1)) {
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > SLACK_PX && down > SLACK_PX)
        faults.push(`${name(first)} overlaps ${name(second)}`);
    }
  });
  return faults;
}

/** Waits for the screen at `selector` to have fitted itself, then lists its layout faults. */
export async function screenLayoutFaults(app, selector) {
  // A new size is measured after the frame that lays it out, and scaled in the next.
  await app.page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(resolve), 50)),
      ),
  );
  return app.page.evaluate(layoutFaults, selector);
}

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/** The impacts a screen may not have any violation of. */
const FAILING_IMPACTS = ['moderate', 'serious', 'critical'];

/**
 * What axe-core finds wrong with the app as it is on screen now, of moderate impact or
 * more, as lines naming the rule and the elements. The portal's page belongs to the
 * web service, not to the app: its frame is left out.
 */
export async function axeViolations(app) {
  await app.page.addScriptTag({ path: AXE_SOURCE });
  const violations = await app.page.evaluate(async () => {
    const results = await window.axe.run(
      { exclude: [['iframe']] },
      { iframes: false, resultTypes: ['violations'] },
    );
    return results.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      targets: nodes.map((node) => node.target.join(' ')),
    }));
  });
  return violations
    .filter(({ impact }) => FAILING_IMPACTS.includes(impact))
    .map(({ id, impact, targets }) => `${id} (${impact}): ${targets.join(', ')}`);
}

/** Runs in the page: the focused element of the app's own document, described. */
/** The pupil signed in: the demo panel's session cookie, out of the page scripts' reach. */
export const signedIn = (app) =>
  app.context.addCookies([
    { name: SESSION_COOKIE, value: 'pupil-1', url: app.url, httpOnly: true, sameSite: 'Lax' },
  ]);

export function focusedElement() {
  const element = document.activeElement;
  if (!element || element === document.body) return 'body';
  return element.tagName === 'IFRAME' ? 'page' : element.textContent.trim() || element.tagName;
}
