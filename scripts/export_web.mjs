/**
 * The browser build: `expo export --platform web` with the arguments given (an output
 * folder, say), then public/index.html's own splash filled in. That splash is on
 * screen from the first frame, before the bundle has run; it needs the school's texts,
 * its own face of the school's font (cut down to the glyphs of those texts, made here
 * from the font file: scripts/splash_font.mjs) and the content-hashed addresses of the
 * logo, the loading animation and the font, which are known only after the export. The
 * bundle is fetched at once but started only after the frame that draws the complete
 * splash, so that its first long task never holds that frame back, and once the app's
 * font is ready, so that no text is drawn in another face. The portal's frame is made
 * by a small script of the page right after that frame, before the bundle starts: the
 * bundle's own first module (src/app/early_web_view.ts) and what it imports, compiled on
 * their own with the settings the bundle is built with; the bundle then adopts that
 * frame.
 *
 * Usage: node scripts/export_web.mjs --output-dir <folder> [other expo export options]
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';
import { build } from 'esbuild';

import schools from '../tooling/schools.js';
import { makeSplashFont } from './splash_font.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { htmlText, SCHOOL_FILES, schoolFolder } = loadModuleSync(
  path.join(ROOT, 'src/settings/school_rules.ts'),
);
/** The school the export is made for; its images and font are exported from its folder. */
const SCHOOL = chosenSchool();
const SCHOOL_FOLDER = schoolFolder(SCHOOL);
/** The school's font file, from the project's root. */
const APP_FONT_FILE = `${SCHOOL_FOLDER}/${SCHOOL_FILES.font}`;
const APP_FONT_NAME = path.posix.basename(APP_FONT_FILE, path.posix.extname(APP_FONT_FILE));
/** The bundle starts at the latest this long after the page, should a font or the logo never arrive. */
const START_WAIT_MS = 3000;
/** The size the font is asked for in; any size loads the same face. */
const FONT_PROBE_SIZE = '17px';
/** The module that makes the portal's frame before the app has rendered. */
const EARLY_FRAME_ENTRY = 'src/app/early_web_view.ts';
/** The browser build's files first, as the bundler resolves platform files. */
const WEB_EXTENSIONS = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'];
/** Any browser with `moveBefore`, the only one the script makes a frame in, runs this. */
const EARLY_FRAME_TARGET = 'es2022';
/** How a module is compiled on its own into one script the browser runs (the frame's, the worker's). */
const BROWSER_SCRIPT_BUILD = {
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'browser',
  target: EARLY_FRAME_TARGET,
  minify: true,
  legalComments: 'none',
  resolveExtensions: WEB_EXTENSIONS,
  logLevel: 'silent',
  plugins: [schoolFiles()],
};

/**
 * Resolves `@school/<file>` into the chosen school's folder, as the bundler and the unit
 * tests do (tooling/schools.js), for the scripts compiled on their own.
 */
function schoolFiles() {
  return {
    name: 'school-files',
    setup(compiler) {
      compiler.onResolve({ filter: /^@school\// }, (args) => ({
        path: schools.schoolRequestPath(
          args.path,
          schools.schoolEnvironment(schools.withDotEnv(process.env)),
        ),
      }));
    },
  };
}

/** The splash texts, as the school's texts file names them. */
const SPLASH_TEXTS = ['SLOGAN', 'SCHOOL_LINE'];

/**
 * The id `SCHOOL` names, in the shell or in .env as `expo export` reads them; for one with
 * no folder, its one line and exit 1, as for any fault.
 */
function chosenSchool() {
  try {
    return schools.schoolIdOf(schools.withDotEnv(process.env));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

/** Runs the export; returns the output folder. */
function exportWeb(args) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
    cwd: ROOT,
    // The app config refuses a web export that nothing fills in afterwards.
    env: { ...process.env, WEB_EXPORT_BY_SCRIPT: '1', SCHOOL_NAMED: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    shell: process.platform === 'win32',
  });
  process.stdout.write(build.stdout ?? '');
  process.stderr.write(build.stderr ?? '');
  if (build.status !== 0) throw new Error(`expo export failed (${build.status})`);
  const at = args.indexOf('--output-dir');
  return path.resolve(ROOT, at >= 0 ? args[at + 1] : 'dist');
}

