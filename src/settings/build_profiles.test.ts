import fs from 'node:fs';
import path from 'node:path';

import {
  DEFAULT_BUILD_SETTINGS,
  DEFAULT_SETTINGS,
  parseBuildSettings,
  type RawBuildSettings,
} from './settings_rules';

interface Profile {
  extends?: string;
  env?: Record<string, string>;
}

const EAS = JSON.parse(fs.readFileSync(path.join(__dirname, '../../eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};

/** A profile's variables with those of the profiles it extends, as EAS Build merges them. */
function envOf(name: string): Record<string, string> {
  const profile = EAS.build[name] ?? {};
  return { ...(profile.extends ? envOf(profile.extends) : {}), ...profile.env };
}

/** What a school fills in where the committed file says "<set me: ...>". */
const SCHOOL: RawBuildSettings = {
  EXPO_PUBLIC_HOME_URL: 'https://panel.school.example/studentPanel/42',
  EXPO_PUBLIC_APP_ID: 'ir.school.portal',
};

describe('eas.json', () => {
  const variables = Object.keys({ ...DEFAULT_SETTINGS, ...DEFAULT_BUILD_SETTINGS });

  test.each(['development', 'preview', 'production'])(
    'the %s profile sets only build settings, and makes that variant once filled in',
    (name) => {
      const env = envOf(name);
      expect(Object.keys(env).filter((variable) => !variables.includes(variable))).toEqual([]);
      const filled = Object.fromEntries(
        Object.entries(env).map(([key, value]) => [
          key,
          value.startsWith('<set me') ? SCHOOL[key as keyof RawBuildSettings] : value,
        ]),
      );
      expect(parseBuildSettings({ ...filled, EAS_BUILD: 'true' }).variant).toBe(name);
    },
  );
});
