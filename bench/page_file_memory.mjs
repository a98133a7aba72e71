#!/usr/bin/env node
/**
 * What the app holds of a 50 MB file a page sends itself: runs
 * bench/page_file_memory.bench.tsx under jest (the benchmarks' config) and prints, as one
 * JSON line and a short summary, the most file data that had left the page and was not
 * yet on disk, as a multiple of the chunk size: for the service's page with each write
 * taking 0 ms and 10 ms more than this machine's disk (`BENCH_PAGE_FILE_WRITE_MS`, a
 * comma-separated list), and for a page of another site, which the portal refuses. With
 * BENCH_BEFORE=<git revision>, that revision's tree is measured too, the same file copied
 * into it. Counts, not times: the times beside them are of this machine, not of a phone.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { machineLoad } from './stats.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const BENCH_FILE = 'bench/page_file_memory.bench.tsx';
const BEFORE = process.env.BENCH_BEFORE ?? null;

function runJest(tree, outFile) {
  const jest = spawnSync(
    'npx',
    ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--silent', BENCH_FILE],
    { cwd: tree, env: { ...process.env, BENCH_PAGE_FILE_OUT: outFile }, encoding: 'utf8' },
  );
  if (jest.status !== 0) {
    process.stderr.write(jest.stdout + jest.stderr);
    throw new Error(`the page file benchmark did not run in ${tree} (jest exit ${jest.status})`);
  }
  return JSON.parse(readFileSync(outFile, 'utf8'));
}

/** The revision's tree beside this one's packages, with this benchmark copied in. */
function treeOf(revision, dir) {
  const tree = path.join(dir, 'tree');
  mkdirSync(tree);
  const archive = spawnSync('sh', ['-c', `git archive ${revision} | tar -x -C "${tree}"`], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (archive.status !== 0) throw new Error(`git archive ${revision} failed: ${archive.stderr}`);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(tree, 'node_modules'));
  copyFileSync(path.join(ROOT, BENCH_FILE), path.join(tree, BENCH_FILE));
  return tree;
}

export function pageFileMemory() {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-page-file-'));
  try {
    const after = runJest(ROOT, path.join(dir, 'after.json'));
    const before = BEFORE ? runJest(treeOf(BEFORE, dir), path.join(dir, 'before.json')) : null;
    return {
      bench: 'page_file_memory',
      ...machineLoad(),
      beforeRevision: BEFORE,
      chunkBytes: after.chunkBytes,
      fileBytes: after.fileBytes,
      after: after.cases,
      ...(before && { before: before.cases }),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function describePageFileMemory(r) {
  const line = (name, c) =>
    `  ${name} ${c.page}, writes +${c.writeMs} ms: held at most ${c.peakHeldChunks} chunks ` +
    `(${c.peakInSessionChunks} in the session), ${c.heldAtEndChunks} at the end; ` +
    `${c.handedOver ? 'handed over' : 'not handed over'} after ${c.tookMs} ms`;
  return [
    `page file of ${r.fileBytes} B in chunks of ${r.chunkBytes} B`,
    ...(r.before ?? []).map((c) => line('before', c)),
    ...r.after.map((c) => line('after ', c)),
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = pageFileMemory();
  console.log(JSON.stringify(result));
  console.log(describePageFileMemory(result));
}
