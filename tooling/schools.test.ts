import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseBuildSettings } from '../src/settings/settings_rules';
import schools from './schools';

/** The start of a PNG `width` by `height`: its signature and header chunk, all the size rule reads. */
function png(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(33);
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').copy(bytes);
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

describe('a school folder with one fault', () => {
  let root: string;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'school-folder-'));
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  /** A copy of the example school with `change` made to it. */
  function folderWith(name: string, change: (dir: string) => void): string {
    const dir = path.join(root, name);
    fs.cpSync(schools.schoolFile('alborz', ''), dir, { recursive: true });
    change(dir);
    return dir;
  }

  const writeTexts = (dir: string, texts: Record<string, string>) =>
    fs.writeFileSync(path.join(dir, 'texts.json'), JSON.stringify(texts));

  test.each<[string, (dir: string) => void, string]>([
    ['none: the example as it is', () => {}, ''],
    [
      'a missing loading animation',
      (dir) => fs.rmSync(path.join(dir, 'loading.gif')),
      'loading.gif: is missing',
    ],
    [
      'a wide logo',
      (dir) => fs.writeFileSync(path.join(dir, 'logo.png'), png(1024, 800)),
      'logo.png: must be square and at least 1024 x 1024 pixels (it is 1024 x 800)',
    ],
    [
      'a small store icon',
      (dir) => fs.writeFileSync(path.join(dir, 'icon.png'), png(512, 512)),
      'icon.png: must be square and at least 1024 x 1024 pixels (it is 512 x 512)',
    ],
    [
      'a slogan the font cannot draw',
      (dir) =>
        writeTexts(dir, { APP_TITLE: 'Alborz', SLOGAN: 'Alborz 🍎 ✓', SCHOOL_LINE: 'البرز' }),
      'font.ttf: has no glyph for "🍎" (U+1F34E), "✓" (U+2713) of the app\'s texts',
    ],
    [
      'a font file that is no font',
      (dir) => fs.writeFileSync(path.join(dir, 'font.ttf'), 'not a font'),
      'font.ttf: is not a font that can be read',
    ],
    [
      'an upload key kept beside the logo',
      (dir) => fs.writeFileSync(path.join(dir, 'upload.p12'), 'key store'),
      "upload.p12: is a signing key or key store, which never goes into a school's folder",
    ],
    [
      'a key store in a subfolder',
      (dir) => {
        fs.mkdirSync(path.join(dir, 'originals'));
        fs.writeFileSync(path.join(dir, 'originals', 'upload.jks'), 'key store');
      },
      "originals/upload.jks: is a signing key or key store, which never goes into a school's folder",
    ],
    [
      'none: a subfolder of the logo’s sources',
      (dir) => {
        fs.mkdirSync(path.join(dir, 'originals'));
        fs.writeFileSync(path.join(dir, 'originals', 'logo.svg'), '<svg/>');
      },
      '',
    ],
    [
      'a logo that is a folder',
      (dir) => {
        fs.rmSync(path.join(dir, 'logo.png'));
        fs.mkdirSync(path.join(dir, 'logo.png'));
      },
      'logo.png: must be a file, not a folder',
    ],
    [
      'a pipe, which a read would wait on for ever',
      (dir) => execFileSync('mkfifo', [path.join(dir, 'notes')]),
      "notes: is a link, pipe or device: a school's folder holds files and folders only",
    ],
    [
      'a link out of the folder',
      (dir) => {
        fs.rmSync(path.join(dir, 'font.ttf'));
        fs.symlinkSync('/etc/hostname', path.join(dir, 'font.ttf'));
      },
      "font.ttf: is a link, pipe or device: a school's folder holds files and folders only",
    ],
    [
      'a texts file that is no JSON',
      (dir) => fs.writeFileSync(path.join(dir, 'texts.json'), '{ "APP_TITLE": '),
      'texts.json: is not valid JSON',
    ],
  ])('fault: %s', (name, change, fault) => {
    const dir = folderWith(name.replace(/\W+/g, '_'), change);
    const check = () => schools.checkSchoolFolder(dir);
    if (fault === '') expect(check).not.toThrow();
    else expect(check).toThrow(new RegExp(`^Invalid school file [^:]*/${escape(fault)}`));
  });
});

