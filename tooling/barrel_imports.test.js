/* global __dirname, afterAll, describe, expect, it, test */
const { transformSync } = require('@babel/core');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const barrelImports = require('./barrel_imports');

const ROOT = path.join(__dirname, '..');
const IN_APP = path.join(ROOT, 'src/app/main.tsx');

function transform(code, { filename = IN_APP, platform = 'android', packages } = {}) {
  return transformSync(code, {
    filename,
    plugins: [[barrelImports, packages ? { packages } : {}]],
    parserOpts: { plugins: ['typescript'] },
    caller: { name: 'metro', platform },
    babelrc: false,
    configFile: false,
  }).code;
}

/** The imports a transform wrote: { local, imported, source } per name, sources absolute. */
function importsOf(code, filename) {
  const imports = [];
  for (const match of code.matchAll(/^import (.*) from "(.*)";$/gm)) {
    const [, clause, request] = match;
    const source = path.resolve(path.dirname(filename), request);
    const namespace = clause.match(/^\* as (\w+)$/);
    const named = clause.match(/^\{ (\w+)(?: as (\w+))? \}$/);
    if (namespace) imports.push({ local: namespace[1], imported: null, source });
    else if (named) imports.push({ local: named[2] ?? named[1], imported: named[1], source });
    else imports.push({ local: clause, imported: 'default', source });
  }
  return imports;
}

describe("the navigation stack's indexes, taken apart for the phones", () => {
  /** Names that stay on their index: it defines them itself. */
  const STAYING = { '@react-navigation/elements': ['Assets'] };

  test.each([...barrelImports.PACKAGES])(
    '%s: every name it exports comes from the module that defines it',
    (pkg) => {
      // The index as the phones' bundle takes it (react-native-screens' from its sources).
      const index = require(barrelImports.indexOf(pkg, ROOT, 'android'));
      const staying = [];
      for (const name of Object.keys(index).filter((key) => key !== '__esModule')) {
        const code = transform(`import { ${name} } from '${pkg}';\nuse(${name});`);
        if (code.includes(`from '${pkg}'`)) {
          staying.push(name);
          continue;
        }
        const imports = importsOf(code, IN_APP);
        const own = imports.find((entry) => entry.local === name);
        const module = require(own.source);
        const value =
          own.imported === null
            ? module
            : own.imported === 'default'
              ? module.default
              : module[own.imported];
        if (own.imported === null) {
          expect(Object.keys(value).sort()).toEqual(Object.keys(index[name]).sort());
        } else {
          expect({ name, same: value === index[name] }).toEqual({ name, same: true });
        }
      }
      expect(staying).toEqual(STAYING[pkg] ?? []);
    },
  );

  it("keeps react-native-screens' own effect, loading its native module, ahead of the names", () => {
    const code = transform("import { ScreenStack, ScreenStackItem } from 'react-native-screens';");
    expect(code).toBe(
      [
        'import "../../node_modules/react-native-screens/src/fabric/NativeScreensModule";',
        'import ScreenStack from "../../node_modules/react-native-screens/src/components/ScreenStack";',
        'import ScreenStackItem from "../../node_modules/react-native-screens/src/components/ScreenStackItem";',
      ].join('\n'),
    );
  });

  it("rewrites the app's own import, its types dropped, and a renamed export by its own name", () => {
    const code = transform(
      "import { NavigationContainer, useIsFocused, type InitialState } from '@react-navigation/native';\n" +
        "import { createComponentForStaticNavigation as make } from '@react-navigation/core';",
    );
    expect(code).toBe(
      [
        'import { NavigationContainer } from "../../node_modules/@react-navigation/native/lib/module/NavigationContainer.js";',
        'import { useIsFocused } from "../../node_modules/@react-navigation/core/lib/module/useIsFocused.js";',
        'import { createComponentForStaticNavigationDeprecated as make } from "../../node_modules/@react-navigation/core/lib/module/StaticNavigation.js";',
      ].join('\n'),
    );
  });

  test.each([
    {
      case: 'react-native-screens in the browser build, which takes another entry (lib/module)',
      code: "import { ScreenStack } from 'react-native-screens';",
      platform: 'web',
    },
    { case: 'a default import', code: "import Native from '@react-navigation/native';" },
    {
      case: 'the index as a namespace',
      code: "import * as Native from '@react-navigation/native';",
    },
    {
      case: 'a name the index does not export',
      code: "import { Nothing } from '@react-navigation/native';",
    },
    {
      case: 'one name of several that the index defines itself',
      code: "import { Assets, Header } from '@react-navigation/elements';",
    },
    { case: 'only types', code: "import type { Theme } from '@react-navigation/native';" },
    { case: 'a package not covered', code: "import { PaperProvider } from 'react-native-paper';" },
  ])('left as it is: $case', ({ code, platform }) => {
    expect(transform(code, { platform })).toBe(code);
  });
});

