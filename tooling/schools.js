/**
 * The chosen school's folder, read in one place for every build step: the bundler's
 * config (metro.config.js), the app config, the unit tests' config, the web export and
 * the end-to-end harness. `SCHOOL=<id>` chooses `schools/<id>/`; unset, the default
 * school. The rules the contents are held to are src/settings/school_rules.ts.
 */
const { parseEnvFiles } = require('@expo/env');
const { loadModuleSync } = require('@expo/require-utils');
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));
const SCHOOLS_DIR = path.join(ROOT, 'schools');
/** The school a build is made for when `SCHOOL` is unset. */
const DEFAULT_SCHOOL = 'tilousa';
/** The school `npm run new-school` copies: a complete folder of made-up contents. */
const EXAMPLE_SCHOOL = 'alborz';
/** The specifier prefix the app's code names the chosen school's files by. */
const SCHOOL_PREFIX = '@school/';

const rules = loadModuleSync(path.join(ROOT, 'src/settings/school_rules.ts'));

/** Every school: the folders under schools/, sorted. */
function listSchools() {
  return fs
    .readdirSync(SCHOOLS_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** The id of the school `env` chooses; throws a SchoolError for one with no folder. */
function schoolIdOf(env) {
  return rules.chooseSchool(env[rules.SCHOOL_VARIABLE], DEFAULT_SCHOOL, listSchools());
}

/**
 * `env` as an `expo` command run in `root` sees it: the variables of `root`'s .env under
 * those `env` sets, unless `EXPO_NO_DOTENV` says Expo reads no file. A script that runs
 * `expo export` reads the school from here, so that it fills in the school Expo built.
 */
function withDotEnv(env, root = ROOT) {
  const file = path.join(root, '.env');
  if (env.EXPO_NO_DOTENV || !fs.existsSync(file)) return env;
  // Read by Expo's own reader, so that what it expands (`${NAME}`) comes out the same.
  return { ...parseEnvFiles([file], { systemEnv: {} }).env, ...env };
}

/** The absolute path of a file of school `id`. */
function schoolFile(id, name) {
  return path.join(ROOT, rules.schoolFolder(id), name);
}

/** A file's path from the project's root, as messages name it. */
const shown = (file) => path.relative(ROOT, file).split(path.sep).join('/');

function readJson(file) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw rules.SchoolError.ofFile(shown(file), 'is missing');
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw rules.SchoolError.ofFile(shown(file), `is not valid JSON (${error.message})`);
  }
}

/** The school's own build settings, checked for their names (their values by the settings rules). */
function schoolSettings(id) {
  return folderSettings(schoolFile(id, ''));
}

/** The school's texts, checked. */
function schoolTexts(id) {
  return folderTexts(schoolFile(id, ''));
}

function folderSettings(dir) {
  const file = path.join(dir, rules.SCHOOL_FILES.settings);
  return rules.checkSchoolSettings(readJson(file), shown(file));
}

function folderTexts(dir) {
  const file = path.join(dir, rules.SCHOOL_FILES.texts);
  return rules.checkSchoolTexts(readJson(file), shown(file));
}

/**
 * Every file of a school's folder, its subfolders' too, sorted, each name held to the
 * folder's rules. Anything but files and folders is refused before anything is read: a
 * link may lead out of the folder, and a pipe or a device would hold a read for ever.
 */
function folderFiles(dir) {
  const files = [];
  const walk = (folder) => {
    const entries = fs.readdirSync(folder, { withFileTypes: true });
    for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
      const file = path.join(folder, entry.name);
      rules.checkFolderFileName(shown(file));
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile()) files.push(file);
      else {
        throw rules.SchoolError.ofFile(
          shown(file),
          "is a link, pipe or device: a school's folder holds files and folders only",
        );
      }
    }
  };
  walk(dir);
  return files;
}

/** A digest of every file in a school's folder, by its path in the folder and its bytes. */
function folderKey(dir) {
  const hash = createHash('sha256');
  for (const file of folderFiles(dir)) {
    hash
      .update(path.relative(dir, file).split(path.sep).join('/'))
      .update('\0')
      .update(fs.readFileSync(file))
      .update('\0');
  }
  return hash.digest('hex');
}

/**
 * A key store or key at the project's root would be committed with the next `git add`,
 * as one in a school's folder would: the build stops at either (.gitignore covers them
 * too, as a second line).
 */
function checkProjectRoot(root = ROOT) {
  for (const entry of fs.readdirSync(root, { withFileTypes: true })) {
    if (entry.isFile() && rules.isKeyFileName(entry.name) && entry.name !== 'credentials.json') {
      throw new rules.SchoolError(
        `file ${shown(path.join(root, entry.name))}`,
        'is a signing key or key store at the project\'s root, where it would be committed: keep it outside the project (docs/release.md, "Sign a release")',
      );
    }
  }
}

/** Folders whose every rule held, by their digest: the app config is read several times by one command. */
const checkedFolders = new Set();

/**
 * Every rule of the school folder `dir`: its files present, its settings and texts well
 * formed, its icons square and large enough, and its font drawing every text of the app.
 * The font reader loads only asynchronously, so the glyph check runs in a process of its
 * own (tooling/school_font.mjs) and this one waits for its one line. Throws a SchoolError
 * naming the first file at fault.
 */
