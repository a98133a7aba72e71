import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'test_totals.mjs');

/** A run's output as the steps print it, and the line it totals to. */
const total = (log: string) => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'test-totals-')), 'log');
  fs.writeFileSync(file, log);
  const result = spawnSync(process.execPath, [SCRIPT, file], { encoding: 'utf8' });
  fs.rmSync(path.dirname(file), { recursive: true });
  return result.stdout.trim();
};

test.each([
  [
    'jest, passing and failing, its suite lines not counted',
    'PASS Android src/a.test.ts\nFAIL Android src/b.test.ts\n' +
      'Tests:       1441 passed, 1441 total\n' +
      'Tests:       1 failed, 2 skipped, 11 passed, 14 total\n',
    '== tests: 1452 passed, 1 failed (jest 1453)',
  ],
  [
    "node --test's TAP summary, its test lines not counted",
    'ok 1 - splash\nnot ok 2 - portal\n  ---\n# tests 90\n# suites 9\n# pass 89\n# fail 1\n# cancelled 0\n',
    '== tests: 89 passed, 1 failed (node --test 90)',
  ],
  [
    "node --test's spec summary in a terminal, coloured",
    '\x1b[34mℹ tests 5\x1b[39m\n\x1b[34mℹ pass 5\x1b[39m\n\x1b[34mℹ fail 0\x1b[39m\n',
    '== tests: 5 passed, 0 failed (node --test 5)',
  ],
  [
    'JUnit passing and failing, and the checks',
    'OK (62 tests)\nTests run: 10,  Failures: 2\nok - the patch applies\nok - bundleRelease: key checked\nnot ok - assembleDebug: key checked\n',
    '== tests: 72 passed, 3 failed (JUnit 72, checks 3)',
  ],
  [
    'a run that stopped before any test',
    'npm error code ERESOLVE\n',
    '== tests: 0 passed, 0 failed',
  ],
])('%s', (_case, log, line) => {
  expect(total(log)).toBe(line);
});
