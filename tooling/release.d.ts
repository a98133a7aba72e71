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

export interface ReleaseDeps {
  schools: {
    listSchools(): string[];
    checkSchool(id: string): void;
    schoolSettings(id: string): Record<string, string>;
  };
  parseBuildSettings(raw: RawBuildSettings): BuildSettings;
  credentialsFileExists(): boolean;
}

declare const release: {
  CREDENTIALS_FILE: string;
  RELEASE_PROFILES: { remote: string; local: string };
  RELEASE_SCHOOL_VARIABLE: string;
  TABLE_HEADER: string[];
  USAGE: string;
  changedSchools(since: string, known: string[], root?: string): string[];
  credentialsFileExists(root?: string): boolean;
  easCommand(id: string, profile: string, platform: string): EasCommand;
  parseReleaseArgs(args: readonly string[]): ReleaseOptions;
  planRelease(ids: readonly string[], platform: string, deps: ReleaseDeps): ReleasePlan[];
  platformsOf(platform: string): string[];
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
