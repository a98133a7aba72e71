/**
 * Settings kept in a .env file, as Expo reads them: the committed template lists every
 * setting, and a .env copied from it unchanged stops the build at its first placeholder,
 * with the same line as a placeholder in the shell or in eas.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SCHOOL_SETTING_NAMES, SCHOOL_VARIABLE } from '../src/settings/school_rules';
import { DEFAULT_BUILD_SETTINGS, DEFAULT_SETTINGS } from '../src/settings/settings_rules';
import { copyProject, PROJECT_ROOT, runExpo } from './prebuild_project';

const TEMPLATE = fs.readFileSync(path.join(PROJECT_ROOT, '.env.example'), 'utf8');

it('.env.example lists every build setting', () => {
  const listed = [...TEMPLATE.matchAll(/^([A-Z][A-Z0-9_]*)=/gm)].map((match) => match[1]);
  const settings = new Set([
    SCHOOL_VARIABLE,
    ...Object.keys(DEFAULT_SETTINGS),
    ...Object.keys(DEFAULT_BUILD_SETTINGS),
    ...SCHOOL_SETTING_NAMES,
  ]);
  expect([...listed].sort()).toEqual([...settings].sort());
});

it('checks a .env copied from the template like any other source', () => {
  const project = copyProject();
  try {
    fs.writeFileSync(path.join(project, '.env'), TEMPLATE);
    // The school comes from the file alone, not from the shell.
    const result = runExpo(project, ['config', '--type', 'public'], { SCHOOL: undefined });
    expect(result.status).toBe(1);
    expect(result.output).toContain(
      'Invalid build setting SCHOOL="<set me: a folder name under schools/>": must be a school folder\'s name',
    );
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
});
