/**
 * The settings of a school's own build, read as every build reads them: the shell's
 * variables over the project's `.env` (as Expo reads it), over the chosen school's
 * folder. `npm run check:school` reads them first and stops with one line when they
 * cannot make a release build, before anything is generated.
 */
import fs from 'node:fs';

import {
  type BuildSettings,
  parseBuildSettings,
  SETTINGS_FILE,
  strayEnvFiles,
} from '../src/settings/settings_rules';
import schools from '../tooling/schools';
import { PROJECT_ROOT } from './prebuild_project';

/** The shell's variables a build reads as settings; the generating commands get them as given. */
const SETTING_VARIABLE = /^(EXPO_PUBLIC_|APP_)/;

export interface SchoolBuild {
  settings: BuildSettings;
  /** The settings the shell sets, which the commands run in a copy must be given. */
  shell: Record<string, string>;
}

export function schoolBuildSettings(
  env: Readonly<Record<string, string | undefined>> = process.env,
): SchoolBuild {
  const stray = strayEnvFiles(fs.readdirSync(PROJECT_ROOT));
  if (stray.length > 0) {
    throw new Error(`Delete ${stray.join(', ')}: a build reads ${SETTINGS_FILE} alone`);
  }
  const shell = Object.fromEntries(
    Object.entries(env).filter(
      (entry): entry is [string, string] =>
        SETTING_VARIABLE.test(entry[0]) && entry[1] !== undefined,
    ),
  );
  const settings = parseBuildSettings(
    schools.schoolEnvironment(schools.withDotEnv(env, PROJECT_ROOT)),
    'prebuild',
  );
  if (settings.variant === 'development') {
    throw new Error(
      'APP_VARIANT is development: the check is of a build for the stores or for testers (set APP_VARIANT=production or preview in .env or the shell)',
    );
  }
  return { settings, shell };
}
