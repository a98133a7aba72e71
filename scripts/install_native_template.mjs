// Puts the SDK's own native template where `expo prebuild` takes it from. Every way the
// native projects are made (`npx expo prebuild`, `npx expo run:*` on a fresh clone, an
// EAS build after its `npm ci`) reads `expo/template.tgz`, and the `expo` package ships
// the next SDK's template there; the pinned devDependency is the one for this SDK, its
// react-native the one installed (the native check asserts it).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const template = path.join(root, 'node_modules/expo-template-bare-minimum');
const target = path.join(root, 'node_modules/expo/template.tgz');

if (!fs.existsSync(path.join(template, 'package.json'))) {
  // Without it every prebuild would quietly take the other SDK's template.
  console.error('native template: expo-template-bare-minimum is not installed (a devDependency)');
  process.exit(1);
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'native-template-'));
try {
  const [packed] = JSON.parse(
    execFileSync('npm', ['pack', template, '--pack-destination', scratch, '--json', '--silent'], {
      encoding: 'utf8',
    }),
  );
  // Unlinked first: node_modules may share its files with other checkouts by hard links.
  fs.rmSync(target, { force: true });
  fs.copyFileSync(path.join(scratch, packed.filename), target);
  console.log(
    `native template: ${packed.name}@${packed.version} -> node_modules/expo/template.tgz`,
  );
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
