/**
 * The schools this CI run builds in full (tooling/ci_schools.js): what the change was
 * compared with and each school with why, on stderr for the run's log; the ids, one line
 * separated by spaces, on stdout for `.ci/schools`.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ciSchools from '../tooling/ci_schools.js';
import schools from '../tooling/schools.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const all = schools.listSchools();
const changes = ciSchools.changedPaths(ROOT);
const selected = ciSchools.selectSchools(changes.changed, all);
for (const line of ciSchools.selectionReport(changes, selected, all)) console.error(line);
console.log(selected.map(({ id }) => id).join(' '));
