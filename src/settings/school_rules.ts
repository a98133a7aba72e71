/**
 * What a school's folder (`schools/<id>/`) must hold, and the rules its contents are held
 * to. The build reads the folder (app.config.ts, tooling/schools.js) and the bundle reaches
 * its texts and images through `@school/<file>`, which the bundler and the tests resolve
 * to the chosen folder; this module only states the rules, so that every reader applies
 * the same ones. Like settings_rules.ts it imports nothing, so Node loads it on its own.
 */

/** The variable that chooses the school: the name of its folder under `schools/`. */
export const SCHOOL_VARIABLE = 'SCHOOL';

/** A folder name that is safe in a path and a command line: lower-case letters, digits, hyphens. */
const SCHOOL_ID = /^[a-z][a-z0-9-]{0,39}$/;

/** The files of a school's folder, by what they are. */
export const SCHOOL_FILES = {
  /** The build settings that are the school's own, as the variables of a build name them. */
  settings: 'settings.json',
  /** The texts that name the school, in `SchoolTexts`'s keys. */
  texts: 'texts.json',
  /** The logo of the splash screens and the browser tab: square, at least 1024 px. */
  logo: 'logo.png',
  /** The store and iOS icon: the logo on an opaque background. */
  icon: 'icon.png',
  /** Android's adaptive icon foreground: the logo inside the middle circle. */
  adaptiveIcon: 'adaptive_icon.png',
  /** The loading animation of the splash screen and the loading cover. */
  loading: 'loading.gif',
  /** The font every text is drawn in, registered under the app's one family. */
  font: 'font.ttf',
} as const;

/** The folder's files a build carries as they are: no other school's build may hold them. */
export const CARRIED_FILES: readonly string[] = [
  SCHOOL_FILES.logo,
  SCHOOL_FILES.icon,
  SCHOOL_FILES.adaptiveIcon,
  SCHOOL_FILES.loading,
  SCHOOL_FILES.font,
];

/** The images that must be square and at least `MIN_ICON_PX` across. */
const SQUARE_IMAGES = [SCHOOL_FILES.logo, SCHOOL_FILES.icon, SCHOOL_FILES.adaptiveIcon];

/** The smallest icon the stores take, and the size the native splash and icons are made from. */
export const MIN_ICON_PX = 1024;

/** The texts that make the app the school's: its name and the splash screen's two lines. */
export interface SchoolTexts {
  /** The app's name as the platform shows it (the store, the launcher, the browser tab). */
  APP_TITLE: string;
  /** Splash screen: the slogan under the loading animation. */
  SLOGAN: string;
  /** Splash screen: the school's full name, under the slogan. */
  SCHOOL_LINE: string;
}

export const SCHOOL_TEXT_NAMES: readonly (keyof SchoolTexts)[] = [
  'APP_TITLE',
  'SLOGAN',
  'SCHOOL_LINE',
];

/**
 * The build settings a school's folder may hold: those that name the school. The
 * variant is the kind of build and is chosen for each one (eas.json's profiles, .env).
 */
export const SCHOOL_SETTING_NAMES: readonly string[] = [
  'EXPO_PUBLIC_HOME_URL',
  'EXPO_PUBLIC_SERVICE_ORIGIN',
  'EXPO_PUBLIC_MARKER_COOKIE_NAME',
  'EXPO_PUBLIC_TRUSTED_ORIGINS',
  'EXPO_PUBLIC_APP_ID',
  'APP_BUILD_NUMBER',
  'APP_LINKS',
  'ANDROID_PLAY_SIGNING_SHA256',
  'ANDROID_UPLOAD_SHA256',
  'IOS_TEAM_ID',
  'EAS_PROJECT_ID',
  'EAS_CREDENTIALS',
];

/**
 * A fault of the school chosen or of its folder: one line naming the variable or the
 * file, and the rule, as the settings rules name a setting.
 */
export class SchoolError extends Error {
  constructor(what: string, rule: string) {
    super(`Invalid ${what}: ${rule}`);
    this.name = 'SchoolError';
  }

  /** A fault of one file of a school's folder. */
  static ofFile(file: string, rule: string): SchoolError {
    return new SchoolError(`school file ${file}`, rule);
  }
}

/** The folder of school `id`, from the project's root. */
export function schoolFolder(id: string): string {
  return `schools/${id}`;
}

/**
 * The chosen school's id: the variable's value, or `fallback` when it is unset. Refused
 * unless it is one of `known`, the folders under `schools/`.
 */
export function chooseSchool(
  value: string | undefined,
  fallback: string,
  known: readonly string[],
): string {
  const id = value || fallback;
  const list = known.join(', ');
  if (!SCHOOL_ID.test(id)) {
    throw new SchoolError(
      `build setting ${SCHOOL_VARIABLE}=${JSON.stringify(id)}`,
      `must be a school folder's name: lower-case letters, digits and hyphens (schools: ${list})`,
    );
  }
  if (!known.includes(id)) {
    throw new SchoolError(
      `build setting ${SCHOOL_VARIABLE}=${JSON.stringify(id)}`,
      `there is no folder schools/${id} (schools: ${list})`,
    );
  }
  return id;
}

