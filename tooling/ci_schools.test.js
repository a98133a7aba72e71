/* global afterAll, describe, expect, it, test */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { changedPaths, FIXED_SAMPLE, selectionReport, selectSchools } = require('./ci_schools');
const { DEFAULT_SCHOOL, EXAMPLE_SCHOOL } = require('./schools');

const SCHOOLS = [EXAMPLE_SCHOOL, 'elm', 'oak', DEFAULT_SCHOOL, 'yew'].sort();
const SAMPLE = [DEFAULT_SCHOOL, EXAMPLE_SCHOOL];

describe('the schools a change builds in full', () => {
  test.each([
    ['nothing changed', [], SAMPLE],
    ['changes unknown', null, SAMPLE],
    ["one school's settings", ['schools/oak/settings.json'], [...SAMPLE, 'oak']],
    ["one school's image in a subfolder", ['schools/elm/more/x.png'], [...SAMPLE, 'elm']],
    ['two schools', ['schools/yew/texts.json', 'schools/elm/logo.png'], [...SAMPLE, 'elm', 'yew']],
    ["the example school's folder", [`schools/${EXAMPLE_SCHOOL}/logo.png`], SAMPLE],
    ['a school removed', ['schools/gone/settings.json'], SAMPLE],
    ['the manual only', ['docs/checks.md', 'README.md', 'src/platform/README.md'], SAMPLE],
    ['shared code', ['src/app/start.ts'], SAMPLE],
    ['a file directly in schools/', ['schools/list.json'], SAMPLE],
    ['shared code and a school', ['plugins/x.js', 'schools/oak/texts.json'], [...SAMPLE, 'oak']],
  ])('%s', (_case, changed, expected) => {
    expect(selectSchools(changed, SCHOOLS).map(({ id }) => id)).toEqual(expected);
  });

  test.each([
    ['src/settings/school_rules.ts'],
    ['plugins/with_trusted_media_origins.js'],
    ['tooling/schools.js'],
    ['app.config.ts'],
    ['package-lock.json'],
    ['.ci/run'],
    ['scripts/export_web.mjs'],
    ['docs.ts'],
  ])('%s is shared: the fixed sample, saying why', (file) => {
    const selected = selectSchools([file, 'docs/x.md'], SCHOOLS);
    expect(selected.map(({ id }) => id)).toEqual(FIXED_SAMPLE);
    for (const { why } of selected) expect(why).toMatch(/; shared code changed$/);
  });

  it('says why each school is built, and when the changes are unknown', () => {
    const changed = { changed: null, basis: 'a shallow clone without the parent of HEAD' };
    const lines = selectionReport(changed, selectSchools(null, SCHOOLS), SCHOOLS);
    expect(lines).toEqual([
      'Changes unknown (a shallow clone without the parent of HEAD): the full checks run on the fixed sample only, not on the schools the change touched. Set CI_BASE=<commit> to compare with.',
      'Full checks on 2 of 5 schools:',
      `  ${DEFAULT_SCHOOL}: the default school`,
      `  ${EXAMPLE_SCHOOL}: the example school`,
    ]);
    const oak = selectSchools(['schools/oak/texts.json'], SCHOOLS);
    expect(
      selectionReport({ changed: ['schools/oak/texts.json'], basis: 'b' }, oak, SCHOOLS),
    ).toEqual([
      'Changes against b: 1 file(s).',
      'Full checks on 3 of 5 schools:',
      `  ${DEFAULT_SCHOOL}: the default school`,
      `  ${EXAMPLE_SCHOOL}: the example school`,
      '  oak: its folder changed',
    ]);
  });
});

