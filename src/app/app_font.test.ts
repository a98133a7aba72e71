import fs from 'node:fs';
import path from 'node:path';

import { APP_FONT_FILE } from '../settings/font';

test('the font the app bundles is the file the build config and the browser build read', () => {
  // The bundler needs a literal path, so the one name is checked here instead of imported.
  const source = fs.readFileSync(path.join(__dirname, 'app_font.tsx'), 'utf8');
  expect(source).toContain(`require('../../${APP_FONT_FILE}')`);
});