describe('the rules an index is taken apart by', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'barrel-imports-'));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
  const importer = path.join(root, 'app.js');

  /** A package `name` in the fixture's node_modules, its files given by path. */
  function fixturePackage(name, files) {
    const dir = path.join(root, 'node_modules', name);
    const all = {
      'package.json': JSON.stringify({ name, exports: { '.': { default: './index.js' } } }),
      ...files,
    };
    for (const [file, text] of Object.entries(all)) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    }
  }

  fixturePackage('plain', {
    'index.js':
      "import './setup.js';\nexport { a } from './a.js';\nexport * from './stars.js';\nexport { b } from './b.js';",
    'a.js': 'export const a = 1;',
    'b.js': 'export const b = 2;',
    'stars.js':
      "export const b = 3;\nexport const s = 4;\nexport * from './c.js';\nexport * from './d.js';",
    'c.js': 'export const both = 5;\nexport const onlyC = 6;',
    'd.js': 'export const both = 7;',
    'setup.js': 'globalThis.setUp = true;',
  });
  fixturePackage('platform-star', {
    'index.js': "export { a } from './a.js';\nexport * from './view';",
    'a.js': 'export const a = 1;',
    'view.js': 'export const v = 8;',
    'view.native.js': 'export const v = 9;',
  });
  fixturePackage('runs-code', {
    'index.js': "export { a } from './a.js';\nregister();",
    'a.js': 'export const a = 1;',
  });
  fixturePackage('stars-a-package', { 'index.js': "export * from 'plain';" });

  const run = (code) =>
    transform(code, {
      filename: importer,
      packages: ['plain', 'platform-star', 'runs-code', 'stars-a-package'],
    });

  test.each([
    {
      case: 'the effect first, then each name from its module',
      code: "import { a, s } from 'plain';",
      out: 'import "./node_modules/plain/setup.js";\nimport { a } from "./node_modules/plain/a.js";\nimport { s } from "./node_modules/plain/stars.js";',
    },
    {
      case: 'an explicit export over one that `export *` brings',
      code: "import { b } from 'plain';",
      out: 'import "./node_modules/plain/setup.js";\nimport { b } from "./node_modules/plain/b.js";',
    },
    {
      case: 'a name two levels of `export *` down',
      code: "import { onlyC } from 'plain';",
      out: 'import "./node_modules/plain/setup.js";\nimport { onlyC } from "./node_modules/plain/c.js";',
    },
  ])('rewritten: $case', ({ code, out }) => {
    expect(run(code)).toBe(out);
  });

  test.each([
    { case: 'a name two `export *` give differently', code: "import { a, both } from 'plain';" },
    { case: 'a name from a file per platform', code: "import { v } from 'platform-star';" },
    { case: 'an index that runs a statement', code: "import { a } from 'runs-code';" },
    {
      case: '`export *` of a package whose index has an effect',
      code: "import { a } from 'stars-a-package';",
    },
  ])('left as it is: $case', ({ code }) => {
    expect(run(code)).toBe(code);
  });
});

it("takes a package's entry from the fields Expo's Metro config reads on the phones", () => {
  const read =
    "const { resolver } = require('expo/metro-config').getDefaultConfig(process.cwd());" +
    'console.log(JSON.stringify(resolver));';
  const resolver = JSON.parse(
    execFileSync(process.execPath, ['-e', read], { cwd: ROOT, encoding: 'utf8' }),
  );
  expect(resolver.resolverMainFields).toEqual(barrelImports.NATIVE_MAIN_FIELDS);
  // `exports` is read by its `default`: no condition of Expo's picks another file.
  expect(resolver.unstable_conditionNames).toEqual([]);
  expect(resolver.unstable_enablePackageExports).toBe(true);
});
