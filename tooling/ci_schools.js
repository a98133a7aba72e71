/**
 * Which schools a CI run builds in full. Every school's folder is checked on every run
 * (its rules, texts, images and font glyphs: `npm run schools`, about 0.3 s each);
 * the full build checks (the web export, the native configuration, the smoke test in
 * the browser) cost about half a minute each, so they run only for the default school,
 * the example school and the schools the change being tested touches. A school is
 * touched by a change of its own folder; a change of anything a build of every school
 * is made from (shared code, the settings rules, the plugins, the tooling) touches them
 * all alike, so the fixed sample stands for them. The leak check builds the fixed
 * sample alone: what could carry one school into another's build is proven file by
 * file (config_checks/school_leak_paths.test.ts).
 *
 * What changed comes from git. A clone with no commit to compare with (a shallow clone
 * of one commit, or of a branch cut before it left the default branch, a first commit,
 * no git at all) cannot say which school a change touched: the run then builds the fixed sample and says so, naming what would have
 * told it (CI_BASE=<commit>).
 */
const { spawnSync } = require('node:child_process');

const { DEFAULT_SCHOOL, EXAMPLE_SCHOOL } = require('./schools');

/** The schools every run builds in full, and the leak check builds side by side. */
const FIXED_SAMPLE = [DEFAULT_SCHOOL, EXAMPLE_SCHOOL];

/** Paths no build or check is made from: the manual and its pictures, and notes beside the code. */
const NO_BUILD_INPUT = /^docs\/|\.md$/;

/** The school whose folder holds `file`, or null for a path outside every school's folder. */
function schoolOfPath(file) {
  const match = /^schools\/([^/]+)\/./.exec(file);
  return match ? match[1] : null;
}

/**
 * The schools to build in full, each with why, in the order they are to be built: the
 * fixed sample first, then the touched schools by name. `changed` is the list of paths
 * (from the project's root, `/`-separated) the change touched, or null when it is not
 * known; `schools` every school there is.
 */
function selectSchools(changed, schools) {
  const chosen = new Map();
  const choose = (id, why) => {
    if (schools.includes(id) && !chosen.has(id)) chosen.set(id, why);
  };
  choose(DEFAULT_SCHOOL, 'the default school');
  choose(EXAMPLE_SCHOOL, 'the example school');
  if (changed === null) return [...chosen].map(([id, why]) => ({ id, why }));
  const touched = new Set();
  let shared = null;
  for (const file of changed) {
    const school = schoolOfPath(file);
    // A school's folder that is gone has nothing left to build.
    if (school !== null) touched.add(school);
    else if (!NO_BUILD_INPUT.test(file) && shared === null) shared = file;
  }
  for (const id of [...touched].sort()) choose(id, 'its folder changed');
  if (shared !== null) {
    for (const id of FIXED_SAMPLE) chosen.set(id, `${chosen.get(id)}; shared code changed`);
  }
  return [...chosen].map(([id, why]) => ({ id, why }));
}

/** Runs git in `root`; its output, or null if it failed. */
function git(root, args) {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  return result.status === 0 ? result.stdout : null;
}

const pathsOf = (output) => output.split('\0').filter(Boolean);

/**
 * What the change being tested touched, from git in `root`: `{ changed, basis }`, the
 * paths and a line saying what they were compared with, or `{ changed: null, basis }`
 * saying why nothing could be compared. The change is what HEAD holds beyond
 * `CI_BASE` if set, else beyond where it left the remote's default branch, else beyond
 * its first parent (the last commit, or the whole branch a merge brought in); and what
 * the working tree holds beyond HEAD, new files included.
 */
function changedPaths(root, env = process.env) {
  if (git(root, ['rev-parse', '--is-inside-work-tree']) === null) {
    return { changed: null, basis: 'not a git checkout' };
  }
  const commit = (name) => git(root, ['rev-parse', '--verify', '--quiet', `${name}^{commit}`]);
  let base;
  let basis;
  if (env.CI_BASE) {
    base = commit(env.CI_BASE)?.trim();
    if (!base) return { changed: null, basis: `CI_BASE=${env.CI_BASE} is no commit of this clone` };
    basis = `CI_BASE ${env.CI_BASE}`;
  } else {
    const head = commit('HEAD')?.trim();
    const remote = commit('refs/remotes/origin/HEAD')?.trim();
    const fork = remote && git(root, ['merge-base', 'HEAD', remote])?.trim();
    // A shallow clone of a branch may stop before the commit it left the branch at.
    if (remote && remote !== head && !fork) {
      return {
        changed: null,
        basis: "HEAD and origin's default branch meet in no commit of this clone",
      };
    }
    if (fork && fork !== head) {
      base = fork;
      basis = `where HEAD left origin's default branch (${fork.slice(0, 7)})`;
    } else {
      base = commit('HEAD^1')?.trim();
      if (!base) {
        const shallow = git(root, ['rev-parse', '--is-shallow-repository'])?.trim() === 'true';
        const why = shallow ? 'a shallow clone without the parent of HEAD' : 'HEAD has no parent';
        return { changed: null, basis: why };
      }
      basis = `HEAD's first parent (${base.slice(0, 7)})`;
    }
  }
  const committed = git(root, ['diff', '--name-only', '--no-renames', '-z', base, 'HEAD']);
  const working = git(root, ['diff', '--name-only', '--no-renames', '-z', 'HEAD']);
  const added = git(root, ['ls-files', '--others', '--exclude-standard', '-z']);
  if (committed === null || working === null || added === null) {
    return { changed: null, basis: `git cannot compare HEAD with ${basis}` };
  }
  const changed = [...new Set([...pathsOf(committed), ...pathsOf(working), ...pathsOf(added)])];
  return { changed: changed.sort(), basis: `${basis}, and the working tree` };
}

/** The lines CI prints: what was compared, then each school built in full and why. */
function selectionReport({ changed, basis }, selected, schools) {
  const lines = [];
  if (changed === null) {
    lines.push(
      `Changes unknown (${basis}): the full checks run on the fixed sample only, not on the schools the change touched. Set CI_BASE=<commit> to compare with.`,
    );
  } else {
    lines.push(`Changes against ${basis}: ${changed.length} file(s).`);
  }
  lines.push(`Full checks on ${selected.length} of ${schools.length} schools:`);
  for (const { id, why } of selected) lines.push(`  ${id}: ${why}`);
  return lines;
}

module.exports = { FIXED_SAMPLE, changedPaths, schoolOfPath, selectionReport, selectSchools };