function checkSchoolFolder(dir) {
  const files = folderFiles(dir);
  for (const name of Object.values(rules.SCHOOL_FILES)) {
    const file = path.join(dir, name);
    if (!files.includes(file)) {
      const what = fs.existsSync(file) ? 'must be a file, not a folder' : 'is missing';
      throw rules.SchoolError.ofFile(shown(file), what);
    }
  }
  folderSettings(dir);
  folderTexts(dir);
  for (const name of Object.values(rules.SCHOOL_FILES)) {
    const file = path.join(dir, name);
    if (name.endsWith('.png')) rules.checkSquareImage(fs.readFileSync(file), shown(file));
  }
  const key = `${path.resolve(dir)}:${folderKey(dir)}`;
  if (checkedFolders.has(key)) return;
  const check = spawnSync(process.execPath, [require.resolve('./school_font.mjs'), dir], {
    encoding: 'utf8',
  });
  if (check.status !== 0) {
    const line = (check.stderr || check.stdout).trim().split('\n').pop();
    throw rules.SchoolError.ofFile(shown(path.join(dir, rules.SCHOOL_FILES.font)), line);
  }
  checkedFolders.add(key);
}

/** Every rule of school `id`'s folder (`checkSchoolFolder`). */
function checkSchool(id) {
  checkProjectRoot();
  checkSchoolFolder(schoolFile(id, ''));
}

/**
 * The variables of a build for the school `env` chooses: the school's own settings
 * under those `env` sets (a variable in the shell, `.env` or an eas.json profile wins,
 * as it does over the defaults), and `SCHOOL` itself.
 */
function schoolEnvironment(env) {
  const id = schoolIdOf(env);
  const merged = { ...env, [rules.SCHOOL_VARIABLE]: id };
  for (const [name, value] of Object.entries(schoolSettings(id))) {
    if (!merged[name] && value) merged[name] = value;
  }
  return merged;
}

/** A digest of the chosen school's id and every file in its folder, for the bundler's cache key. */
function schoolKey(env) {
  const id = schoolIdOf(env);
  return createHash('sha256')
    .update(id)
    .update(folderKey(schoolFile(id, '')))
    .digest('hex');
}

/** `@school/<file>` as a path in the chosen school's folder, or null for any other name. */
function schoolRequestPath(moduleName, env) {
  if (!moduleName.startsWith(SCHOOL_PREFIX)) return null;
  const name = moduleName.slice(SCHOOL_PREFIX.length);
  if (!Object.values(rules.SCHOOL_FILES).includes(name)) {
    throw new Error(
      `${moduleName} names no file of a school's folder (${Object.values(rules.SCHOOL_FILES).join(', ')})`,
    );
  }
  return schoolFile(schoolIdOf(env), name);
}

/** What a new school's settings say until the school's own are put in. */
const NEW_SCHOOL_SETTINGS = {
  EXPO_PUBLIC_HOME_URL: `${rules.PLACEHOLDER}: https://PANEL-HOST/studentPanel/SCHOOL-ID>`,
  EXPO_PUBLIC_MARKER_COOKIE_NAME: 'school_app',
  EXPO_PUBLIC_TRUSTED_ORIGINS: '',
  EXPO_PUBLIC_APP_ID: `${rules.PLACEHOLDER}: a reverse-DNS id such as ir.myschool.portal>`,
  APP_BUILD_NUMBER: '1',
  APP_LINKS: '',
  ANDROID_PLAY_SIGNING_SHA256: '',
  ANDROID_UPLOAD_SHA256: '',
  IOS_TEAM_ID: '',
  EAS_PROJECT_ID: '',
  EAS_CREDENTIALS: '',
};

const NEW_SCHOOL_TEXTS = {
  APP_TITLE: `${rules.PLACEHOLDER}: the school's name, as the phone shows the app>`,
  SLOGAN: `${rules.PLACEHOLDER}: the slogan under the loading animation>`,
  SCHOOL_LINE: `${rules.PLACEHOLDER}: the school's full name>`,
};

/**
 * Makes the folder of a new school `id` under `schoolsDir` (schools/ unless given): the
 * example school's images and font, and settings and texts that stop every build,
 * naming what to put in, until the school's own are there. Refuses a name that is no
 * folder name or a folder that is already there. Returns the folder.
 */
function newSchool(id, schoolsDir = SCHOOLS_DIR) {
  if (!rules.isSchoolId(id)) {
    throw new Error(
      `"${id}" cannot name a school's folder: lower-case letters, digits and hyphens, starting with a letter`,
    );
  }
  const dir = path.join(schoolsDir, id);
  if (fs.existsSync(dir)) throw new Error(`${shown(dir)} is already there: nothing changed`);
  fs.cpSync(schoolFile(EXAMPLE_SCHOOL, ''), dir, { recursive: true, errorOnExist: true });
  const write = (name, value) =>
    fs.writeFileSync(path.join(dir, name), `${JSON.stringify(value, null, 2)}\n`);
  write(rules.SCHOOL_FILES.settings, NEW_SCHOOL_SETTINGS);
  write(rules.SCHOOL_FILES.texts, NEW_SCHOOL_TEXTS);
  return dir;
}

module.exports = {
  EXAMPLE_SCHOOL,
  newSchool,
  DEFAULT_SCHOOL,
  SCHOOL_PREFIX,
  checkProjectRoot,
  checkSchool,
  checkSchoolFolder,
  folderTexts,
  listSchools,
  schoolEnvironment,
  schoolFile,
  schoolIdOf,
  schoolKey,
  schoolRequestPath,
  schoolSettings,
  schoolTexts,
  withDotEnv,
};
