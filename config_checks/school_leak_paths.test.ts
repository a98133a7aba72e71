/**
 * Where one school could reach another's build, proven from the sources rather than by
 * building every pair of schools: no file a build is made from names a school's folder
 * or a school by its id, outside the one module that resolves the chosen school
 * (tooling/schools.js) and the rule that names its folder; the app config, made for a
 * school, names files of that school's folder alone; `@school/<file>` resolves into
 * the chosen folder for every school there is; and no two schools' folders hold the same
 * image, font, app id or address. The leak check (`npm run check:leaks`) then builds
 * the fixed sample side by side to show the builds hold what this predicts.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { CARRIED_FILES, SCHOOL_FILES } from '../src/settings/school_rules';
import { BUILD_INPUTS } from '../tooling/build_inputs';
import { FIXED_SAMPLE } from '../tooling/ci_schools';
import schools from '../tooling/schools';
import { PROJECT_ROOT } from './prebuild_project';

/** What a build is made from besides its inputs' list: the app config's plugins. */
const SCANNED = [...BUILD_INPUTS.filter((input) => input !== 'schools'), 'plugins'];
/**
 * The modules that may name a school's folder: the resolver and the folder's rule; and
 * the list of build inputs, which names the folder of every school as a whole.
 */
const RESOLVER_FILES = [
  'tooling/schools.js',
  'src/settings/school_rules.ts',
  'tooling/build_inputs.js',
];
const CODE = /\.(ts|tsx|js|mjs|cjs)$/;
const TEST_ONLY = /(\.test\.[jt]sx?$|(^|\/)testing\/|(^|\/)fake_)/;
const PAGE = /\.html$/;

/** The files to search, from the project's root, `/`-separated. */
function scannedFiles(): string[] {
  const files: string[] = [];
  const walk = (relative: string) => {
    const full = path.join(PROJECT_ROOT, relative);
    if (!fs.existsSync(full)) return;
    if (fs.statSync(full).isDirectory()) {
      for (const entry of fs.readdirSync(full).sort()) walk(path.posix.join(relative, entry));
    } else if ((CODE.test(relative) || PAGE.test(relative)) && !TEST_ONLY.test(relative)) {
      files.push(relative);
    }
  };
  SCANNED.forEach(walk);
  return files.filter((file) => !RESOLVER_FILES.includes(file));
}

/** Every string the code holds: its literals and the fixed parts of its templates, not its comments. */
function stringsOf(name: string, text: string): string[] {
  const kind = name.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(name, text, ts.ScriptTarget.Latest, false, kind);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      found.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Whether a string of the file `name` names a school's folder or a school: a path that,
 * read from the file's folder (`./`, `../`) or from the project's root, is `schools` or
 * lies under it (not `./schools`, the resolving module, from tooling/), or any piece of
 * a path that is a school's id.
 */
function namesASchool(name: string, value: string, ids: readonly string[]): boolean {
  const pieces = value.split(/[\\/]/);
  if (pieces.some((piece) => ids.includes(piece))) return true;
  const posix = pieces.join('/');
  const from = /^\.\.?\//.test(posix) ? path.posix.dirname(name) : '';
  const at = path.posix.normalize(path.posix.join(from, posix.replace(/^\/+/, '')));
  return at === 'schools' || at.startsWith('schools/');
}

/** The lines naming what in `text` (the file `name`) names a school's folder or a school. */
function schoolNamesIn(name: string, text: string, ids: readonly string[]): string[] {
  const strings = CODE.test(name) ? stringsOf(name, text) : [text];
  return strings
    .filter((value) => (CODE.test(name) ? namesASchool(name, value, ids) : /schools\//.test(value)))
    .map((value) => `${name}: ${JSON.stringify(value.length > 80 ? value.slice(0, 80) : value)}`);
}

describe("no file a build is made from names a school's folder, outside the resolver", () => {
  const ids = schools.listSchools();

  it('holds for every file of the tree', () => {
    const files = scannedFiles();
    // The search must reach the files leaks were planted in before.
    expect(files).toEqual(
      expect.arrayContaining(['app.config.ts', 'src/screens/portal/portal_overlays.tsx']),
    );
    const found = files.flatMap((file) =>
      schoolNamesIn(file, fs.readFileSync(path.join(PROJECT_ROOT, file), 'utf8'), ids),
    );
    expect(found).toEqual([]);
  });

  test.each<[string, string, string, boolean]>([
    // A school's logo required from shared code, as the leak check's first planted leak.
    [
      'a logo required by a relative path',
      'src/screens/portal/portal_overlays.tsx',
      "const logo = require('../../../schools/tilousa/logo.png');",
      true,
    ],
    // The app config pointing at another school's icon, as its second.
    [
      'an icon named by its path',
      'app.config.ts',
      "const icon = './schools/tilousa/icon.png';",
      true,
    ],
    [
      'an icon of a school named by id',
      'app.config.ts',
      "const icon = file('tilousa', 'icon.png');",
      true,
    ],
    [
      'a folder joined in pieces',
      'plugins/x.ts',
      "path.join(ROOT, 'schools', id, 'icon.png')",
      true,
    ],
    ['a folder in a template', 'src/x.ts', '`${ROOT}/schools/${id}/logo.png`', true],
    ['a folder by its Windows path', 'src/x.ts', "'..\\\\schools\\\\alborz\\\\logo.png'", true],
    ['a page naming a folder', 'public/index.html', '<img src="/schools/alborz/logo.png">', true],
    ["the chosen school's file", 'src/x.tsx', "const logo = require('@school/logo.png');", false],
    ['the resolving module', 'app.config.ts', "import schools from './tooling/schools';", false],
    ['a comment', 'src/x.ts', '// the logo of schools/alborz/ comes from the resolver', false],
    ['a word in a text', 'src/x.ts', "const t = 'all schools of the panel';", false],
  ])('%s', (_case, name, text, leaks) => {
    expect(schoolNamesIn(name, text, ['alborz', 'tilousa']).length > 0).toBe(leaks);
  });
});

/** Every string of a config, deep. */
function valuesOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(valuesOf);
  if (value && typeof value === 'object') return Object.values(value).flatMap(valuesOf);
  return [];
}

/** The values of an app config that name a file of a school's folder other than `id`'s. */
function foreignSchoolFiles(config: unknown, id: string): string[] {
  const own = `${schools.schoolFile(id, '')}${path.sep}`;
  return valuesOf(config).filter((value) => {
    if (!/(^|[\\/])schools[\\/]/.test(value)) return false;
    return !path.resolve(PROJECT_ROOT, value).startsWith(own);
  });
}

/** The app config as Expo reads it, for school `id`. */
function appConfigFor(id: string): Record<string, unknown> {
  const saved = process.env.SCHOOL;
  process.env.SCHOOL = id;
  try {
    let made: Record<string, unknown> = {};
    // A fresh copy for each school, as each build loads the config afresh.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { default: appConfig } = require('../app.config');
      made = appConfig({
        config: { _internal: { projectRoot: PROJECT_ROOT } },
        projectRoot: PROJECT_ROOT,
        staticConfigPath: null,
      });
    });
    return made;
  } finally {
    if (saved === undefined) delete process.env.SCHOOL;
    else process.env.SCHOOL = saved;
  }
}

