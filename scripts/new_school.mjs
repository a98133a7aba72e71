/**
 * `npm run new-school -- <id>`: makes schools/<id>/ from the example school and says what
 * to put in. It asks nothing: the id is all it needs, and every build of the new school
 * stops, naming the file and what is missing, until the school's own are in.
 */
import path from 'node:path';

import schools from '../tooling/schools.js';

const [id, ...rest] = process.argv.slice(2);
if (!id || rest.length > 0) {
  console.error(
    'Usage: npm run new-school -- <id>   (the folder name: lower-case letters, digits, hyphens)',
  );
  process.exit(1);
}
let dir;
try {
  dir = path.relative(process.cwd(), schools.newSchool(id));
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

console.log(`Made ${dir}/ from the example school (${schools.EXAMPLE_SCHOOL}). Put in the school's own, in ${dir}/:

  settings.json      EXPO_PUBLIC_HOME_URL (the school's page of the panel) and EXPO_PUBLIC_APP_ID
                     (its id in the stores); the others as docs/build_for_your_school.md says
  texts.json         APP_TITLE, SLOGAN and SCHOOL_LINE
  logo.png           the logo: a square PNG of at least 1024 x 1024, transparent around it
  icon.png           the store icon: the logo on an opaque background, 1024 x 1024
  adaptive_icon.png  the logo inside the middle circle (61 % across), 1024 x 1024
  loading.gif        the loading animation, drawn at 160 x 160 on white
  font.ttf           the school's font, if it has one, with its licence beside it

Every build of ${id} stops, naming what is missing, until then. The images and the font
are the example's until replaced, and \`npm test\` fails on them until they are (no two
schools' folders hold the same image or font).
Then:

  npm run schools                 what each school's build would carry
  SCHOOL=${id} npm run preview     the app in the browser with the demo portal`);
