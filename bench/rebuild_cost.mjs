#!/usr/bin/env node
/**
 * Rebuild cost of the portal screen: runs bench/rebuild_cost.bench.tsx under jest (its own
 * config, so the unit run never picks it up) and prints the figures as one JSON line and
 * a short summary. Reports only; a slow run is not a failure.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { machineLoad, mean, median, quantile, round } from './stats.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

function runJest(outFile) {
  const jest = spawnSync(
    'npx',
    ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--silent'],
    { cwd: ROOT, env: { ...process.env, BENCH_REBUILD_OUT: outFile }, encoding: 'utf8' },
  );
  if (jest.status !== 0) {
    process.stderr.write(jest.stdout + jest.stderr);
    throw new Error(`the rebuild benchmark did not run (jest exit ${jest.status})`);
  }
  return JSON.parse(readFileSync(outFile, 'utf8'));
}

function timing({ rebuildUs }) {
  return {
    meanUs: round(mean(rebuildUs)),
    p50Us: round(median(rebuildUs)),
    p99Us: round(quantile(rebuildUs, 0.99)),
  };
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
        ...timing(raw.portal),
        ...renders(raw.portal),
        overlaySequence: raw.portal.overlaySequence,
        webViewRendersOnOverlayChanges: raw.portal.overlayAdapterRenders,
        nativeViewRendersOnOverlayChanges: raw.portal.overlayNativeRenders,
      },
      webViewAlone: { ...timing(raw.bare), ...renders(raw.bare) },
      actAlone: timing(raw.idle),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function describeRebuildCost(r) {
  const p = r.portal;
  const b = r.webViewAlone;
  return [
    `rebuild cost (${r.rebuilds} progress rebuilds, test renderer, React development build)`,
    `  portal:         mean ${p.meanUs} µs, p50 ${p.p50Us} µs, p99 ${p.p99Us} µs`,
    `  web view alone: mean ${b.meanUs} µs, p50 ${b.p50Us} µs, p99 ${b.p99Us} µs`,
    `  act() alone:    mean ${r.actAlone.meanUs} µs, p50 ${r.actAlone.p50Us} µs`,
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
