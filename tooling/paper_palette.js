/**
 * Babel plugin for release bundles. Paper's modules take one or two colours each (black,
 * white, a pink accent) from its Material 2 palette, a module of 257 named colours,
 * and the bundle would carry the whole palette for them. Each such import is replaced by
 * the colours' values, read from the palette itself, so the palette is left out. An
 * import it cannot replace whole (a name that is not a plain colour string, a namespace
 * used other than as `palette.name`, a default import) is left as it is.
 */
const fs = require('node:fs');
const path = require('node:path');

const PALETTE_FILE = require.resolve('react-native-paper/lib/module/styles/themes/v2/colors.js');
/** How the palette's compiled module writes each colour. */
const COLOUR_EXPORT = /^export const (\w+) = '([^'\\]*)';$/gm;

let palette;

function colours() {
  palette ??= new Map(
    [...fs.readFileSync(PALETTE_FILE, 'utf8').matchAll(COLOUR_EXPORT)].map((m) => [m[1], m[2]]),
  );
  return palette;
}

/** Whether `source`, imported by `filename`, is the palette (cheap test first). */
function isPalette(source, filename) {
  if (!filename || !/(^|\/)colors(\.js)?$/.test(source)) return false;
  try {
    return require.resolve(source, { paths: [path.dirname(filename)] }) === PALETTE_FILE;
  } catch {
    return false;
  }
}

module.exports = function paperPalette({ types: t }) {
  return {
    name: 'paper-palette',
    visitor: {
      ImportDeclaration(declaration, state) {
        if (!isPalette(declaration.node.source.value, state.filename)) return;
        const values = colours();
        const constants = [];
        const members = [];
        for (const specifier of declaration.node.specifiers) {
          const binding = declaration.scope.getBinding(specifier.local.name);
          if (t.isImportSpecifier(specifier)) {
            const name = t.isIdentifier(specifier.imported)
              ? specifier.imported.name
              : specifier.imported.value;
            if (!values.has(name)) return;
            constants.push([specifier.local.name, values.get(name)]);
          } else if (t.isImportNamespaceSpecifier(specifier) && binding) {
            for (const reference of binding.referencePaths) {
              const member = reference.parentPath;
              const name =
                member.isMemberExpression({ object: reference.node, computed: false }) &&
                member.node.property.name;
              if (!values.has(name)) return;
              members.push([member, values.get(name)]);
            }
          } else {
            return;
          }
        }
        declaration.remove();
        for (const [member, value] of members) member.replaceWith(t.stringLiteral(value));
        if (constants.length === 0) return;
        // At the top, as the import was hoisted: module code above it may read them.
        declaration.scope.getProgramParent().path.unshiftContainer(
          'body',
          t.variableDeclaration(
            'const',
            constants.map(([local, value]) =>
              t.variableDeclarator(t.identifier(local), t.stringLiteral(value)),
            ),
          ),
        );
      },
    },
  };
};
