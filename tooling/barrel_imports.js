/**
 * Babel plugin for release bundles. A package's index that forwards names from its
 * modules (`export { a } from './a.js'`, `export * from './types.js'`) makes Metro bundle
 * every module it names, used or not. An import of such an index, in the app or in
 * another package, is rewritten to import each name from the module that defines it, so
 * only the modules something uses are bundled. The index's own imports for their effect
 * (`import './module'`) are kept, ahead of the names, in each import rewritten.
 *
 * It covers the packages in PACKAGES, and only where their index does nothing but import
 * and export: one that runs a statement of its own is left alone. An import is rewritten
 * whole or not at all: where one of its names is not found, is defined by the index
 * itself, or comes from two modules through `export *`, the import stays on the index.
 * Type-only names are dropped, as TypeScript drops them.
 */
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

/**
 * The packages whose indexes are taken apart. The navigation stack's indexes name every
 * navigator, router, header, tab view and linking helper; the app uses one native stack
 * and no linking configuration. Their modules do nothing when loaded but define what
 * they export (native, native-stack, elements and routers declare `"sideEffects":
 * false`; core's and react-native-screens' modules were read for it), and the one
 * effect react-native-screens' index has, loading its native module, is kept.
 */
const PACKAGES = new Set([
  '@react-navigation/core',
  '@react-navigation/elements',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@react-navigation/routers',
  'react-native-screens',
]);

/**
 * The package.json fields Metro takes a package's entry from on the phones, in order,
 * where the package has no `exports` (Expo's `resolverMainFields`, checked against Expo's
 * config by the test). The browser build takes other fields, so there such a package is
 * left alone.
 */
const NATIVE_MAIN_FIELDS = ['react-native', 'browser', 'main'];
/** `exports` conditions that pick the same file for every bundler and platform. */
const PLAIN_CONDITIONS = new Set(['default', 'types', 'source']);

const SCRIPT_EXTENSIONS = ['.js', '.jsx', '.ts', '.tsx'];
const PLATFORM_FILE = /\.(android|ios|native|web)\.[jt]sx?$/;

/** The file `request` names from `dir`, when it is one file on every platform. */
function fileOf(dir, request) {
  const base = path.resolve(dir, request);
  const candidates = [
    base,
    ...SCRIPT_EXTENSIONS.map((ext) => base + ext),
    ...SCRIPT_EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  ];
  const file = candidates.find((candidate) =>
    fs.statSync(candidate, { throwIfNoEntry: false })?.isFile(),
  );
  if (!file) return null;
  // `./View` beside `View.native.js`: Metro picks among them per platform.
  const stem = `${path.basename(file, path.extname(file))}.`;
  const variant = fs
    .readdirSync(path.dirname(file))
    .some((name) => name.startsWith(stem) && PLATFORM_FILE.test(name));
  return variant ? null : file;
}

/** `pkg`'s package.json in the nearest node_modules folder from `dir` up, as Node looks. */
function manifestOf(pkg, dir) {
  for (let at = dir; ; at = path.dirname(at)) {
    const file = path.join(at, 'node_modules', pkg, 'package.json');
    if (fs.existsSync(file)) return file;
    if (path.dirname(at) === at) return null;
  }
}

/** The index file Metro bundles for `pkg` imported from `dir`, or null where unsure. */
function indexOf(pkg, dir, platform) {
  const manifestFile = manifestOf(pkg, dir);
  if (!manifestFile) return null;
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  const root = path.dirname(manifestFile);
  let entry;
  if (manifest.exports !== undefined) {
    const main = typeof manifest.exports === 'string' ? manifest.exports : manifest.exports['.'];
    if (typeof main === 'string') entry = main;
    else if (main && Object.keys(main).every((condition) => PLAIN_CONDITIONS.has(condition))) {
      entry = main.default;
    }
  } else if (platform !== 'web' && platform !== undefined) {
    entry = manifest[NATIVE_MAIN_FIELDS.find((field) => typeof manifest[field] === 'string')];
  }
  return typeof entry === 'string' ? fileOf(root, entry) : null;
}

function readModule(file) {
  const typescript = /\.tsx?$/.test(file);
  return parse(fs.readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: typescript ? ['typescript', 'jsx'] : ['jsx'],
  }).program.body;
}

const nameOf = (node) => (node.type === 'Identifier' ? node.name : node.value);

/** A name the index defines itself, or that two `export *` give differently: not told. */
const UNTOLD = 'untold';

/**
 * What a module exports: `names`, name -> { dir, request, name } (the module that
 * defines it as `request` from `dir`; `name` 'default' for a default export, null for a
 * namespace) or UNTOLD; and `effects`, the requests it imports for their effect. For an
 * index (`asIndex`), null where it runs a statement of its own; a module reached through
 * an index's `export *` may define its names itself.
 */
