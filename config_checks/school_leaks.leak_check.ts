/**
 * Nothing of one school reaches another's build. The fixed sample of schools (the
 * default and the example school, tooling/ci_schools.js) is built as it would ship for
 * the browser (the web export) and for the phones (the native projects), one after
 * another, all through one bundler cache; then each build is searched for every other
 * school's texts, images (as in its folder, and as its own native projects drew them),
 * font, addresses, app id and folder name. Where a leak could arise is proven for every
 * school from the sources (school_leak_paths.test.ts); these builds show that what they
 * hold agrees. Run with `npm run check:leaks`; `LEAK_CHECK_SCHOOLS="<id> <id> ..."` builds
 * other schools, and `LEAK_CHECK_WEB_EXPORTS=<folder>` takes each school's web export
 * from `<folder>/<id>/` (made by scripts/export_web.mjs with the school's own settings,
 * one after another through one cache, as CI does) instead of exporting it again.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EARLY_FRAME_SCRIPT_ID } from '../src/platform/launch_screen/html_splash';
import { CARRIED_FILES, SCHOOL_FILES } from '../src/settings/school_rules';
import {
  DEFAULT_BUILD_SETTINGS,
  DEFAULT_SETTINGS,
  parseBuildSettings,
} from '../src/settings/settings_rules';
import { FIXED_SAMPLE } from '../tooling/ci_schools';
import schools from '../tooling/schools';
import { copyProject, prebuildIn, PROJECT_ROOT, runCommand } from './prebuild_project';

const SCHOOLS: string[] = process.env.LEAK_CHECK_SCHOOLS?.split(/\s+/).filter(Boolean) ?? [
  ...FIXED_SAMPLE,
];
const WEB_EXPORTS = process.env.LEAK_CHECK_WEB_EXPORTS;
/** Carried only as the native projects draw them again for each screen density. */
const REDRAWN_FILES: readonly string[] = [SCHOOL_FILES.icon, SCHOOL_FILES.adaptiveIcon];
const IMAGE = /\.(png|webp|jpe?g|gif)$/i;
/** Values every build holds, in the shared code: no school's own. */
const SHARED_VALUES: readonly string[] = [
  ...Object.values(DEFAULT_SETTINGS),
  ...Object.values(DEFAULT_BUILD_SETTINGS),
];

interface Build {
  /** Every file of the build, the web export's and the native projects'. */
  files: string[];
  /** Digests of the images its native projects hold that their template does not. */
  drawnImages: Set<string>;
}

/** One thing of a school that no other school's build may hold, in each form it can take. */
interface Needle {
  what: string;
  forms: Buffer[];
  /** The folder's file it is, if it is one. */
  file?: string;
  /**
   * A text, found only as a whole word: a short Latin name ("Testa") is inside words of
   * the shared template ("Testables") without being that school's.
   */
  word?: boolean;
}

const WORD_BYTE = /[A-Za-z0-9]/;
const isWordByte = (byte: number | undefined) =>
  byte !== undefined && WORD_BYTE.test(String.fromCharCode(byte));

/**
 * Whether `bytes` hold `form`; as a `word`, not run on into an ASCII letter or digit where
 * the form itself starts or ends with one (a Persian text is found whatever is beside it).
 */
function holds(bytes: Buffer, form: Buffer, word = false): boolean {
  const openStart = word && isWordByte(form[0]);
  const openEnd = word && isWordByte(form[form.length - 1]);
  for (let at = bytes.indexOf(form); at !== -1; at = bytes.indexOf(form, at + 1)) {
    const runsOn =
      (openStart && isWordByte(bytes[at - 1])) || (openEnd && isWordByte(bytes[at + form.length]));
    if (!runsOn) return true;
  }
  return false;
}

