/** Types of tooling/release.js for the TypeScript that reads it (app.config.ts, the tests). */
import type { BuildSettings, RawBuildSettings } from '../src/settings/settings_rules';

type Env = Readonly<Record<string, string | undefined>>;

export interface ReleaseOptions {
  schools: string[];
  changed: boolean;
  all: boolean;
  platform: 'android' | 'ios' | 'all';
  dryRun: boolean;
  since: string;
}

export interface EasCommand {
  env: Record<string, string>;
  argv: string[];
}

export interface ReleasePlan {
  id: string;
  fault?: string;
  settings?: BuildSettings;
  profile?: string;
  commands?: EasCommand[];
}

/** Whose keys credentials.json holds, or what stops each; `fault` when the file cannot be read. */
export interface OwnKeys {
  fault?: string;
  android?: { fingerprint: string } | { fault: string };
  ios?: ({ target: string; app: string } | { target: string; fault: string })[];
}

export interface KeystoreFields {
  keystorePath: string;
  keystorePassword: string;
  keyAlias: string;
  keyPassword: string;
}

export interface ReleaseDeps {
  schools: {
    listSchools(): string[];
    checkSchool(id: string): void;
    schoolSettings(id: string): Record<string, string>;
  };
  parseBuildSettings(raw: RawBuildSettings): BuildSettings;
  credentialsKeys(): OwnKeys | null;
}

declare const release: {
  CREDENTIALS_FILE: string;
  RELEASE_PROFILES: { remote: string; local: string };
  RELEASE_SCHOOL_VARIABLE: string;
  TABLE_HEADER: string[];
  USAGE: string;
  changedSchools(since: string, known: string[], root?: string): string[];
  easCommand(id: string, profile: string, platform: string): EasCommand;
  parseReleaseArgs(args: readonly string[]): ReleaseOptions;
  planRelease(ids: readonly string[], platform: string, deps: ReleaseDeps): ReleasePlan[];
  ownKeyFault(
    id: string,
    settings: BuildSettings,
    platforms: readonly string[],
    keys: OwnKeys,
  ): string | null;
  platformsOf(platform: string): string[];
  readOwnKeys(
    readCertificate: (keystore: KeystoreFields) => { certificate: string } | { fault: string },
    root?: string,
  ): OwnKeys | null;
  releaseSchoolFault(env: Env, id: string): string | null;
  resolvedProfile(
    profile: string,
    platform: string,
    easJsonText: string,
  ): Promise<Record<string, unknown>>;
  schoolsTouchedBy(files: readonly string[], known: readonly string[]): string[];
  shellLine(env: Record<string, string>, argv: readonly string[]): string;
  submittedRows(id: string, stdout: string): string[][];
  table(header: readonly string[], rows: readonly string[][]): string;
};
export = release;
