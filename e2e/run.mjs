/**
 * `npm run e2e`: exports the app once (or reuses a fresh export), serves it beside the
 * demo portal, and runs Node's test runner on e2e/ (or on the test files named) against
 * it. `--docs` also refreshes the screenshots in docs/.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT, startPortal } from './harness.mjs';

const args = process.argv.slice(2);
const files = args.filter((arg) => !arg.startsWith('--'));

const server = await startPortal();
console.log(`# demo portal at ${server.url}/ (second origin ${server.secondOrigin})`);

const targets = files.length > 0 ? files : [`e2e${path.sep}`];
const child = spawn(process.execPath, ['--test', ...targets], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_BASE_URL: server.url,
    E2E_SECOND_ORIGIN: server.secondOrigin,
    ...(args.includes('--docs') ? { DOCS_SCREENSHOTS: '1' } : {}),
  },
});
const code = await new Promise((resolve) => child.on('exit', (status) => resolve(status ?? 1)));
await server.close();
process.exit(code);
