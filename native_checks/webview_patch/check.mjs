/**
 * Checks the react-native-webview patch without an Android SDK:
 * 1. the installed library is the version the patch is for;
 * 2. the patch applies cleanly (git apply, no fuzz) to that version as published;
 * 3. the installed copy is exactly the patched one (the patch reverses cleanly);
 * 4. every Java file the patch touches parses (java-parser), and every Kotlin file
 *    (tree-sitter's Kotlin grammar; no Kotlin compiler here can read the library's Kotlin),
 *    and the Kotlin download listener hands RNCDownloadReport.report each of WebView's
 *    values under the name the Java gives it (the values are all strings, so a swap of two
 *    would compile and go unseen);
 * 5. the origin check and the patched RNCWebChromeClient, RNCDownloadReport,
 *    RNCWebViewClient and RNCWebViewModuleImpl compile with javac, against minimal stubs of
 *    the Android and React Native classes they call (stubs/, written from the library's
 *    sources and the public API), and pass their JUnit tests.
 * The expo-intent-launcher patch (a package alone names the app an intent goes to) gets
 * steps 1-4: its one Kotlin file is parsed, not compiled.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { parse } = require('java-parser');
const { Language, Parser } = await import('web-tree-sitter');

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '../..');
const LIBRARY = 'react-native-webview';
const VERSION = '13.16.1';
const PATCH = path.join(ROOT, 'patches', `${LIBRARY}+${VERSION}.patch`);
const JAVA_DIR = 'android/src/main/java/com/reactnativecommunity/webview';
const ORIGIN_CLASS = 'TrustedMediaOrigins.java';
/** The patched classes compiled here, beside the origin check. */
const COMPILED_CLASSES = [
  ORIGIN_CLASS,
  'RNCWebChromeClient.java',
  'RNCDownloadReport.java',
  'RNCWebViewClient.java',
  'RNCBasicAuthCredential.java',
  'RNCWebViewModuleImpl.java',
];
const TEST_PACKAGE = 'com.reactnativecommunity.webview';
const STUBS = path.join(HERE, 'stubs');
/** Debian's junit4 package and the hamcrest it depends on. */
const LAUNCHER = 'expo-intent-launcher';
const LAUNCHER_VERSION = '56.0.4';
const LAUNCHER_PATCH = path.join(ROOT, 'patches', `${LAUNCHER}+${LAUNCHER_VERSION}.patch`);
const JUNIT_CLASSPATH = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
/** The rows every copy of the media origin rule runs, the app's and the page script's too. */
const VECTORS = path.join(ROOT, 'src/settings/testing/media_origin_vectors.json');

/** The shared rows as a Java class for the JUnit test; JSON strings are Java literals. */
function vectorsClass() {
  const { manifestKey, list, origins, notOrigins } = JSON.parse(readFileSync(VECTORS, 'utf8'));
  const text = (value) => JSON.stringify(value);
  return [
    `package ${TEST_PACKAGE};`,
    'final class MediaOriginVectors {',
    `  static final String MANIFEST_KEY = ${text(manifestKey)};`,
    `  static final String[] LIST = {${list.map(text).join(', ')}};`,
    `  static final Object[][] ORIGINS = {${origins.map(([o, t]) => `{${text(o)}, ${t}}`).join(', ')}};`,
    `  static final String[] NOT_ORIGINS = {${notOrigins.map(text).join(', ')}};`,
    '}',
    '',
  ].join('\n');
}

/** The names of `method`'s parameters in a Java source, in order, from java-parser's tree. */
function javaParameters(source, method) {
  const found = [];
  const visit = (node) => {
    if (!node?.children) return;
    if (node.name === 'methodDeclarator' && node.children.Identifier?.[0].image === method) {
      const names = [];
      const collect = (child) => {
        if (!child?.children) return;
        if (child.name === 'variableDeclaratorId') names.push(child.children.Identifier[0].image);
        for (const list of Object.values(child.children)) list.forEach(collect);
      };
      collect(node);
      found.push(names);
    }
    for (const list of Object.values(node.children)) list.forEach(visit);
  };
  visit(parse(source));
  if (found.length !== 1) throw new Error(`${found.length} methods named ${method}`);
  return found[0];
}

