#!/usr/bin/env node
/**
 * Bundle size: the app's exported Android and iOS Hermes bundles, against a bare Expo app
 * that holds only a react-native-webview view, built in the same run; each ratio with the
 * bundle alone and with every other file the export ships (images, fonts). The web
 * bundle's bytes are given without a ratio: the library has no web view for the browser,
 * so the bare app's web build draws only a placeholder and is no floor. When the Android
 * bundle is over 1.45 times the bare one (or over BUNDLE_ATTRIBUTION_RATIO, when set: 0
 * always), a second export with source maps tells which packages cost the most.
 * Prints one JSON line and a short summary; reports only.
 */
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bytesByModule, bytesByPackage, bytesBySource } from './source_map_sizes.mjs';
import { machineLoad } from './stats.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The Android bundle may grow to this multiple of the bare web view app's. */
const ANDROID_RATIO_TARGET = 1.45;
/** Over this ratio the bytes are attributed to packages; the target unless set. */
const ATTRIBUTION_RATIO = Number(process.env.BUNDLE_ATTRIBUTION_RATIO ?? ANDROID_RATIO_TARGET);
/** How many packages, and how many modules, the attribution lists. */
const TOP_PACKAGES = 15;
const KIB = 1024;

const BARE_APP = {
  'package.json': JSON.stringify(
    {
      name: 'bare-webview',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: readDependencies([
        'expo',
        'react',
        'react-dom',
        'react-native',
        'react-native-web',
        'react-native-webview',
      ]),
    },
    null,
    2,
  ),
  'app.json': JSON.stringify({
    expo: { name: 'bare-webview', slug: 'bare-webview', version: '1.0.0' },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { WebView } from 'react-native-webview';",
    '',
    'function App() {',
    "  return <WebView source={{ uri: 'https://example.org' }} />;",
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

function readDependencies(names) {
  const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  return Object.fromEntries(names.map((name) => [name, dependencies[name]]));
}

/** A bare app beside the project's packages: its node_modules is a link, nothing is installed. */
function makeBareApp(dir) {
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(BARE_APP)) writeFileSync(path.join(dir, file), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

function exportApp(projectDir, platform, outDir, { sourceMaps = false, bytecode = true } = {}) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (!bytecode) args.push('--no-bytecode');
  const run = spawnSync('npx', args, {
    cwd: projectDir,
    // Only the bundle is measured, not the page the export script fills in around it.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', WEB_EXPORT_BY_SCRIPT: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    throw new Error(
      `expo export (${platform}) failed in ${projectDir}:\n${run.stdout}\n${run.stderr}`,
    );
  }
  return outDir;
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** The platforms measured; the ratio against the bare app only where it is a floor. */
const PLATFORMS = [
  { name: 'android', ratio: true },
  { name: 'ios', ratio: true },
  { name: 'web', ratio: false },
];

/** The bundle's bytes (Hermes bytecode or JavaScript), and what else the export ships. */
function measureExport(outDir, platform) {
  const bundlePattern = platform === 'web' ? /\.js$/ : /\.hbc$/;
  const files = filesUnder(outDir).filter((file) => !file.endsWith('.map'));
  const bundles = files.filter(
    (file) => file.includes(`${path.sep}js${path.sep}`) && bundlePattern.test(file),
  );
  const size = (list) => list.reduce((sum, file) => sum + statSync(file).size, 0);
  return {
    bundleBytes: size(bundles),
    otherBytes: size(files.filter((file) => !bundles.includes(file))),
    bundleFiles: bundles.map((file) => path.relative(outDir, file)),
  };
}

/**
 * Bytes per package and per module of the minified JavaScript bundle (its strings
 * included, which the bytecode map cannot place), and the bytecode bytes of each from
 * the Hermes map.
 */
function packageSizes(jsExport, hbcExport) {
  const mapOf = (dir, pattern) => filesUnder(dir).find((file) => pattern.test(file));
  const jsMapFile = mapOf(jsExport, /\.js\.map$/);
  const jsText = readFileSync(jsMapFile.replace(/\.map$/, ''), 'utf8');
  const lineLengths = jsText.split('\n').map((line) => Buffer.byteLength(line) + 1);
  const jsBySource = bytesBySource(JSON.parse(readFileSync(jsMapFile, 'utf8')), lineLengths);
  const hbcBySource = bytesBySource(
    JSON.parse(readFileSync(mapOf(hbcExport, /\.hbc\.map$/), 'utf8')),
  );
  const js = bytesByPackage(jsBySource);
  const mapped = [...js.values()].reduce((sum, bytes) => sum + bytes, 0);
  return {
    js,
    hbc: bytesByPackage(hbcBySource),
    jsModules: bytesByModule(jsBySource),
    hbcModules: bytesByModule(hbcBySource),
    jsBytes: Buffer.byteLength(jsText),
    unmappedJsBytes: Buffer.byteLength(jsText) - mapped,
    jsText,
  };
}

/** The largest unmapped lines of the JavaScript bundle: data modules such as JSON files. */
function largestUnmapped(sizes, bareText) {
  const bareLines = new Set(bareText.split('\n'));
  return sizes.jsText
    .split('\n')
    .filter((line) => !bareLines.has(line))
    .map((line) => ({ bytes: Buffer.byteLength(line), starts: line.slice(0, 80) }))
    .filter(({ starts }) => /^__d\(function\([^)]*\)\{\w+\.exports=\{"/.test(starts))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3);
}

function attribution(appDir, bareDir, work) {
  const app = packageSizes(
    exportApp(appDir, 'android', path.join(work, 'app-android-js'), {
      sourceMaps: true,
      bytecode: false,
    }),
    exportApp(appDir, 'android', path.join(work, 'app-android-maps'), { sourceMaps: true }),
  );
  const bare = packageSizes(
    exportApp(bareDir, 'android', path.join(work, 'bare-android-js'), {
      sourceMaps: true,
      bytecode: false,
    }),
    exportApp(bareDir, 'android', path.join(work, 'bare-android-maps'), { sourceMaps: true }),
  );
  const overBare = (jsSizes, bareJsSizes, hbcSizes) =>
    [...jsSizes]
      .map(([name, jsBytes]) => ({
        name,
        jsBytes,
        bareJsBytes: bareJsSizes.get(name) ?? 0,
        bytecodeBytes: hbcSizes.get(name) ?? 0,
        extraJsBytes: jsBytes - (bareJsSizes.get(name) ?? 0),
      }))
      .sort((a, b) => b.extraJsBytes - a.extraJsBytes)
      .slice(0, TOP_PACKAGES);
  return {
    jsBundleBytes: app.jsBytes,
    bareJsBundleBytes: bare.jsBytes,
    unmappedJsBytes: app.unmappedJsBytes,
    bareUnmappedJsBytes: bare.unmappedJsBytes,
    largestDataModules: largestUnmapped(app, bare.jsText),
    topPackagesOverBare: overBare(app.js, bare.js, app.hbc),
    topModulesOverBare: overBare(app.jsModules, bare.jsModules, app.hbcModules),
  };
}

export function bundleSize() {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-bundle-'));
  try {
    const bareDir = path.join(work, 'bare-app');
    makeBareApp(bareDir);
    const result = {
      bench: 'bundle_size',
      androidRatioTarget: ANDROID_RATIO_TARGET,
      attributionRatio: ATTRIBUTION_RATIO,
      ...machineLoad(),
    };
    for (const { name: platform, ratio } of PLATFORMS) {
      const app = measureExport(
        exportApp(ROOT, platform, path.join(work, `app-${platform}`)),
        platform,
      );
      const bare = measureExport(
        exportApp(bareDir, platform, path.join(work, `bare-${platform}`)),
        platform,
      );
      const ratioOf = (a, b) => Math.round((a / b) * 1000) / 1000;
      result[platform] = {
        appBytes: app.bundleBytes,
        bareBytes: bare.bundleBytes,
        appOtherExportBytes: app.otherBytes,
        bareOtherExportBytes: bare.otherBytes,
      };
      if (ratio) {
        result[platform].ratio = ratioOf(app.bundleBytes, bare.bundleBytes);
        result[platform].ratioWithOtherFiles = ratioOf(
          app.bundleBytes + app.otherBytes,
          bare.bundleBytes + bare.otherBytes,
        );
      }
    }
    if (result.android.ratio > ATTRIBUTION_RATIO) {
      result.androidAttribution = attribution(ROOT, bareDir, work);
    }
    return result;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const kib = (bytes) => `${(bytes / KIB).toFixed(0)} KiB`;

export function describeBundleSize(r) {
  const lines = [
    `bundle size (expo export, production; load ${r.loadAverage.join(' ')} on ${r.cores} cores)`,
  ];
  for (const { name: platform, ratio } of PLATFORMS) {
    const p = r[platform];
    const files = `other exported files: app ${kib(p.appOtherExportBytes)}, bare ${kib(p.bareOtherExportBytes)}`;
    lines.push(
      ratio
        ? `  ${platform}: app ${kib(p.appBytes)}, bare web view app ${kib(p.bareBytes)}, ratio ${p.ratio}; ` +
            `with the ${files}: ratio ${p.ratioWithOtherFiles}`
        : `  ${platform}: app ${kib(p.appBytes)} (${files}); no ratio: the bare app's web build is a placeholder`,
    );
  }
  const a = r.androidAttribution;
  if (a) {
    lines.push(
      `  android (attributed over ${r.attributionRatio}x, target ${r.androidRatioTarget}x); largest packages over the bare app (minified JS):`,
    );
    for (const row of a.topPackagesOverBare.slice(0, 10)) {
      lines.push(
        `    ${row.name}: +${kib(row.extraJsBytes)} JS, ${kib(row.bytecodeBytes)} bytecode`,
      );
    }
    lines.push('  largest modules over the bare app (minified JS):');
    for (const row of a.topModulesOverBare.slice(0, 10)) {
      lines.push(`    ${row.name}: +${row.extraJsBytes} B JS, ${row.bytecodeBytes} B bytecode`);
    }
    lines.push(
      `  unmapped JS (data modules): app ${kib(a.unmappedJsBytes)}, bare ${kib(a.bareUnmappedJsBytes)}`,
    );
    for (const data of a.largestDataModules) lines.push(`    ${kib(data.bytes)}: ${data.starts}`);
  }
  return lines.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = bundleSize();
  console.log(JSON.stringify(result));
  console.log(describeBundleSize(result));
}