describe('what a change touched, from git', () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ci-schools-'));
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));
  const run = (cwd, ...args) =>
    execFileSync('git', args, {
      cwd,
      encoding: 'utf8',
      env: {
        ...process.env,
        GIT_AUTHOR_NAME: 't',
        GIT_AUTHOR_EMAIL: 't@t',
        GIT_COMMITTER_NAME: 't',
        GIT_COMMITTER_EMAIL: 't@t',
      },
    });
  const write = (root, file, text = file) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  const commit = (root, message) => {
    run(root, 'add', '-A');
    run(root, 'commit', '-q', '-m', message);
  };

  // main: a first commit, then one changing school oak; a branch off it changes elm twice.
  const origin = path.join(scratch, 'origin');
  fs.mkdirSync(origin);
  run(origin, 'init', '-q', '-b', 'main');
  write(origin, 'src/a.ts');
  write(origin, 'schools/oak/texts.json');
  write(origin, 'schools/elm/texts.json');
  commit(origin, 'first');
  const first = run(origin, 'rev-parse', 'HEAD').trim();
  write(origin, 'schools/oak/texts.json', 'new');
  commit(origin, 'oak');

  it("compares a full clone's HEAD with its first parent, the working tree included", () => {
    const clone = path.join(scratch, 'full');
    run(scratch, 'clone', '-q', origin, clone);
    expect(changedPaths(clone, {})).toEqual({
      changed: ['schools/oak/texts.json'],
      basis: `HEAD's first parent (${first.slice(0, 7)}), and the working tree`,
    });
    write(clone, 'schools/yew/texts.json');
    write(clone, 'src/a.ts', 'edited');
    expect(changedPaths(clone, {}).changed).toEqual([
      'schools/oak/texts.json',
      'schools/yew/texts.json',
      'src/a.ts',
    ]);
  });

  it("compares a branch with where it left origin's default branch, every commit of it", () => {
    const clone = path.join(scratch, 'branch');
    run(scratch, 'clone', '-q', origin, clone);
    run(clone, 'checkout', '-q', '-b', 'work');
    write(clone, 'schools/elm/texts.json', 'one');
    commit(clone, 'elm');
    write(clone, 'src/a.ts', 'two');
    commit(clone, 'shared');
    const { changed, basis } = changedPaths(clone, {});
    expect(changed).toEqual(['schools/elm/texts.json', 'src/a.ts']);
    expect(basis).toMatch(/^where HEAD left origin's default branch/);
    expect(changedPaths(clone, { CI_BASE: first }).changed).toEqual([
      'schools/elm/texts.json',
      'schools/oak/texts.json',
      'src/a.ts',
    ]);
  });

  test.each([
    [
      'a shallow clone of one commit',
      () => {
        const clone = path.join(scratch, 'shallow');
        run(scratch, 'clone', '-q', '--depth', '1', `file://${origin}`, clone);
        return [clone, {}];
      },
      'a shallow clone without the parent of HEAD',
    ],
    [
      'a shallow clone of a branch that stops before it left the default branch',
      () => {
        run(origin, 'checkout', '-q', '-b', 'deep');
        for (const text of ['one', 'two', 'three']) {
          write(origin, 'schools/elm/texts.json', text);
          commit(origin, text);
        }
        run(origin, 'checkout', '-q', 'main');
        const clone = path.join(scratch, 'shallow-branch');
        const from = `file://${origin}`;
        run(
          scratch,
          'clone',
          '-q',
          '--depth',
          '2',
          '--no-single-branch',
          '-b',
          'deep',
          from,
          clone,
        );
        return [clone, {}];
      },
      "HEAD and origin's default branch meet in no commit of this clone",
    ],
    [
      'a first commit',
      () => {
        const root = path.join(scratch, 'first');
        fs.mkdirSync(root);
        run(root, 'init', '-q');
        write(root, 'schools/oak/texts.json');
        commit(root, 'first');
        return [root, {}];
      },
      'HEAD has no parent',
    ],
    [
      'no git',
      () => {
        const root = path.join(scratch, 'plain');
        fs.mkdirSync(root);
        return [root, {}];
      },
      'not a git checkout',
    ],
    [
      'a CI_BASE the clone lacks',
      () => [origin, { CI_BASE: 'f'.repeat(40) }],
      `CI_BASE=${'f'.repeat(40)} is no commit of this clone`,
    ],
  ])('%s: unknown, saying why', (_case, make, basis) => {
    const [root, env] = make();
    expect(changedPaths(root, env)).toEqual({ changed: null, basis });
  });
});
