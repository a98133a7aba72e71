import fs from 'node:fs';
import path from 'node:path';

import { SCHOOL_VARIABLE } from '../src/settings/school_rules';
import {
  DEFAULT_BUILD_SETTINGS,
  DEFAULT_SETTINGS,
  parseBuildSettings,
  type RawBuildSettings,
} from '../src/settings/settings_rules';
import schools from './schools';

interface Profile {
  extends?: string;
  env?: Record<string, string>;
}

const EAS = JSON.parse(fs.readFileSync(path.join(__dirname, '../eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};

/** A profile's variables with those of the profiles it extends, as EAS Build merges them. */
function envOf(name: string): Record<string, string> {
  const profile = EAS.build[name] ?? {};
  return { ...(profile.extends ? envOf(profile.extends) : {}), ...profile.env };
}

/** What a school fills in where its folder leaves the panel's address to the demo default. */
const HOME_URL = 'https://panel.school.example/studentPanel/42';

describe('eas.json', () => {
  const variables = [
    SCHOOL_VARIABLE,
    ...Object.keys({ ...DEFAULT_SETTINGS, ...DEFAULT_BUILD_SETTINGS }),
  ];

  test.each(['development', 'preview', 'production'])(
    'the %s profile sets only build settings, and makes that variant of every school',
    (name) => {
      const env = envOf(name);
      expect(Object.keys(env).filter((variable) => !variables.includes(variable))).toEqual([]);
      expect(schools.listSchools()).toContain(env[SCHOOL_VARIABLE]);
      for (const school of schools.listSchools()) {
        const raw = schools.schoolEnvironment({ ...env, [SCHOOL_VARIABLE]: school });
        const filled = { EXPO_PUBLIC_HOME_URL: HOME_URL, ...withValues(raw), EAS_BUILD: 'true' };
        expect(parseBuildSettings(filled as RawBuildSettings).variant).toBe(name);
      }
    },
  );
});

/** The variables that have a value. */
function withValues(env: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => Boolean(entry[1])),
  );
}
