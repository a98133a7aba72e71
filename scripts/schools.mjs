/**
 * `npm run schools`: every school in schools/ and what its build would carry, from its
 * folder alone (a variable in the shell or .env would win over it): its name, address,
 * trusted origins, app id and build number, and the variants its settings make. A folder
 * with a fault is listed with its one line, and the command then exits 1, so CI runs it
 * as the check of every school's settings.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';

import schools from '../tooling/schools.js';
import textTable from '../tooling/text_table.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { parseBuildSettings } = loadModuleSync(path.join(ROOT, 'src/settings/settings_rules.ts'));
const VARIANTS = ['development', 'preview', 'production'];

/** One school's row, and the lines saying why a variant is refused. */
function describe(id) {
  schools.checkSchool(id);
  const made = VARIANTS.map((variant) => {
    const env = schools.schoolEnvironment({ SCHOOL: id, APP_VARIANT: variant });
    try {
      return { variant, settings: parseBuildSettings(env, 'prebuild') };
    } catch (error) {
      return { variant, refused: error.message };
    }
  });
  const settings = made.find((entry) => entry.settings)?.settings;
  if (!settings) throw new Error(made[0].refused);
  const row = [
    id === schools.DEFAULT_SCHOOL ? `${id} (default)` : id,
    schools.schoolTexts(id).APP_TITLE,
    settings.homeUrl,
    settings.trustedOrigins.join(', ') || '-',
    settings.appId,
    `${made
      .filter((entry) => entry.settings)
      .map((entry) => entry.variant)
      .join(', ')}; build ${settings.buildNumber}`,
  ];
  const notes = made
    .filter((entry) => entry.refused)
    .map((entry) => `${id}, ${entry.variant}: ${entry.refused}`);
  return { row, notes };
}

const HEADER = ['Id', 'Name', 'Address', 'Trusted origins', 'App id', 'Variants it builds'];
const rows = [];
const notes = [];
let faults = 0;
for (const id of schools.listSchools()) {
  try {
    const described = describe(id);
    rows.push(described.row);
    notes.push(...described.notes);
  } catch (error) {
    faults += 1;
    rows.push([id, '-', '-', '-', '-', 'none: see below']);
    notes.push(`${id}: ${error.message}`);
  }
}

console.log(textTable.table(HEADER, rows));
if (notes.length > 0) console.log(`\n${notes.join('\n')}`);
process.exit(faults > 0 ? 1 : 0);
