/**
 * The app config holds the chosen school's folder to its rules as it holds the settings:
 * a build for a school with no folder, or with a fault in its folder, stops before
 * anything is made, with one line naming the variable or the file.
 */
import fs from 'node:fs';
import path from 'node:path';

import schools from '../tooling/schools';
import { copyProject, runExpo } from './prebuild_project';

let project: string;
beforeAll(() => {
  project = copyProject();
  // Any PNG smaller than an icon: the error panel's 240 px glyph.
  fs.copyFileSync(
    path.join(project, 'assets/icons/refresh.png'),
    path.join(project, 'schools/alborz/logo.png'),
  );
});
afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

it.each<[string, string]>([
  [
    'elm',
    `Invalid build setting SCHOOL="elm": there is no folder schools/elm (schools: ${schools.listSchools().join(', ')})`,
  ],
  [
    'alborz',
    'Invalid school file schools/alborz/logo.png: must be square and at least 1024 x 1024 pixels (it is 240 x 240)',
  ],
])('SCHOOL=%s stops the build with one line', (school, line) => {
  const result = runExpo(project, ['config', '--type', 'public'], { SCHOOL: school });
  expect(result.status).toBe(1);
  expect(result.output).toContain(`\n${line}\n`);
});
