/** Types of tooling/schools.js for the TypeScript that reads it (app.config.ts). */
import type { SchoolTexts } from '../src/settings/school_rules';

/** Variables as the shell, .env or a build profile give them. */
type Env = Readonly<Record<string, string | undefined>>;

declare const schools: {
  DEFAULT_SCHOOL: string;
  EXAMPLE_SCHOOL: string;
  newSchool(id: string, schoolsDir?: string): string;
  SCHOOL_PREFIX: string;
  checkProjectRoot(root?: string): void;
  checkSchool(id: string): void;
  checkSchoolFolder(dir: string): void;
  folderTexts(dir: string): SchoolTexts;
  listSchools(): string[];
  schoolEnvironment(env: Env): Record<string, string | undefined>;
  schoolFile(id: string, name: string): string;
  schoolIdOf(env: Env): string;
  schoolKey(env: Env): string;
  schoolRequestPath(moduleName: string, env: Env): string | null;
  schoolSettings(id: string): Record<string, string>;
  schoolTexts(id: string): SchoolTexts;
  withDotEnv(env: Env, root?: string): Env;
};
export = schools;
