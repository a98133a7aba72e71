import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkSquareImage, pngSize } from '../src/settings/school_rules';

const SCRIPT = path.join(__dirname, 'make_assets.mjs');

const draw = (...args: string[]) =>
  spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8' });

let root: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'make-assets-'));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

it("draws a school's images as its folder's rules want them", () => {
  const dir = path.join(root, 'school');
  expect(draw('shield', dir).status).toBe(0);
  expect(fs.readdirSync(dir).sort()).toEqual([
    'adaptive_icon.png',
    'icon.png',
    'loading.gif',
    'logo.png',
  ]);
  for (const name of ['logo.png', 'icon.png', 'adaptive_icon.png']) {
    expect(() =>
      checkSquareImage(fs.readFileSync(path.join(dir, name)), `x/${name}`),
    ).not.toThrow();
  }
  expect(fs.readFileSync(path.join(dir, 'loading.gif')).subarray(0, 6).toString()).toBe('GIF89a');
});

it('writes over a file already there only when told to with --force', () => {
  const dir = path.join(root, 'icons');
  fs.mkdirSync(dir);
  fs.writeFileSync(path.join(dir, 'refresh.png'), "the school's own");

  const refused = draw('icons', dir);
  expect(refused.status).toBe(1);
  expect(refused.stderr.trim()).toBe(
    `${dir} already has refresh.png: nothing written. Give --force to replace them.`,
  );
  expect(fs.readdirSync(dir)).toEqual(['refresh.png']);
  expect(fs.readFileSync(path.join(dir, 'refresh.png'), 'utf8')).toBe("the school's own");

  expect(draw('icons', dir, '--force').status).toBe(0);
  expect(pngSize(fs.readFileSync(path.join(dir, 'refresh.png')))).toEqual({
    width: 240,
    height: 240,
  });
  expect(fs.readdirSync(dir).sort()).toEqual(['refresh.png', 'wifi_off.png']);
});

it('names its usage for an unknown design, writing nothing', () => {
  const run = draw('castle', path.join(root, 'castle'));
  expect(run.status).toBe(1);
  expect(run.stderr.trim()).toMatch(
    /^Usage: node scripts\/make_assets\.mjs <icons\|[a-z|]+> <folder> \[--force\]$/,
  );
  expect(fs.existsSync(path.join(root, 'castle'))).toBe(false);
});
