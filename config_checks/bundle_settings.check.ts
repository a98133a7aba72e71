/**
 * A school that changes a setting and builds again must get a bundle with the new value,
 * with no cache clearing in between: two web exports in a row, sharing one bundler cache,
 * each with its own home address. The same for the rebuild benchmark's switch to React's
 * profiling build (tooling/metro_resolver.js), which must never reach a release bundle.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyProject, runExpo } from './prebuild_project';

const ORIGIN = 'http://127.0.0.1:18503';
const HOME_ADDRESS = /http:\/\/127\.0\.0\.1:18503\/studentPanel\/[\w-]+/g;
const school = (id: string) => ({
  EXPO_PUBLIC_HOME_URL: `${ORIGIN}/studentPanel/${id}`,
  EXPO_PUBLIC_SERVICE_ORIGIN: ORIGIN,
});

/** The home addresses written into the scripts of a web export. */
function homeAddressesIn(outputDir: string): string[] {
  const scripts = path.join(outputDir, '_expo/static/js/web');
  const found = fs
    .readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .flatMap((file) => fs.readFileSync(path.join(scripts, file), 'utf8').match(HOME_ADDRESS) ?? []);
  return [...new Set(found)];
}

/** Whether a web export holds React's profiling build, by a fiber field its release build lacks. */
function holdsProfilingBuild(outputDir: string): boolean {
  const scripts = path.join(outputDir, '_expo/static/js/web');
  return fs
    .readdirSync(scripts)
    .some((file) => fs.readFileSync(path.join(scripts, file), 'utf8').includes('actualStartTime'));
}

describe('web exports one after another', () => {
  let project: string;
  let scratch: string;

  beforeAll(() => {
    project = copyProject();
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-settings-'));
  });
  afterAll(() => {
    fs.rmSync(project, { recursive: true, force: true });
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  function exportWeb(settings: Record<string, string>, name: string): string[] {
    const outputDir = path.join(scratch, name);
    // Metro keeps its cache under the temporary folder: one of the check's own, shared by both.
    const cache = { TMPDIR: path.join(scratch, 'tmp') };
    fs.mkdirSync(cache.TMPDIR, { recursive: true });
    const args = ['export', '--platform', 'web', '--output-dir', outputDir];
    // Only the bundle is read here, not the page the export script fills in around it.
    const result = runExpo(project, args, { ...settings, ...cache, WEB_EXPORT_BY_SCRIPT: '1' });
    if (result.status !== 0) throw new Error(`expo export failed:\n${result.output}`);
    return homeAddressesIn(outputDir);
  }

  it('holds the home address it was built with, not the last build', () => {
    expect(exportWeb(school('one'), 'one')).toEqual([`${ORIGIN}/studentPanel/one`]);
    expect(exportWeb(school('two'), 'two')).toEqual([`${ORIGIN}/studentPanel/two`]);
  });

  it("takes React's profiling build for the benchmark only, not into the next release", () => {
    exportWeb({ ...school('one'), BENCH_REACT_PROFILING: '1' }, 'profiling');
    exportWeb(school('one'), 'release');
    expect(holdsProfilingBuild(path.join(scratch, 'profiling'))).toBe(true);
    expect(holdsProfilingBuild(path.join(scratch, 'release'))).toBe(false);
  });
});

it.each<[string, string[]]>([
  ['for the browser', ['--platform', 'web']],
  ['for every platform', []],
])(
  'stops a plain export %s, which would leave the page unfilled, naming the script',
  (_name, platform) => {
    const project = copyProject();
    try {
      const result = runExpo(project, ['export', ...platform, '--output-dir', 'dist'], {});
      expect(result.status).toBe(1);
      expect(result.output).toContain(
        'The browser build is exported with `npm run export:web -- --output-dir <folder>`',
      );
      expect(fs.existsSync(path.join(project, 'dist'))).toBe(false);
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  },
);
