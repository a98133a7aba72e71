/**
 * The browser build: `expo export --platform web` with the arguments given (an output
 * folder, say), then public/index.html's own splash filled in. That splash is on
 * screen from the first frame, before the bundle has run; it needs the school's texts
 * and the content-hashed addresses of the logo, the loading animation and the font,
 * which are known only after the export. The bundle is fetched at once but started only
 * once the font is ready, so no text is drawn in another face.
 *
 * Usage: node scripts/export_web.mjs --output-dir <folder> [other expo export options]
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The bundle starts at the latest this long after the page, should the font never arrive. */
const FONT_WAIT_MS = 3000;
/** The face the splash texts are drawn in, as the app's theme names it (src/settings/font.ts). */
const FONT_PROBE = '17px kalameh';

/** Runs the export; returns the output folder. */
function exportWeb(args) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
    cwd: ROOT,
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

const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The script tag Expo appends, replaced by a preload and a start once the font is ready. */
function gateBundle(html) {
  const tag = /<script src="([^"]+)" defer><\/script>/;
  const match = html.match(tag);
  if (!match) throw new Error('index.html has no bundle script to gate');
  const src = JSON.stringify(match[1]);
  const loader = `<script>
      (function () {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          var script = document.createElement('script');
          script.src = ${src};
          document.body.appendChild(script);
        }
        setTimeout(start, ${FONT_WAIT_MS});
        if (document.fonts && document.fonts.load) document.fonts.load(${JSON.stringify(FONT_PROBE)}).then(start, start);
        else start();
      })();
    </script>`;
  return html
    .replace(tag, loader)
    .replace('</head>', `  <link rel="preload" href="${match[1]}" as="script" />\n  </head>`);
}

/** Fills in public/index.html's splash in the export in `dist`. */
export function fillHtmlSplash(dist) {
  const texts = loadModuleSync(path.join(ROOT, 'src/settings/texts.ts'));
  const values = {
    '%SPLASH_FONT%': assetAddress(dist, 'assets/fonts', 'kalameh-regular', 'ttf'),
    '%SPLASH_LOGO%': assetAddress(dist, 'assets', 'logo', 'png'),
    '%SPLASH_LOADING%': assetAddress(dist, 'assets', 'loading', 'gif'),
    '%SPLASH_SLOGAN%': escapeHtml(texts.SLOGAN),
    '%SPLASH_SCHOOL_LINE%': escapeHtml(texts.SCHOOL_LINE),
    '%SPLASH_FILLED%': 'yes',
  };
  const file = path.join(dist, 'index.html');
  let html = readFileSync(file, 'utf8');
  for (const [placeholder, value] of Object.entries(values)) {
    if (!html.includes(placeholder)) throw new Error(`index.html has no ${placeholder}`);
    html = html.replaceAll(placeholder, value);
  }
  writeFileSync(file, gateBundle(html));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    fillHtmlSplash(exportWeb(process.argv.slice(2)));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
