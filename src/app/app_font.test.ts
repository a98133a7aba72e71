import fs from 'node:fs';
import path from 'node:path';

import { SCHOOL_FILES } from '../settings/school_rules';

test("the font the app bundles is the school's font file that the build config reads", () => {
  // The bundler needs a literal name, so the one name is checked here instead of imported.
  const source = fs.readFileSync(path.join(__dirname, 'app_font.tsx'), 'utf8');
  expect(source).toContain(`require('@school/${SCHOOL_FILES.font}')`);
});