const holdsNeedle = (bytes: Buffer, needle: Needle) =>
  needle.forms.some((form) => holds(bytes, form, needle.word));

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** A text as a file may hold it: as written, and as a script escapes what is not ASCII. */
function textForms(text: string): Buffer[] {
  const escaped = [...text]
    .map((character) => {
      const code = character.codePointAt(0) ?? 0;
      if (code < 0x80) return character;
      return character
        .split('')
        .map((unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`)
        .join('');
    })
    .join('');
  return [...new Set([text, escaped])].map((form) => Buffer.from(form));
}

/** The digests of every file of the native template prebuild starts from. */
function templateImages(scratch: string): Set<string> {
  const dir = path.join(scratch, 'template');
  fs.mkdirSync(dir);
  execFileSync('tar', [
    '-xzf',
    path.join(PROJECT_ROOT, 'node_modules/expo/template.tgz'),
    '-C',
    dir,
  ]);
  return new Set(filesUnder(dir).map((file) => digest(fs.readFileSync(file))));
}

/** What of school `id` no other build may hold. */
function needlesOf(id: string, build: Build): Needle[] {
  const texts = Object.entries(schools.schoolTexts(id)).map(([name, text]) => ({
    what: `its text ${name}`,
    forms: textForms(text),
    word: true,
  }));
  const files = CARRIED_FILES.map((name) => ({
    what: `its ${name}`,
    file: name,
    forms: [fs.readFileSync(schools.schoolFile(id, name))],
  }));
  const splashFace = build.files.filter((file) => /font-splash\.[0-9a-f]+\.woff2$/.test(file));
  const derived = splashFace.map((file) => ({
    what: "its splash's face",
    forms: [fs.readFileSync(file)],
  }));
  const settings = parseBuildSettings(schools.schoolEnvironment({ SCHOOL: id }));
  const values = [settings.homeUrl, settings.serviceOrigin, ...settings.trustedOrigins];
  const own = [...values, settings.appId].filter((value) => !SHARED_VALUES.includes(value));
  const ids = own.map((value) => ({ what: `its setting ${value}`, forms: textForms(value) }));
  const folder = { what: 'its folder', forms: textForms(`schools/${id}/`) };
  return [...texts, ...files, ...derived, ...ids, folder];
}

/** Where `build` holds a needle of `other`, as lines naming the needle and the file. */
function leaks(build: Build, root: string, other: string, otherBuild: Build): string[] {
  const needles = needlesOf(other, otherBuild);
  const found: string[] = [];
  for (const file of build.files) {
    const bytes = fs.readFileSync(file);
    const where = path.relative(root, file);
    for (const needle of needles) {
      if (holdsNeedle(bytes, needle)) {
        found.push(`${needle.what} in ${where}`);
      }
    }
    if (IMAGE.test(file) && otherBuild.drawnImages.has(digest(bytes))) {
      found.push(`an image its native projects drew, as ${where}`);
    }
  }
  return found;
}

describe('a text found as a whole word', () => {
  test.each([
    ['the name alone', '<string>Testa</string>', true],
    ['the name in a sentence, Persian beside it', 'app «Testa» است', true],
    ['the name inside a longer word', 'Testables', false],
    ['the name after a letter', 'xTesta', false],
    ['the name ending in a digit', 'Testa2', false],
    ['the name inside a longer word, then alone', 'Testables Testa', true],
  ])('%s', (_case, file, found) => {
    expect(holds(Buffer.from(file), Buffer.from('Testa'), true)).toBe(found);
  });

  it('finds a Persian text whatever letters are beside it', () => {
    expect(holds(Buffer.from('aالبرزb'), Buffer.from('البرز'), true)).toBe(true);
  });
});

describe('every school built one after another, through one bundler cache', () => {
  const builds = new Map<string, Build>();
  let project: string;
  let scratch: string;

  beforeAll(() => {
    project = copyProject();
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'school-leaks-'));
    const template = templateImages(scratch);
    const cache = path.join(scratch, 'tmp');
    fs.mkdirSync(cache);
    for (const id of SCHOOLS) {
      const web = path.join(scratch, id, 'web');
      if (WEB_EXPORTS) {
        fs.cpSync(path.join(WEB_EXPORTS, id), web, { recursive: true });
      } else {
        const exported = runCommand(
          project,
          process.execPath,
          ['scripts/export_web.mjs', '--output-dir', web],
          { SCHOOL: id, TMPDIR: cache, EXPO_NO_DOTENV: '1' },
        );
        if (exported.status !== 0) throw new Error(`export of ${id} failed:\n${exported.output}`);
      }
      prebuildIn(project, 'all', { SCHOOL: id, APP_VARIANT: 'development', TMPDIR: cache });
      for (const platform of ['android', 'ios']) {
        fs.renameSync(path.join(project, platform), path.join(scratch, id, platform));
      }
      const files = filesUnder(path.join(scratch, id));
      const native = files.filter((file) => !file.startsWith(web) && IMAGE.test(file));
      const drawnImages = new Set(
        native.map((file) => digest(fs.readFileSync(file))).filter((hash) => !template.has(hash)),
      );
      builds.set(id, { files, drawnImages });
    }
  });
  afterAll(() => {
    fs.rmSync(project, { recursive: true, force: true });
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  it('has schools to compare, and each build drew images of its own', () => {
    expect(SCHOOLS.length).toBeGreaterThan(1);
    for (const id of SCHOOLS) expect(builds.get(id)?.drawnImages.size).toBeGreaterThan(0);
  });

  // The bundler names an asset by the folder it came from: one school's folder, and only its own.
  it.each(SCHOOLS)("the web export of %s carries files of that school's folder alone", (id) => {
    const assets = path.join(scratch, id, 'web', 'assets', 'schools');
    expect(fs.readdirSync(assets)).toEqual([id]);
  });

  const pairs = SCHOOLS.flatMap((id) =>
    SCHOOLS.filter((other) => other !== id).map((other) => [id, other]),
  );
  it.each(pairs)("the build of %s holds nothing of %s's", (id, other) => {
    const build = builds.get(id) as Build;
    expect(leaks(build, path.join(scratch, id), other, builds.get(other) as Build)).toEqual([]);
  });

  // The page's own frame script is compiled apart from the bundle: it must be compiled with
  // the school's settings too, or its pupils' first request goes to another address.
  it.each(SCHOOLS)("the page of %s makes its frame for the school's address and origins", (id) => {
    const page = fs.readFileSync(path.join(scratch, id, 'web', 'index.html'), 'utf8');
    const script = new RegExp(
      `<script id="${EARLY_FRAME_SCRIPT_ID}" type="text/plain">([\\s\\S]*?)</script>`,
    ).exec(page)?.[1];
    expect(script).toBeDefined();
    const settings = parseBuildSettings(schools.schoolEnvironment({ SCHOOL: id }));
    const values = [settings.homeUrl, settings.serviceOrigin, ...settings.trustedOrigins];
    expect(values.filter((value) => !script?.includes(value))).toEqual([]);
  });

  // Each needle is found where it belongs, so a search that could find nothing proves nothing.
  it.each(SCHOOLS)('the build of %s holds its own texts, images, font and settings', (id) => {
    const build = builds.get(id) as Build;
    const missing = needlesOf(id, build)
      .filter((needle) => !REDRAWN_FILES.includes(needle.file ?? ''))
      .filter(
        (needle) =>
          !build.files.some((file) => {
            return holdsNeedle(fs.readFileSync(file), needle);
          }),
      )
      .map((needle) => needle.what);
    expect(missing).toEqual([]);
  });
});
