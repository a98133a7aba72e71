/* global __dirname, describe, expect, it, test */
const { transformSync } = require('@babel/core');
const fs = require('node:fs');
const path = require('node:path');

const paperPalette = require('./paper_palette');

const PAPER = path.dirname(require.resolve('react-native-paper/lib/module/index.js'));
/**
 * The plugin resolves an import from the folder of the importing file, so this path must lie two
 * folders below lib/module for '../../styles/themes/v2/colors' to reach the real palette.
 */
const IN_PAPER = path.join(PAPER, 'components/Button/utils.js');
const IN_APP = path.join(__dirname, '../src/app/theme.ts');

function transform(code, filename) {
  // With both config lookups off, the project's own Babel setup stays out and the plugin is the
  // only transform, so outputs can be compared as exact strings.
  return transformSync(code, {
    filename,
    plugins: [paperPalette],
    babelrc: false,
    configFile: false,
  }).code;
}

describe('Paper palette imports in release bundles', () => {
  // In the renamed case the import stands below the line that reads `tint`. Imports are hoisted
  // but a const is not, so the declaration has to land at the top of the module, or the read would
  // throw. Namespace reads become literals in place and need no const.
  test.each([
    {
      case: 'named colours, from a module of Paper',
      code: "import { black, white } from '../../styles/themes/v2/colors';\nf(black, white);",
      filename: IN_PAPER,
      out: 'const black = "#000000",\n  white = "#ffffff";\nf(black, white);',
    },
    {
      case: 'a renamed colour, read above the import and in shorthand',
      code: "const a = { tint };\nimport { pinkA400 as tint } from '../../styles/themes/v2/colors';",
      filename: IN_PAPER,
      out: 'const tint = "#f50057";\nconst a = {\n  tint\n};',
    },
    {
      case: 'the palette as a namespace read by name',
      code: "import * as MD2Colors from '../../styles/themes/v2/colors';\nconst c = MD2Colors.black;",
      filename: IN_PAPER,
      out: 'const c = "#000000";',
    },
    {
      case: "the palette by its package path, as Paper's own import map writes it",
      code: "import * as MD2Colors from 'react-native-paper/lib/module/styles/themes/v2/colors';\nuse(MD2Colors.red500);",
      filename: IN_APP,
      out: 'use("#f44336");',
    },
  ])('replaced: $case', ({ code, filename, out }) => {
    expect(transform(code, filename)).toBe(out);
  });

  // Replacement is all or nothing for an import: `black` is in the palette but `shade` is not, so
  // the plugin returns before removing anything and both names stay imported.
  test.each([
    {
      case: 'a namespace used whole',
      code: "import * as MD2Colors from '../../styles/themes/v2/colors';\nObject.keys(MD2Colors);",
      filename: IN_PAPER,
    },
    {
      case: 'a namespace read by a computed name',
      code: "import * as MD2Colors from '../../styles/themes/v2/colors';\nMD2Colors[name];",
      filename: IN_PAPER,
    },
    {
      case: 'a name the palette does not have',
      code: "import { black, shade } from '../../styles/themes/v2/colors';\nf(black, shade);",
      filename: IN_PAPER,
    },
    {
      case: 'another module called colors',
      code: "import { black } from './colors';\nf(black);",
      filename: IN_APP,
    },
  ])('left as it is: $case', ({ code, filename }) => {
    expect(transform(code, filename)).toBe(code);
  });

  it("leaves no module of Paper importing the palette, but the package's index", () => {
    // The recursive listing gives paths relative to lib/module, so only the top index.js is left
    // out; an index.js in a subfolder is still checked.
    const modules = fs
      .readdirSync(PAPER, { recursive: true })
      .filter((file) => file.endsWith('.js') && file !== 'index.js')
      .map((file) => path.join(PAPER, file));
    // The folder part may be empty, so './colors' counts as well as
    // '../../styles/themes/v2/colors'.
    const importers = modules.filter((file) =>
      /from '[./]+(styles\/themes\/v2\/|themes\/v2\/|)colors'/.test(fs.readFileSync(file, 'utf8')),
    );
    // Each module is transformed under its own path, since its relative import resolves from
    // there.
    const stillImporting = importers.filter((file) =>
      /from '[./]+(styles\/themes\/v2\/|themes\/v2\/|)colors'/.test(
        transform(fs.readFileSync(file, 'utf8'), file),
      ),
    );
    // Without this, a pattern that matched no module would leave both lists empty and the next
    // check would pass without testing anything.
    expect(importers).toContain(IN_PAPER);
    expect(stillImporting).toEqual([]);
  });
});