/** The exported asset's address under the site root, found by its name before the hash. */
function assetAddress(dist, folder, name, extension) {
  const dir = path.join(dist, 'assets', folder);
  const pattern = new RegExp(`^${name}\\.[0-9a-f]{32}\\.${extension}$`);
  const file = readdirSync(dir).find((entry) => pattern.test(entry));
  if (!file) throw new Error(`The export has no ${folder}/${name}.*.${extension}`);
  return `/assets/${folder}/${file}`;
}

/**
 * Writes the splash's face beside the app's font in the export, named by its content as
 * Expo names its assets (so the server lets browsers keep it); returns its address.
 */
async function writeSplashFont(dist, texts) {
  const source = path.join(ROOT, APP_FONT_FILE);
  let font;
  try {
    font = readFileSync(source);
  } catch (error) {
    throw new Error(`The app's font ${APP_FONT_FILE} cannot be read: ${error.message}`);
  }
  const splashTexts = SPLASH_TEXTS.map((name) => {
    if (typeof texts[name] !== 'string')
      throw new Error(`${SCHOOL_FOLDER}'s texts have no ${name}`);
    return texts[name];
  });
  let made;
  try {
    made = await makeSplashFont(font, splashTexts);
  } catch (error) {
    throw new Error(`The splash's face cannot be made from ${APP_FONT_FILE}: ${error.message}`);
  }
  for (const character of made.missing) {
    const code = `U+${character.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
    console.warn(
      `${APP_FONT_FILE} has no glyph for "${character}" (${code}) of the splash texts: ` +
        'the browser draws it in another font, on the splash and in the app',
    );
  }
  const hash = createHash('md5').update(made.bytes).digest('hex');
  const file = `${APP_FONT_NAME}-splash.${hash}.woff2`;
  writeFileSync(path.join(dist, 'assets', SCHOOL_FOLDER, file), made.bytes);
  return `/assets/${SCHOOL_FOLDER}/${file}`;
}

/**
 * The script that makes the portal's frame, for the page to run before the bundle: the
 * bundle's first module compiled on its own. The settings variables get the values the
 * bundler inlines into the bundle: the environment as `expo export` has it (.env under
 * the shell's variables) with the school's own settings where none is set, as
 * metro.config.js sets them. Should they differ anyway, the bundle takes the frame
 * away and makes its own.
 */
async function earlyFrameScript() {
  const env = schools.schoolEnvironment(schools.withDotEnv(process.env));
  const { DEFAULT_SETTINGS } = loadModuleSync(path.join(ROOT, 'src/settings/settings_rules.ts'));
  const define = { 'process.env.NODE_ENV': JSON.stringify('production') };
  for (const name of Object.keys(DEFAULT_SETTINGS)) {
    define[`process.env.${name}`] =
      env[name] === undefined ? 'undefined' : JSON.stringify(env[name]);
  }
  const result = await build({
    ...BROWSER_SCRIPT_BUILD,
    entryPoints: [path.join(ROOT, EARLY_FRAME_ENTRY)],
    define,
  });
  const code = result.outputFiles[0].text.trim();
  // Inline in the page: nothing in it may end the script element early.
  if (/<\/script|<!--/i.test(code))
    throw new Error(`${EARLY_FRAME_ENTRY} compiles to text that ends a script`);
  return code;
}

/**
 * Puts the frame's script at the end of the page's splash, before the app's root, as
 * text the loader runs (gateBundle) in a script element of its own, so that a browser
 * that cannot parse it still runs the loader. Run while the page is parsed, the frame's
 * page loaded in the page's own thread and held the splash's first frame back (by about
 * 100 ms at 4x CPU throttling: bench/results.md), so the loader runs it after that frame;
 * kept as text until then, its 27 KB are not even compiled before that frame.
 */
function withEarlyFrame(html, code, { EARLY_FRAME_SCRIPT_ID }) {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('index.html has no <div id="root">');
  return html.replace(
    root,
    () => `<script id="${EARLY_FRAME_SCRIPT_ID}" type="text/plain">${code}</script>\n    ${root}`,
  );
}

/**
 * The script tag Expo appends, replaced by a preload and a start in three steps. Once the
 * splash's face has loaded and the logo is decoded, the next frame draws the complete
 * splash; only after it is the app's face asked for (a font asked for while the page is
 * parsed holds its first frame back until it arrives, up to a limit) and, once that has
 * loaded, the bundle started, so that its first task (over a second at 4x CPU throttling)
 * never comes before that frame. Right after that frame, before the app's face is asked
 * for, the portal's frame is made (withEarlyFrame), so that its page is asked for then;
 * in a browser where the bundle starts by another way (the fallback timer, no font API),
 * just before it. Asking for the logo's decode has it decoded beside the parser, not
 * while that frame is drawn.
 *
 * The script also records when the complete splash was first on screen, which the app's
 * splash screen counts its three seconds from (src/platform/launch_screen/): the
 * presentation of the first frame in which the logo and both texts (tagged
 * `elementtiming` in public/index.html) have all been painted, as Element Timing reports
 * it, and never before the frame that was to draw them began; in a browser without
 * Element Timing, the start of the second frame after that one.
 */
function gateBundle(html, appFamily, splashFamily, shown) {
  const tag = /<script src="([^"]+)" defer><\/script>/;
  const match = html.match(tag);
  if (!match) throw new Error('index.html has no bundle script to gate');
  const src = JSON.stringify(match[1]);
  const [appFace, splashFace] = [appFamily, splashFamily].map((family) =>
    JSON.stringify(`${FONT_PROBE_SIZE} ${family}`),
  );
  const shownAtKey = JSON.stringify(shown.HTML_SPLASH_SHOWN_AT);
  const shownEvent = JSON.stringify(shown.HTML_SPLASH_SHOWN_EVENT);
  const timedParts = JSON.stringify(`#${shown.HTML_SPLASH_ID} [elementtiming]`);
  const earlyFrameId = JSON.stringify(shown.EARLY_FRAME_SCRIPT_ID);
  const loader = `<script>
      (function () {
        // Runs the frame's script once; should it fail, the bundle makes the frame.
        function makeEarlyFrame() {
          var source = document.getElementById(${earlyFrameId});
          if (!source) return;
          source.remove();
          var script = document.createElement('script');
          script.textContent = source.textContent;
          document.head.appendChild(script);
        }
        var started = false;
        function start() {
          if (started) return;
          started = true;
          makeEarlyFrame();
          var script = document.createElement('script');
          script.src = ${src};
          document.body.appendChild(script);
        }
        function settled(promise) {
          return promise.then(null, function () {});
        }
        function startOnceTheAppFaceHasLoaded() {
          requestAnimationFrame(function () {
            completeFrameBegins();
            setTimeout(function () {
              makeEarlyFrame();
              settled(document.fonts.load(${appFace})).then(start);
            }, 0);
          });
        }
        var shownAt = null;
        function markShown(at) {
          if (shownAt !== null) return;
          shownAt = at;
          window[${shownAtKey}] = at;
          window.dispatchEvent(new Event(${shownEvent}));
        }
        var frameStart = null;
        var parts = document.querySelectorAll(${timedParts});
        var painted = [];
        var paintedAt = [];
        function settleShown() {
          if (frameStart === null || painted.length < parts.length) return;
          markShown(Math.max.apply(Math, [frameStart].concat(paintedAt)));
        }
        var timed =
          window.PerformanceObserver &&
          (PerformanceObserver.supportedEntryTypes || []).indexOf('element') >= 0;
        if (timed) {
          new PerformanceObserver(function (list) {
            list.getEntries().forEach(function (entry) {
              if (!entry.renderTime || painted.indexOf(entry.element) >= 0) return;
              if ([].indexOf.call(parts, entry.element) < 0) return;
              painted.push(entry.element);
              paintedAt.push(entry.renderTime);
            });
            settleShown();
          }).observe({ type: 'element', buffered: true });
        }
        function completeFrameBegins() {
          frameStart = performance.now();
          if (timed) return settleShown();
          requestAnimationFrame(function () {
            requestAnimationFrame(function () {
              markShown(performance.now());
            });
          });
        }
        setTimeout(start, ${START_WAIT_MS});
        if (!window.Promise || !document.fonts || !document.fonts.load) return start();
        var logo = document.querySelector('#html-splash .logo');
        Promise.all([
          settled(document.fonts.load(${splashFace})),
          settled(logo && logo.decode ? logo.decode() : Promise.resolve()),
        ]).then(startOnceTheAppFaceHasLoaded);
      })();
    </script>`;
  return html
    .replace(tag, () => loader)
    .replace('</head>', () => `  <link rel="preload" href="${match[1]}" as="script" />\n  </head>`);
}

/** The script that removes the splash the development server serves unfilled. */
const UNFILLED_ONLY = /\s*<script id="html-splash-unfilled">[\s\S]*?<\/script>/;

/** Fills in public/index.html's splash in the export in `dist`. */
export async function fillHtmlSplash(dist) {
  const texts = schools.schoolTexts(SCHOOL);
  const { FONT_FAMILY, HTML_SPLASH_FONT_FAMILY } = loadModuleSync(
    path.join(ROOT, 'src/settings/font.ts'),
  );
  const extension = path.posix.extname(APP_FONT_FILE).slice(1);
  const values = {
    '%APP_FONT%': assetAddress(dist, SCHOOL_FOLDER, APP_FONT_NAME, extension),
    '%APP_FONT_FAMILY%': FONT_FAMILY,
    '%SPLASH_FONT%': await writeSplashFont(dist, texts),
    '%SPLASH_FONT_FAMILY%': HTML_SPLASH_FONT_FAMILY,
    '%SPLASH_LOGO%': assetAddress(dist, SCHOOL_FOLDER, 'logo', 'png'),
    '%SPLASH_LOADING%': assetAddress(dist, SCHOOL_FOLDER, 'loading', 'gif'),
    '%SPLASH_SLOGAN%': htmlText(texts.SLOGAN),
    '%SPLASH_SCHOOL_LINE%': htmlText(texts.SCHOOL_LINE),
    '%SPLASH_FILLED%': 'yes',
  };
  const file = path.join(dist, 'index.html');
  let html = readFileSync(file, 'utf8');
  for (const [placeholder, value] of Object.entries(values)) {
    if (!html.includes(placeholder)) throw new Error(`index.html has no ${placeholder}`);
    // A function, so that nothing in a value is read as a replacement pattern.
    html = html.replaceAll(placeholder, () => value);
  }
  if (!UNFILLED_ONLY.test(html)) throw new Error('index.html has no script#html-splash-unfilled');
  html = html.replace(UNFILLED_ONLY, '');
  const shown = loadModuleSync(path.join(ROOT, 'src/platform/launch_screen/html_splash.ts'));
  if (!/<[^>]+ elementtiming=/.test(html))
    throw new Error("index.html's splash has no elementtiming");
  html = withEarlyFrame(html, await earlyFrameScript(), shown);
  writeFileSync(file, gateBundle(html, FONT_FAMILY, HTML_SPLASH_FONT_FAMILY, shown));
}

/** The header the site's host is to send with every page: the devices for trusted origins only. */
function permissionsPolicyLine() {
  const env = schools.schoolEnvironment(schools.withDotEnv(process.env));
  const { devicePermissionsPolicy, parseSettings } = loadModuleSync(
    path.join(ROOT, 'src/settings/settings_rules.ts'),
  );
  return `Permissions-Policy: ${devicePermissionsPolicy(parseSettings(env).mediaOrigins)}`;
}

/**
 * Writes the service worker that answers the portal frame's navigations
 * (src/platform/web_view/browser/frame_answers.ts) at the export's root, where the app
 * registers it: its module compiled on its own and started on the worker's scope.
 */
export async function writeFrameAnswersWorker(dist) {
  const { FRAME_ANSWERS_WORKER_PATH } = loadModuleSync(
    path.join(ROOT, 'src/platform/web_view/browser/frame_answers.ts'),
  );
  const result = await build({
    stdin: {
      contents:
        "import { answerFrameNavigations } from './src/platform/web_view/browser/frame_answers_worker';\n" +
        'answerFrameNavigations(self);\n',
      resolveDir: ROOT,
      loader: 'ts',
    },
    ...BROWSER_SCRIPT_BUILD,
  });
  writeFileSync(path.join(dist, FRAME_ANSWERS_WORKER_PATH), result.outputFiles[0].text);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    console.log(`School ${SCHOOL} (${schools.schoolTexts(SCHOOL).APP_TITLE}): the browser build`);
    const dist = exportWeb(process.argv.slice(2));
    await fillHtmlSplash(dist);
    await writeFrameAnswersWorker(dist);
    console.log(`\nServe every page of the site with this header:\n${permissionsPolicyLine()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