describe("the project's root", () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'project-root-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test.each([
    [
      'upload.jks',
      /^Invalid file .*upload\.jks: is a signing key or key store at the project's root/,
    ],
    ['release.keystore', /release\.keystore: is a signing key or key store at the project's root/],
    ['credentials.json', null],
    ['app.config.ts', null],
  ])('holding %s', (name, fault) => {
    fs.writeFileSync(path.join(root, name), 'x');
    const check = () => schools.checkProjectRoot(root);
    if (fault === null) expect(check).not.toThrow();
    else expect(check).toThrow(fault);
  });

  it('is ignored by git where it holds a key', () => {
    const ignored = spawnSync(
      'git',
      ['check-ignore', '--no-index', 'upload.jks', 'a.keystore', 'b.p12', 'credentials.json'],
      { cwd: path.join(__dirname, '..'), encoding: 'utf8' },
    );
    expect(ignored.stdout.trim().split('\n')).toEqual([
      'upload.jks',
      'a.keystore',
      'b.p12',
      'credentials.json',
    ]);
  });
});

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('a new school', () => {
  let root: string;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'new-school-'));
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it("is the example's folder with settings and texts that stop a build until filled in", () => {
    const dir = schools.newSchool('elm', root);
    expect(fs.readdirSync(dir).sort()).toEqual(
      fs.readdirSync(schools.schoolFile('alborz', '')).sort(),
    );
    expect(() => schools.checkSchoolFolder(dir)).toThrow(
      /texts\.json: "APP_TITLE" is still "<set me: the school's name, as the phone shows the app>"/,
    );
    const settings = JSON.parse(fs.readFileSync(path.join(dir, 'settings.json'), 'utf8'));
    expect(() => parseBuildSettings(settings)).toThrow(
      'Invalid build setting EXPO_PUBLIC_HOME_URL="<set me: https://PANEL-HOST/studentPanel/SCHOOL-ID>": must be an absolute address',
    );
  });

  test.each<[string, RegExp]>([
    ['elm', /elm is already there: nothing changed$/],
    ['../elm', /^"..\/elm" cannot name a school's folder/],
    ['elm/../../elm', /^"elm\/..\/..\/elm" cannot name a school's folder/],
    ['Elm', /^"Elm" cannot name a school's folder/],
  ])('refuses %p, changing nothing', (id, message) => {
    if (!fs.existsSync(path.join(root, 'elm'))) schools.newSchool('elm', root);
    const before = fs.readdirSync(root);
    expect(() => schools.newSchool(id, root)).toThrow(message);
    expect(fs.readdirSync(root)).toEqual(before);
  });
});

describe('the chosen school', () => {
  it('names its files as @school/<file>, and no other file', () => {
    expect(schools.schoolRequestPath('@school/logo.png', { SCHOOL: 'alborz' })).toBe(
      schools.schoolFile('alborz', 'logo.png'),
    );
    expect(schools.schoolRequestPath('react-native', { SCHOOL: 'alborz' })).toBeNull();
    expect(() => schools.schoolRequestPath('@school/../tilousa/logo.png', {})).toThrow(
      "@school/../tilousa/logo.png names no file of a school's folder",
    );
  });

  it("takes the folder's settings where no variable has a value, and a variable's over them", () => {
    const env = schools.schoolEnvironment({
      SCHOOL: 'alborz',
      EXPO_PUBLIC_HOME_URL: 'http://127.0.0.1:8080/studentPanel/demo',
      EXPO_PUBLIC_TRUSTED_ORIGINS: '',
    });
    expect(env).toMatchObject({
      SCHOOL: 'alborz',
      EXPO_PUBLIC_HOME_URL: 'http://127.0.0.1:8080/studentPanel/demo',
      EXPO_PUBLIC_TRUSTED_ORIGINS: 'https://class.alborz.example',
      EXPO_PUBLIC_APP_ID: 'ir.alborz.portal',
    });
  });

  it('is the default school when SCHOOL is unset, and a folder by another name is refused', () => {
    expect(schools.schoolIdOf({})).toBe(schools.DEFAULT_SCHOOL);
    expect(() => schools.schoolEnvironment({ SCHOOL: 'elm' })).toThrow(
      'Invalid build setting SCHOOL="elm": there is no folder schools/elm',
    );
  });

  test.each<[string, string | null, Record<string, string>, string]>([
    ['from .env when the shell has none', 'SCHOOL="alborz"\n', {}, 'alborz'],
    ["from the shell over .env's", 'SCHOOL=alborz\n', { SCHOOL: 'tilousa' }, 'tilousa'],
    ['the default when Expo reads no .env', 'SCHOOL=alborz\n', { EXPO_NO_DOTENV: '1' }, 'tilousa'],
    ['the default with no .env', null, {}, 'tilousa'],
  ])('is read as an expo command reads it: %s', (_, dotEnv, env, id) => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dot-env-'));
    try {
      if (dotEnv !== null) fs.writeFileSync(path.join(root, '.env'), dotEnv);
      expect(schools.schoolIdOf(schools.withDotEnv(env, root))).toBe(id);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  // The scripts read SCHOOL themselves before any build starts; a fault there is one line too.
  test.each([
    ['scripts/export_web.mjs', '../x', "must be a school folder's name"],
    ['scripts/export_web.mjs', 'elm', 'there is no folder schools/elm'],
    ['scripts/preview.mjs', 'elm', 'there is no folder schools/elm'],
  ])('%s with SCHOOL=%p stops with one line', (script, school, rule) => {
    const run = spawnSync(process.execPath, [script, '--output-dir', os.tmpdir()], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, SCHOOL: school, PORT: '18999' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(
      new RegExp(`^Invalid build setting SCHOOL="${escape(school)}": ${escape(rule)}[^\n]*\n$`),
    );
  });
});
