/**
 * `node scripts/test_totals.mjs <log>`: one line totalling the tests of every step whose
 * output is in the log (.ci/run tees each step into it), so that a run ends with what
 * passed and what failed however many steps it had. It reads the summaries the runners
 * print: jest's "Tests:" line, node --test's "# pass"/"# fail", JUnit's "OK (N tests)" or
 * "Tests run: N,  Failures: M", and the checks' own "ok - "/"not ok - " lines.
 */
import { readFileSync } from 'node:fs';

/** Each runner's summary: how to find it, and what it says passed and failed. */
const SUMMARIES = [
  {
    runner: 'jest',
    pattern: /^Tests:\s+(.*\d+ total)\s*$/gm,
    count(match) {
      const part = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(match[1])?.[1] ?? 0);
      return { passed: part('passed'), failed: part('failed') };
    },
  },
  {
    runner: 'node --test',
    // The TAP reporter's lines (#) where the output is not a terminal, the terminal reporter's (ℹ) where it is.
    pattern: /^(?:#|ℹ) pass (\d+)\n(?:(?:#|ℹ).*\n)*?(?:#|ℹ) fail (\d+)$/gm,
    count: (match) => ({ passed: Number(match[1]), failed: Number(match[2]) }),
  },
  {
    runner: 'JUnit',
    pattern: /^OK \((\d+) tests?\)$|^Tests run: (\d+),\s+Failures: (\d+)$/gm,
    count: (match) =>
      match[1] !== undefined
        ? { passed: Number(match[1]), failed: 0 }
        : { passed: Number(match[2]) - Number(match[3]), failed: Number(match[3]) },
  },
  {
    runner: 'checks',
    pattern: /^(ok|not ok) - /gm,
    count: (match) => (match[1] === 'ok' ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }),
  },
];

function totalsOf(log) {
  const text = log.replace(/\r\n?/g, '\n').replace(/\x1b\[[0-9;]*m/g, '');
  const byRunner = [];
  let passed = 0;
  let failed = 0;
  for (const summary of SUMMARIES) {
    let runnerPassed = 0;
    let runnerFailed = 0;
    for (const match of text.matchAll(summary.pattern)) {
      const counted = summary.count(match);
      runnerPassed += counted.passed;
      runnerFailed += counted.failed;
    }
    if (runnerPassed + runnerFailed === 0) continue;
    byRunner.push(`${summary.runner} ${runnerPassed + runnerFailed}`);
    passed += runnerPassed;
    failed += runnerFailed;
  }
  const runners = byRunner.length > 0 ? ` (${byRunner.join(', ')})` : '';
  return `${passed} passed, ${failed} failed${runners}`;
}

const file = process.argv[2];
if (!file) {
  console.error('Usage: node scripts/test_totals.mjs <log>');
  process.exit(1);
}
console.log(`== tests: ${totalsOf(readFileSync(file, 'utf8'))}`);