/**
 * Which of WebView's download values the Kotlin listener passes in each of `report`'s
 * places: the lambda's parameters stand for DownloadListener.onDownloadStart's by position
 * (whatever the lambda calls them), and each argument is one of them by name.
 */
function checkDownloadReportCall(tree, listenerNames, reportNames) {
  const calls = [];
  const visit = (node) => {
    if (node.type === 'call_expression' && node.namedChildren[0].text === 'DownloadListener')
      calls.push(node);
    node.namedChildren.forEach(visit);
  };
  visit(tree.rootNode);
  if (calls.length !== 1) throw new Error(`${calls.length} DownloadListener lambdas`);
  const lambda = calls[0].descendantsOfType('lambda_literal')[0];
  const params = lambda.descendantsOfType('lambda_parameters')[0].namedChildren.map((p) => p.text);
  if (params.length !== listenerNames.length) throw new Error(`the lambda takes ${params}`);
  const report = lambda
    .descendantsOfType('call_expression')
    .find((call) => call.namedChildren[0].text === 'RNCDownloadReport.report');
  if (!report) throw new Error('the listener does not call RNCDownloadReport.report');
  const args = report.descendantsOfType('value_argument').map((arg) => arg.text);
  if (args.length !== reportNames.length) throw new Error(`report is given ${args}`);
  // The first is the view itself, which the lambda does not receive.
  args.slice(1).forEach((arg, i) => {
    const at = params.indexOf(arg);
    const value = at < 0 ? arg : listenerNames[at];
    const wanted = reportNames[i + 1];
    if (value.toLowerCase() !== wanted.toLowerCase())
      throw new Error(`report's ${wanted} is given WebView's ${value}`);
  });
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ?? ''}`;
    throw new Error(`${command} ${args.join(' ')} failed:\n${output}`);
  }
  return result.stdout;
}

function step(name, work) {
  work();
  console.log(`ok - ${name}`);
}

/** The Kotlin files a patch touches, as paths inside its package. */
function kotlinFiles(patch) {
  return [
    ...readFileSync(patch, 'utf8').matchAll(/^\+\+\+ b\/node_modules\/[^/]+\/(\S+\.kt)$/gm),
  ].map((match) => match[1]);
}

/** Steps 1-3 for `library`: the installed version, the patch on the published package and on node_modules. */
function checkApplied(work, library, version, patch) {
  const installed = JSON.parse(
    readFileSync(path.join(ROOT, 'node_modules', library, 'package.json'), 'utf8'),
  ).version;
  step(`installed ${library} is ${version}`, () => {
    if (installed !== version) throw new Error(`installed ${library} is ${installed}`);
  });

  // The published package, from npm's cache where `npm ci` left it.
  const pristine = path.join(work, 'node_modules', library);
  mkdirSync(pristine, { recursive: true });
  const packed = run('npm', ['pack', `${library}@${version}`, '--prefer-offline', '--silent'], {
    cwd: work,
  }).trim();
  run('tar', ['-xzf', path.join(work, packed), '-C', pristine, '--strip-components=1']);

  step(`the patch applies cleanly to ${library}@${version} as published`, () => {
    run('git', ['apply', '--check', patch], { cwd: work });
    run('git', ['apply', patch], { cwd: work });
  });

  step(`node_modules holds the patched ${library}`, () => {
    run('git', ['apply', '--reverse', '--check', patch], { cwd: ROOT });
  });
  return pristine;
}

const work = mkdtempSync(path.join(os.tmpdir(), 'webview-patch-'));
try {
  const pristine = checkApplied(work, LIBRARY, VERSION, PATCH);

  const touched = [
    ...readFileSync(PATCH, 'utf8').matchAll(/^\+\+\+ b\/node_modules\/[^/]+\/(\S+\.java)$/gm),
  ].map((match) => match[1]);
  step(`the patched Java files parse (${touched.map((f) => path.basename(f)).join(', ')})`, () => {
    if (!touched.includes(`${JAVA_DIR}/${ORIGIN_CLASS}`)) throw new Error('origin class missing');
    for (const file of touched) parse(readFileSync(path.join(pristine, file), 'utf8'));
  });

  const launcher = checkApplied(work, LAUNCHER, LAUNCHER_VERSION, LAUNCHER_PATCH);
  const kotlin = [
    ...kotlinFiles(PATCH).map((file) => path.join(pristine, file)),
    ...kotlinFiles(LAUNCHER_PATCH).map((file) => path.join(launcher, file)),
  ];
  await Parser.init();
  const kotlinParser = new Parser();
  kotlinParser.setLanguage(
    await Language.load(
      require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm'),
    ),
  );
  step(`the patched Kotlin files parse (${kotlin.map((f) => path.basename(f)).join(', ')})`, () => {
    // The grammar reports what it cannot read as error nodes rather than failing.
    if (!kotlinParser.parse('fun broken( {').rootNode.hasError)
      throw new Error('parser accepts all');
    for (const file of kotlin) {
      const tree = kotlinParser.parse(readFileSync(file, 'utf8'));
      if (tree.rootNode.hasError) throw new Error(`${file} does not parse`);
    }
  });

  step('the Kotlin download listener passes each value to its own place in the report', () => {
    const listenerNames = javaParameters(
      readFileSync(path.join(STUBS, 'android/webkit/DownloadListener.java'), 'utf8'),
      'onDownloadStart',
    );
    const reportNames = javaParameters(
      readFileSync(path.join(pristine, JAVA_DIR, 'RNCDownloadReport.java'), 'utf8'),
      'report',
    );
    const source = (text) => kotlinParser.parse(text);
    const manager = readFileSync(path.join(pristine, JAVA_DIR, 'RNCWebViewManagerImpl.kt'), 'utf8');
    checkDownloadReportCall(source(manager), listenerNames, reportNames);
    // The check itself: a swap of the user agent and the content disposition, in the call
    // or in the lambda's names, is refused.
    for (const swapped of [
      manager.replace(
        'url, userAgent, contentDisposition, mimetype, contentLength)',
        'url, contentDisposition, userAgent, mimetype, contentLength)',
      ),
      manager.replace(
        '{ url, userAgent, contentDisposition,',
        '{ url, contentDisposition, userAgent,',
      ),
    ]) {
      if (swapped === manager) throw new Error('the swap rows no longer match the listener');
      let refused = '';
      try {
        checkDownloadReportCall(source(swapped), listenerNames, reportNames);
      } catch (error) {
        refused = error.message;
      }
      if (!/^report's userAgent is given WebView's contentDisposition$/.test(refused))
        throw new Error(`a swapped user agent and content disposition: ${refused || 'passes'}`);
    }
  });

  step(
    `${COMPILED_CLASSES.join(', ')} compile (javac --release 8) and pass their JUnit tests`,
    () => {
      const classes = path.join(work, 'classes');
      mkdirSync(classes);
      const classpath = [classes, ...JUNIT_CLASSPATH].join(path.delimiter);
      const vectors = path.join(work, 'MediaOriginVectors.java');
      writeFileSync(vectors, vectorsClass());
      const tests = readdirSync(HERE).filter((file) => file.endsWith('Test.java'));
      const stubs = readdirSync(STUBS, { recursive: true })
        .filter((file) => file.endsWith('.java'))
        .map((file) => path.join(STUBS, file));
      run('javac', [
        '--release',
        '8',
        '-Xlint:all,-options',
        '-Werror',
        '-d',
        classes,
        '-cp',
        classpath,
        ...stubs,
        ...COMPILED_CLASSES.map((file) => path.join(pristine, JAVA_DIR, file)),
        ...tests.map((file) => path.join(HERE, file)),
        vectors,
      ]);
      const testClasses = tests.map((file) => `${TEST_PACKAGE}.${path.basename(file, '.java')}`);
      console.log(
        run('java', ['-cp', classpath, 'org.junit.runner.JUnitCore', ...testClasses]).trim(),
      );
    },
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
