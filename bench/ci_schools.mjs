#!/usr/bin/env node
/**
 * What each school costs CI's school part. In throw-away copies of the project (every
 * file git would commit, node_modules linked), schools are made with `npm run new-school`
 * and filled in with settings and texts of their own; then `.ci/schools` is timed:
 *
 * - with BENCH_SCHOOLS (default 200) schools, after a commit changing one generated
 *   school's folder, and after one changing shared code;
 * - with the two committed schools alone, after a change of shared code: the floor;
 * - today's approach (as `.ci/run` ran it at e2f4636: every school's web export and whole
 *   native check, the leak check building every school, the smoke test of each) on the
 *   two schools and on BENCH_TODAY_EXTRA (default 2) generated ones more, as it would
 *   take hours at 200.
 *
 * Per school = (time - floor) / schools added. Prints one JSON line and a summary; each
 * run's output is kept in bench/out/ci_schools/. Needs Chromium, as `.ci/schools` does.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { machineLoad } from './stats.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'bench/out/ci_schools');
const SCHOOLS = Number(process.env.BENCH_SCHOOLS ?? 200);
const TODAY_EXTRA = Number(process.env.BENCH_TODAY_EXTRA ?? 2);
/** The revision whose school part is today's approach. */
const TODAY = process.env.BENCH_TODAY ?? 'e2f4636';
const TARGET_S = 600;

const GIT_ENV = {
  ...process.env,
  GIT_AUTHOR_NAME: 'bench',
  GIT_AUTHOR_EMAIL: 'bench@example.invalid',
  GIT_COMMITTER_NAME: 'bench',
  GIT_COMMITTER_EMAIL: 'bench@example.invalid',
};
const git = (cwd, ...args) =>
  execFileSync('git', args, { cwd, env: GIT_ENV, encoding: 'utf8', maxBuffer: 1 << 26 });

/** A copy of the project with a git history of one commit, node_modules linked. */
function copyProject() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-ci-schools-'));
  const listing = git(ROOT, 'ls-files', '-z', '--cached', '--others', '--exclude-standard');
  for (const file of listing.split('\0').filter(Boolean)) {
    const source = path.join(ROOT, file);
    if (!fs.existsSync(source)) continue;
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(source, path.join(copy, file));
    fs.chmodSync(path.join(copy, file), fs.statSync(source).mode);
  }
  git(copy, 'init', '-q', '-b', 'main');
  // A link, which .gitignore's `node_modules/` (folders only) does not cover.
  fs.appendFileSync(path.join(copy, '.git/info/exclude'), '/node_modules\n');
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  commit(copy, 'the project');
  return copy;
}

function commit(copy, message) {
  git(copy, 'add', '-A');
  git(copy, 'commit', '-q', '--no-verify', '-m', message);
}

const schoolId = (n) => `school-${String(n).padStart(3, '0')}`;

/** Runs a command in `cwd`, resolving with its exit status; several at once. */
function run(cwd, command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, stdio: 'ignore' });
    child.on('exit', (status) => resolve(status));
  });
}

/**
 * Makes `count` schools with `npm run new-school` (the script it runs, a core's worth at
 * a time), each filled in with an address, an app id and a name of its own; the
 * example's slogan and school line, which its font draws. Commits them.
 */
async function addSchools(copy, count) {
  const example = JSON.parse(fs.readFileSync(path.join(copy, 'schools/alborz/texts.json')));
  const ids = Array.from({ length: count }, (_, index) => schoolId(index + 1));
  const parallel = os.availableParallelism();
  for (let at = 0; at < ids.length; at += parallel) {
    const batch = ids.slice(at, at + parallel);
    const made = await Promise.all(
      batch.map((id) => run(copy, process.execPath, ['scripts/new_school.mjs', id])),
    );
    if (made.some((status) => status !== 0)) throw new Error('new-school failed');
  }
  for (const [index, id] of ids.entries()) {
    const dir = path.join(copy, 'schools', id);
    const settings = JSON.parse(fs.readFileSync(path.join(dir, 'settings.json')));
    settings.EXPO_PUBLIC_HOME_URL = `https://panel.${id}.example/studentPanel/${index + 1}`;
    settings.EXPO_PUBLIC_APP_ID = `ir.school${index + 1}.portal`;
    fs.writeFileSync(path.join(dir, 'settings.json'), `${JSON.stringify(settings, null, 2)}\n`);
    const texts = { ...example, APP_TITLE: `School ${index + 1}` };
    fs.writeFileSync(path.join(dir, 'texts.json'), `${JSON.stringify(texts, null, 2)}\n`);
  }
  commit(copy, `${count} schools`);
  return ids;
}

/** A commit changing one school's folder. */
function changeSchool(copy, id) {
  const file = path.join(copy, 'schools', id, 'texts.json');
  const texts = JSON.parse(fs.readFileSync(file));
  fs.writeFileSync(file, `${JSON.stringify({ ...texts, APP_TITLE: `${texts.APP_TITLE} B` })}\n`);
  commit(copy, `${id}'s name`);
}

/** A commit changing shared code (a comment of the app's first module). */
function changeSharedCode(copy) {
  fs.appendFileSync(path.join(copy, 'src/app/start.ts'), '\n// changed\n');
  commit(copy, 'shared code');
}