function exportsOf(file, asIndex, context, seen = new Map()) {
  const key = `${asIndex}:${file}`;
  if (seen.has(key)) return seen.get(key);
  seen.set(key, null); // a cycle of `export *` tells nothing
  const dir = path.dirname(file);
  const own = new Map();
  const stars = [];
  const effects = [];
  const namespaces = new Map();
  const here = (name) => (asIndex ? UNTOLD : { dir, request: `./${path.basename(file)}`, name });
  for (const node of readModule(file)) {
    if (node.type === 'ImportDeclaration') {
      const [first] = node.specifiers;
      if (node.specifiers.length === 0) effects.push({ dir, request: node.source.value });
      else if (first.type === 'ImportNamespaceSpecifier') {
        namespaces.set(first.local.name, node.source.value);
      }
    } else if (node.exportKind === 'type' || isTypeDeclaration(node)) {
      continue;
    } else if (node.type === 'ExportAllDeclaration') {
      if (node.exported)
        own.set(nameOf(node.exported), { dir, request: node.source.value, name: null });
      else stars.push(node.source.value);
    } else if (node.type === 'ExportNamedDeclaration' && node.source) {
      for (const specifier of node.specifiers) {
        if (specifier.exportKind === 'type') continue;
        const { local } = specifier;
        own.set(nameOf(specifier.exported), {
          dir,
          request: node.source.value,
          name: local ? nameOf(local) : null,
        });
      }
    } else if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      for (const specifier of node.specifiers) {
        if (specifier.exportKind === 'type') continue;
        const request = namespaces.get(specifier.local.name);
        own.set(
          nameOf(specifier.exported),
          request ? { dir, request, name: null } : here(specifier.local.name),
        );
      }
    } else if (node.type === 'ExportNamedDeclaration') {
      for (const name of declaredNames(node.declaration)) own.set(name, here(name));
    } else if (asIndex) {
      return null;
    }
  }
  const names = withStars(own, stars, dir, context, seen);
  const result = { names, effects };
  seen.set(key, result);
  return result;
}

/**
 * Adds the names of each `export *`, which explicit exports override. Where one of them
 * cannot be read (a file per platform, a package not covered, one with effects), any name
 * may come from it, so only the explicit names are told.
 */
function withStars(own, stars, dir, context, seen) {
  const found = new Map();
  for (const request of stars) {
    const names = starNames(dir, request, context, seen);
    if (names === null) return own;
    for (const [name, origin] of names) {
      if (name === 'default' || own.has(name)) continue;
      const earlier = found.get(name);
      found.set(name, earlier && !sameOrigin(earlier, origin) ? UNTOLD : origin);
    }
  }
  return new Map([...own, ...found]);
}

function starNames(dir, request, context, seen) {
  const local = request.startsWith('.');
  const file = local
    ? fileOf(dir, request)
    : context.packages.has(request) && indexOf(request, dir, context.platform);
  const module = file && exportsOf(file, !local, context, seen);
  return module && module.effects.length === 0 ? module.names : null;
}

function sameOrigin(a, b) {
  if (a === UNTOLD || b === UNTOLD) return false;
  return path.resolve(a.dir, a.request) === path.resolve(b.dir, b.request) && a.name === b.name;
}

function isTypeDeclaration(node) {
  const declaration = node.type === 'ExportNamedDeclaration' ? node.declaration : node;
  return /^TS(TypeAlias|Interface|Declare\w*)Declaration$|^TSModuleDeclaration$/.test(
    declaration?.type ?? '',
  );
}

function declaredNames(declaration) {
  if (declaration.type !== 'VariableDeclaration') return [declaration.id.name];
  return declaration.declarations.flatMap((d) => (d.id.type === 'Identifier' ? [d.id.name] : []));
}

/** How `fromFile` asks for `origin`: a path relative to it, as Metro resolves it. */
function requestFrom(fromFile, origin) {
  const target = path.resolve(origin.dir, origin.request);
  const relative = path.relative(path.dirname(fromFile), target).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/** The imports that take `values` (import specifiers) from where `index` says they are. */
function importsFromModules(t, fromFile, index, values) {
  const origins = values.map((specifier) => index.names.get(nameOf(specifier.imported)));
  if (origins.some((origin) => origin === undefined || origin === UNTOLD)) return null;
  const source = (origin) => t.stringLiteral(requestFrom(fromFile, origin));
  return [
    ...index.effects.map((effect) => t.importDeclaration([], source(effect))),
    ...values.map((specifier, i) => {
      const origin = origins[i];
      const local = t.identifier(specifier.local.name);
      const imported =
        origin.name === null
          ? t.importNamespaceSpecifier(local)
          : origin.name === 'default'
            ? t.importDefaultSpecifier(local)
            : t.importSpecifier(local, t.identifier(origin.name));
      return t.importDeclaration([imported], source(origin));
    }),
  ];
}

/** The plugin; `options.packages` names other packages to cover in place of PACKAGES. */
module.exports = function barrelImports(api, options = {}) {
  const t = api.types;
  const context = {
    platform: api.caller((caller) => caller?.platform),
    packages: options.packages ? new Set(options.packages) : PACKAGES,
  };
  const indexes = new Map();
  const indexAt = (file) => {
    if (!indexes.has(file)) indexes.set(file, exportsOf(file, true, context));
    return indexes.get(file);
  };
  return {
    name: 'barrel-imports',
    visitor: {
      ImportDeclaration(declaration, state) {
        const { node } = declaration;
        if (!context.packages.has(node.source.value) || node.importKind === 'type') return;
        if (!state.filename) return;
        const values = node.specifiers.filter((specifier) => specifier.importKind !== 'type');
        if (values.length === 0 || values.some((s) => s.type !== 'ImportSpecifier')) return;
        const file = indexOf(node.source.value, path.dirname(state.filename), context.platform);
        const index = file && indexAt(file);
        const imports = index && importsFromModules(t, state.filename, index, values);
        if (imports) declaration.replaceWithMultiple(imports);
      },
    },
  };
};

/**
 * The covered packages' manifests as installed from `root`, for Metro's cache: a module
 * rewritten here names files of those packages, which an upgrade can move.
 */
function coveredPackages(root) {
  return [...PACKAGES].map((pkg) => fs.readFileSync(manifestOf(pkg, root), 'utf8'));
}

module.exports.PACKAGES = PACKAGES;
module.exports.coveredPackages = coveredPackages;
module.exports.indexOf = indexOf;
module.exports.NATIVE_MAIN_FIELDS = NATIVE_MAIN_FIELDS;