describe("the app config names the chosen school's files alone", () => {
  it.each(FIXED_SAMPLE)('for %s', (id) => {
    const config = appConfigFor(id);
    expect(foreignSchoolFiles(config, id)).toEqual([]);
    // It names the school's files at all, so that finding none of another's proves something.
    const named = valuesOf(config).filter((value) => value.includes(`schools/${id}/`));
    expect(named).toEqual(expect.arrayContaining([`./schools/${id}/${SCHOOL_FILES.icon}`]));
  });

  it("finds an icon pointed at another school's folder", () => {
    const [id, other] = FIXED_SAMPLE as [string, string];
    const planted = {
      icon: `./schools/${other}/icon.png`,
      android: { icon: `./schools/${id}/x.png` },
    };
    expect(foreignSchoolFiles(planted, id)).toEqual([`./schools/${other}/icon.png`]);
  });
});

it("resolves every school's files into that school's folder", () => {
  for (const id of schools.listSchools()) {
    for (const name of Object.values(SCHOOL_FILES)) {
      const file = schools.schoolRequestPath(`${schools.SCHOOL_PREFIX}${name}`, { SCHOOL: id });
      expect(path.relative(schools.schoolFile(id, ''), file ?? '')).toBe(name);
    }
  }
});

interface OwnThing {
  /** Where it is, as a line names it. */
  where: string;
  /** What it is: equal keys are the same thing. */
  key: string;
}

/** What of school `id` its build carries and no other school's may: its files, app id and address. */
function ownThingsOf(id: string): OwnThing[] {
  const files = CARRIED_FILES.map((name) => {
    const bytes = fs.readFileSync(schools.schoolFile(id, name));
    const key = `file ${createHash('sha256').update(bytes).digest('hex')}`;
    return { where: `schools/${id}/${name}`, key };
  });
  const settings = schools.schoolSettings(id);
  const values = [
    ['app id', settings.EXPO_PUBLIC_APP_ID],
    ['address', settings.EXPO_PUBLIC_HOME_URL],
  ].filter(([, value]) => value);
  const named = values.map(([what, value]) => ({
    where: `the ${what} of schools/${id}`,
    key: `${what} ${value}`,
  }));
  return [...files, ...named];
}

/** Each thing that is the same as one before it, as a line naming both. */
function sharedThings(things: readonly OwnThing[]): string[] {
  const first = new Map<string, string>();
  const found: string[] = [];
  for (const { where, key } of things) {
    const earlier = first.get(key);
    if (earlier === undefined) first.set(key, where);
    else found.push(`${where} is the same as ${earlier}`);
  }
  return found;
}

// The leak check builds the fixed sample alone; a school whose folder still holds another
// school's logo or font (as a new school holds the example's), or its app id, is found here.
describe("no school's folder holds another's images, font, app id or address", () => {
  it('holds for every school', () => {
    expect(sharedThings(schools.listSchools().flatMap(ownThingsOf))).toEqual([]);
  });

  test.each<[string, OwnThing[], string[]]>([
    [
      'all different',
      [
        { where: 'schools/a/logo.png', key: 'file 1' },
        { where: 'schools/b/logo.png', key: 'file 2' },
      ],
      [],
    ],
    [
      'a logo copied',
      [
        { where: 'schools/a/logo.png', key: 'file 1' },
        { where: 'schools/b/font.ttf', key: 'file 3' },
        { where: 'schools/b/icon.png', key: 'file 1' },
      ],
      ['schools/b/icon.png is the same as schools/a/logo.png'],
    ],
    [
      'an app id twice',
      [
        { where: 'the app id of schools/a', key: 'app id ir.a' },
        { where: 'the app id of schools/b', key: 'app id ir.a' },
        { where: 'the app id of schools/c', key: 'app id ir.a' },
      ],
      [
        'the app id of schools/b is the same as the app id of schools/a',
        'the app id of schools/c is the same as the app id of schools/a',
      ],
    ],
  ])('%s', (_case, things, found) => {
    expect(sharedThings(things)).toEqual(found);
  });
});