/**
 * Today's school part, as `.ci/run` ran it at TODAY: written into the copy with that
 * revision's leak check, which builds every school.
 */
function writeTodaysSchoolPart(copy) {
  const leakCheck = 'config_checks/school_leaks.leak_check.ts';
  fs.writeFileSync(path.join(copy, leakCheck), git(ROOT, 'show', `${TODAY}:${leakCheck}`));
  const script = `set -euo pipefail
export EXPO_OFFLINE=1
npm run --silent schools
default_school="$(node -p "require('./tooling/schools').DEFAULT_SCHOOL")"
schools="$(node -p "require('./tooling/schools').listSchools().join(' ')")"
for school in $schools; do
  out="$(mktemp -d)"
  SCHOOL="$school" node scripts/export_web.mjs --output-dir "$out"
  rm -rf "$out"
  SCHOOL="$school" npx jest --config config_checks/jest.config.js
done
npm run --silent check:leaks || echo "== the leak check failed"
for school in $schools; do
  [ "$school" = "$default_school" ] && continue
  SCHOOL="$school" node e2e/run.mjs e2e/school.test.mjs
done
`;
  fs.writeFileSync(path.join(copy, 'todays_school_part.sh'), script);
  commit(copy, "today's school part");
}

/** Times one command in `copy`, its output kept in OUT; throws if it fails. */
function timed(name, copy, args) {
  const log = path.join(OUT, `${name}.log`);
  const started = process.hrtime.bigint();
  const result = spawnSync('bash', args, { cwd: copy, encoding: 'utf8', maxBuffer: 1 << 28 });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  fs.writeFileSync(log, `${result.stdout}\n${result.stderr}`);
  if (result.status !== 0) throw new Error(`${name} failed (${result.status}): see ${log}`);
  return Math.round(seconds * 10) / 10;
}

export async function ciSchools() {
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });
  const copies = [];
  try {
    const load = machineLoad();
    // Today's approach first, on the committed schools and on a few more.
    const today = copyProject();
    copies.push(today);
    writeTodaysSchoolPart(today);
    const todayFloor = timed('today_2_schools', today, ['todays_school_part.sh']);
    await addSchools(today, TODAY_EXTRA);
    const todayMore = timed(`today_${2 + TODAY_EXTRA}_schools`, today, ['todays_school_part.sh']);

    const floorCopy = copyProject();
    copies.push(floorCopy);
    changeSharedCode(floorCopy);
    const floor = timed('new_2_schools_shared_change', floorCopy, ['.ci/schools']);

    const many = copyProject();
    copies.push(many);
    const ids = await addSchools(many, SCHOOLS);
    const folderChecks = timed(`folder_checks_${SCHOOLS + 2}_schools`, many, [
      '-c',
      'npm run --silent schools >/dev/null',
    ]);
    changeSchool(many, ids[Math.floor(ids.length / 2)]);
    const oneSchool = timed(`new_${SCHOOLS + 2}_schools_one_school_change`, many, ['.ci/schools']);
    changeSharedCode(many);
    const shared = timed(`new_${SCHOOLS + 2}_schools_shared_change`, many, ['.ci/schools']);

    const perSchool = (seconds, base, added) => Math.round(((seconds - base) / added) * 100) / 100;
    const todayPerSchool = perSchool(todayMore, todayFloor, TODAY_EXTRA);
    return {
      benchmark: 'ci_schools',
      load,
      schools: SCHOOLS + 2,
      seconds: {
        todayTwoSchools: todayFloor,
        todayMoreSchools: todayMore,
        todayExtra: TODAY_EXTRA,
        newTwoSchoolsShared: floor,
        folderChecks,
        newOneSchoolChange: oneSchool,
        newSharedChange: shared,
      },
      perSchool: {
        today: todayPerSchool,
        newOneSchoolChange: perSchool(oneSchool, floor, SCHOOLS),
        newSharedChange: perSchool(shared, floor, SCHOOLS),
        folderChecks: Math.round((folderChecks / (SCHOOLS + 2)) * 100) / 100,
      },
      todayAtSchools: Math.round(todayFloor + todayPerSchool * SCHOOLS),
      targetSeconds: TARGET_S,
    };
  } finally {
    for (const copy of copies) fs.rmSync(copy, { recursive: true, force: true });
  }
}

export function describeCiSchools(result) {
  const { seconds: s, perSchool: p } = result;
  return [
    `CI's school part, ${result.schools} schools (load ${result.load.loadAverage.join(' / ')}):`,
    `  one school changed: ${s.newOneSchoolChange} s (target ${result.targetSeconds} s), ${p.newOneSchoolChange} s per school over the floor`,
    `  shared code changed: ${s.newSharedChange} s, ${p.newSharedChange} s per school over the floor`,
    `  floor (2 schools, shared change): ${s.newTwoSchoolsShared} s; every folder checked: ${s.folderChecks} s (${p.folderChecks} s each)`,
    `  today's approach: ${s.todayTwoSchools} s with 2 schools, ${s.todayMoreSchools} s with ${2 + s.todayExtra}: ${p.today} s per school, about ${result.todayAtSchools} s at ${result.schools}`,
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = await ciSchools();
  console.log(JSON.stringify(result));
  console.log(describeCiSchools(result));
}