/** True for a name `npm run new-school` may make a folder of. */
export function isSchoolId(text: string): boolean {
  return SCHOOL_ID.test(text);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The settings file's variables, each a string and one the folder may set. */
export function checkSchoolSettings(value: unknown, file: string): Record<string, string> {
  if (!isRecord(value)) throw SchoolError.ofFile(file, 'must be a JSON object of build settings');
  for (const [name, setting] of Object.entries(value)) {
    if (!SCHOOL_SETTING_NAMES.includes(name)) {
      throw SchoolError.ofFile(
        file,
        `"${name}" is no setting of a school's folder (it may set ${SCHOOL_SETTING_NAMES.join(', ')})`,
      );
    }
    if (typeof setting !== 'string') {
      throw SchoolError.ofFile(file, `"${name}" must be a text in quotes`);
    }
  }
  return value as Record<string, string>;
}

/** How a new school's files mark what is still to be filled in, as eas.json and .env.example do. */
export const PLACEHOLDER = '<set me';

/** The texts file: every school text, each a text that is not blank, and nothing else. */
export function checkSchoolTexts(value: unknown, file: string): SchoolTexts {
  if (!isRecord(value)) throw SchoolError.ofFile(file, 'must be a JSON object of texts');
  for (const name of SCHOOL_TEXT_NAMES) {
    const text = value[name];
    if (typeof text !== 'string' || text.trim() === '') {
      throw SchoolError.ofFile(file, `"${name}" must be a text that is not blank`);
    }
    if (text.startsWith(PLACEHOLDER)) {
      throw SchoolError.ofFile(
        file,
        `"${name}" is still ${JSON.stringify(text)}: put in the school's own`,
      );
    }
  }
  const extra = Object.keys(value).filter(
    (name) => !(SCHOOL_TEXT_NAMES as readonly string[]).includes(name),
  );
  if (extra.length > 0) {
    throw SchoolError.ofFile(
      file,
      `"${extra[0]}" is no school text (the texts are ${SCHOOL_TEXT_NAMES.join(', ')})`,
    );
  }
  return value as unknown as SchoolTexts;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's header chunk, or null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((byte, index) => bytes[index] !== byte)) return null;
  const header = String.fromCharCode(...bytes.slice(12, 16));
  if (header !== 'IHDR') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The rule an icon or logo breaks, if any: a PNG, square, at least `MIN_ICON_PX` across. */
export function checkSquareImage(bytes: Uint8Array, file: string): void {
  if (!SQUARE_IMAGES.some((name) => file.endsWith(`/${name}`))) return;
  const size = pngSize(bytes);
  if (!size) throw SchoolError.ofFile(file, 'must be a PNG image');
  const { width, height } = size;
  if (width !== height || width < MIN_ICON_PX) {
    throw SchoolError.ofFile(
      file,
      `must be square and at least ${MIN_ICON_PX} x ${MIN_ICON_PX} pixels (it is ${width} x ${height})`,
    );
  }
}

/**
 * Key stores and keys by their usual names: Java and PKCS12 stores, PEM keys, App Store
 * keys, EAS's credentials file. A school's folder is committed, so one there would be too.
 */
const KEY_FILE = /\.(jks|keystore|p12|pfx|pem|key|p8)$|^credentials\.json$/i;

/**
 * A school's text as it enters a page's HTML: every character that HTML or a text
 * replacement reads as its own (`&<>"'`, and `$`, which `String.replace` takes for a
 * pattern such as `$&`) written as a character reference, so a name like
 * `</title><script>` stays text.
 */
export function htmlText(text: string): string {
  return text.replace(/[&<>"'$]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** A signing key's or key store's usual file name. */
export function isKeyFileName(name: string): boolean {
  return KEY_FILE.test(name);
}

/** The rule a file of a school's folder breaks by its name alone, if any. */
export function checkFolderFileName(file: string): void {
  const name = file.slice(file.lastIndexOf('/') + 1);
  if (isKeyFileName(name)) {
    throw SchoolError.ofFile(
      file,
      "is a signing key or key store, which never goes into a school's folder (it is committed): keep it outside the project",
    );
  }
}

/** Characters that draw no glyph of their own: spaces, line breaks, joiners and other controls. */
const NO_GLYPH = /[\s\p{Cc}\p{Cf}]/u;

/**
 * The characters of `texts` that the font, whose character map holds `covered`, draws no
 * glyph for, each once, in order of first use.
 */
export function missingGlyphs(texts: readonly string[], covered: ReadonlySet<number>): string[] {
  const characters = [...new Set(texts.join(''))];
  return characters.filter(
    (character) => !NO_GLYPH.test(character) && !covered.has(character.codePointAt(0) ?? -1),
  );
}

/** The line for a font that lacks glyphs: each character with its code point. */
export function missingGlyphsRule(missing: readonly string[]): string {
  const named = missing.map(
    (character) =>
      `"${character}" (U+${(character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')})`,
  );
  return `has no glyph for ${named.join(', ')} of the app's texts: that text would be drawn in another font`;
}
