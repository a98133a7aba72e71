#!/usr/bin/env node
/**
 * Renders per rebuild of the portal screen: runs bench/rebuild_cost.bench.tsx under jest
 * (its own config, so the unit run never picks it up) and prints, as one JSON line and a
 * short summary, whether the web view and the native view under it render again on
 * progress reports and overlay changes. Its times are left out: the test renderer runs
 * React's development build, whose figures say nothing of a release (rebuild times come
 * from bench/rebuild_in_browser.mjs, on the production export). Reports only.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { machineLoad } from './stats.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

function runJest(outFile) {
  const jest = spawnSync(
    'npx',
    ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--silent', 'bench/rebuild_cost'],
    { cwd: ROOT, env: { ...process.env, BENCH_REBUILD_OUT: outFile }, encoding: 'utf8' },
  );
  if (jest.status !== 0) {
    process.stderr.write(jest.stdout + jest.stderr);
    throw new Error(`the rebuild benchmark did not run (jest exit ${jest.status})`);
  }
  return JSON.parse(readFileSync(outFile, 'utf8'));
}

function renders(run) {
  return {
    webViewAtCreation: run.adapterRendersAtCreation,
    nativeViewAtCreation: run.nativeRendersAtCreation,
    webViewAfterCreation: run.adapterRendersAfter,
    nativeViewAfterCreation: run.nativeRendersAfter,
  };
}

export function rebuildCost() {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-rebuild-'));
  try {
    const raw = runJest(path.join(dir, 'rebuild_cost.json'));
    return {
      bench: 'rebuild_cost',
      ...machineLoad(),
      rebuilds: raw.measuredRebuilds,
      warmUpRebuilds: raw.warmUpRebuilds,
      webViewRendersCounted: raw.adapterCounted,
      portal: {
        ...renders(raw.portal),
        overlaySequence: raw.portal.overlaySequence,
        webViewRendersOnOverlayChanges: raw.portal.overlayAdapterRenders,
        nativeViewRendersOnOverlayChanges: raw.portal.overlayNativeRenders,
      },
      webViewAlone: renders(raw.bare),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function describeRebuildCost(r) {
  const p = r.portal;
  return [
    `renders per rebuild (${r.rebuilds} progress rebuilds, test renderer)`,
    `  web view renders: ${p.webViewAtCreation} at creation, ${p.webViewAfterCreation} after; ` +
      `native view: ${p.nativeViewAtCreation} at creation, ${p.nativeViewAfterCreation} after; ` +
      `overlay changes (${p.overlaySequence.join(' > ')}): ` +
      `${p.webViewRendersOnOverlayChanges} web view, ${p.nativeViewRendersOnOverlayChanges} native view`,
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = rebuildCost();
  console.log(JSON.stringify(result));
  console.log(describeRebuildCost(result));
}
