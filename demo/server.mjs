/**
 * The demo portal: serves the exported web app (dist/) at "/" and a demo student panel
 * on the same origin under "/studentPanel/<id>", plus a second origin whose page asks
 * for the camera. Node's http module only. Run it with `node demo/server.mjs`
 * (PORT, default 8080; DEMO_SECOND_PORT, default PORT + 1; DIST_DIR, default dist/).
 *
 * For tests: `?delay=<ms>` on any panel page sends its head at once and the rest after
 * the delay (a slow page), `?hold=<ms>` sends nothing before the delay (a slow server),
 * "/studentPanel/<id>/outside" redirects to a page of the second origin (with
 * `?refuse=xfo` or `?refuse=csp` that page refuses to be shown in a frame, as sign-ins do),
 * "/studentPanel/<id>/files/report_card.pdf" answers 403 without the `demo_session`
 * cookie of a signed-in pupil (`?hold=<ms>` holds its answer), the pages linked under
 * "How real sites behave" reproduce what real sites do (a single-page app, dialogs, a
 * form sent with POST, redirects that fail, links that open new windows, a frame given
 * the camera), "/studentPanel/<id>/frame-shapes/<shape>" are the frames through which a
 * page could pass the camera on to the second origin (`?bare` sends them without the
 * Permissions-Policy), and GET /__demo/requests?path=<path>&run=<id>[&method=POST] tells how
 * often <path> was requested with that method (GET by default, HEAD and POST as asked),
 * and with which cookies last, by the browser whose `demo_run` cookie is <id>, so that
 * test runs in parallel do not count each other's requests.
 */
import { Buffer } from 'node:buffer';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';

import {
  cameraPage,
  cameraWidgetPage,
  cookiesPage,
  DEMO_FONT_PATH,
  dialogsPage,
  editorPage,
  escapesPage,
  formPage,
  frameShapePage,
  framesPage,
  homePage,
  menusPage,
  rewritingPage,
  singlePageApp,
  UNREACHABLE_ORIGIN,
  missingPage,
  NOTES_TEXT,
  outsidePage,
  REPORT_CARD_DISPOSITION,
  UPLOADED_FILES,
  reportCardPdf,
  secondPage,
  SESSION_COOKIE,
  timetablePdf,
  unavailablePage,
} from './pages.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The demo panel's own font: the panel is the web service's, not a school's. */
const FONT_FILE = path.join(ROOT, 'node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf');
const HOST = '127.0.0.1';
const DEFAULT_PORT = 8080;
/** A slow page is never held longer than this. */
const MAX_DELAY_MS = 60_000;
/** The panel's pages: "/studentPanel/<id>" and what lies below it; ids as the app allows them. */
const PANEL_PATH = /^\/studentPanel\/([A-Za-z0-9._~-]+)(\/.*)?$/;
const RUN_COOKIE = 'demo_run';
/** The headers with which the second origin's sign-in refuses to be shown in a frame. */
const FRAMING_REFUSALS = {
  xfo: ['X-Frame-Options', 'DENY'],
  csp: ['Content-Security-Policy', "frame-ancestors 'none'"],
};
const { devicePermissionsPolicy } = loadModuleSync(
  path.join(ROOT, 'src/settings/settings_rules.ts'),
);

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

export function parseCookies(header) {
  const cookies = {};
  for (const part of (header ?? '').split(';')) {
    const cut = part.indexOf('=');
    if (cut <= 0) continue;
    cookies[part.slice(0, cut).trim()] = part.slice(cut + 1).trim();
  }
  return cookies;
}

/** Requests seen, per browser run, method and path. */
class RequestLog {
  #entries = new Map();

  record(run, method, pathname, cookies) {
    const key = `${run}\n${method}\n${pathname}`;
    const entry = this.#entries.get(key) ?? { count: 0, cookies: {} };
    entry.count += 1;
    entry.cookies = cookies;
    this.#entries.set(key, entry);
  }

  lookup(run, method, pathname) {
    return this.#entries.get(`${run}\n${method}\n${pathname}`) ?? { count: 0, cookies: null };
  }
}

function send(response, status, type, body, headers = {}) {
  response.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  response.end(body);
}

/**
 * An HTML page; with a delay, the browser gets its head at once and the rest later;
 * with a hold, it gets nothing until the hold is over.
 */
function sendPage(response, status, html, delayMs, holdMs = 0) {
  if (holdMs > 0) {
    const timer = setTimeout(() => sendPage(response, status, html, delayMs), holdMs);
    response.on('close', () => clearTimeout(timer));
    return;
  }
  const headers = {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
  if (delayMs <= 0) {
    send(response, status, headers['Content-Type'], html, headers);
    return;
  }
  if (response.req.method === 'HEAD') {
    // No body to hold back: the answer ends with its headers, as the page's head goes at once.
    response.writeHead(status, headers);
    return response.end();
  }
  const cut = html.indexOf('<body>');
  response.writeHead(status, headers);
  response.write(html.slice(0, cut));
  const timer = setTimeout(() => response.end(html.slice(cut)), delayMs);
  response.on('close', () => clearTimeout(timer));
}

/** Answers after `holdMs` (a slow file), unless the client has gone by then. */
function sendHeld(response, holdMs, answer) {
  if (holdMs <= 0) return answer();
  const timer = setTimeout(answer, holdMs);
  response.on('close', () => clearTimeout(timer));
}

function delayOf(url, name = 'delay') {
  const delay = Number(url.searchParams.get(name) ?? 0);
  return Number.isFinite(delay) ? Math.min(Math.max(delay, 0), MAX_DELAY_MS) : 0;
}

async function sendFont(response) {
  const font = await readFile(FONT_FILE);
  response.writeHead(200, {
    'Content-Type': 'font/ttf',
    'Content-Length': font.length,
    'Cache-Control': 'max-age=3600',
  });
  response.end(font);
}

/** A small form body; a larger one is cut off. */
const MAX_BODY_BYTES = 16_384;

function readBody(request) {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk) => {
      body = (body + chunk).slice(0, MAX_BODY_BYTES);
    });
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });
}

function servePanel(request, response, url, match, context) {
  const [, id, rest = ''] = match;
  const base = `/studentPanel/${id}`;
  const cookies = parseCookies(request.headers.cookie);
  context.log.record(cookies[RUN_COOKIE] ?? '', request.method, url.pathname, cookies);
  const delayMs = delayOf(url);
  const redirect = (location) => {
    response.writeHead(302, {
      Location: location,
      'Cache-Control': 'no-store',
      'Content-Length': 0,
    });
    response.end();
  };
  if (rest === '/form') {
    if (request.method !== 'POST') return sendPage(response, 200, formPage(base), delayMs);
    return readBody(request).then((body) =>
      sendPage(response, 200, formPage(base, new URLSearchParams(body).get('note') ?? ''), 0),
    );
  }
  if (rest === '/files/marks.csv' && request.method === 'POST') {
    // The marks exported by a form: its answer is the file itself.
    return readBody(request).then(() => sendUploaded(response, 'marks.csv'));
  }
  if (request.method === 'POST') {
    return send(response, 405, 'text/plain', 'Method not allowed\n', { Allow: 'GET, HEAD' });
  }
  if (rest === '/app' || rest.startsWith('/app/')) {
    return sendPage(response, 200, singlePageApp(base), delayMs);
  }
  switch (rest) {
    case '':
    case '/':
      return sendPage(response, 200, homePage(base, context.secondOrigin), delayMs);
    case '/second':
      return sendPage(response, 200, secondPage(base), delayMs, delayOf(url, 'hold'));
    case '/editor':
      return sendPage(response, 200, editorPage(base), delayMs);
    case '/outside':
      return redirect(`${context.secondOrigin}/outside${url.search}`);
    case '/loop':
      return redirect(`${base}/loop`);
    case '/to-data':
      return redirect('data:text/html,<p>data</p>');
    case '/to-unreachable':
      return redirect(`${UNREACHABLE_ORIGIN}/sign-in`);
    case '/dialogs':
      return sendPage(response, 200, dialogsPage(base), delayMs);
    case '/escapes':
      return sendPage(response, 200, escapesPage(base), delayMs);
    case '/frame-shapes/script':
    case '/frame-shapes/form':
    case '/frame-shapes/srcdoc':
    case '/frame-shapes/nested':
    case '/frame-shapes/onward':
    case '/frame-shapes/holder':
    case '/frame-shapes/own':
    case '/frame-shapes/onward_page': {
      const bare = url.searchParams.has('bare');
      if (bare) response.removeHeader('Permissions-Policy');
      const shape = rest.slice('/frame-shapes/'.length);
      const html = frameShapePage(base, context.secondOrigin, shape, bare);
      return sendPage(response, 200, html, delayMs);
    }
    case '/rewriting':
      return sendPage(response, 200, rewritingPage(base), delayMs);
    case '/menus':
      return sendPage(response, 200, menusPage(base), delayMs);
    case '/frames':
      return sendPage(response, 200, framesPage(base, context.secondOrigin), delayMs);
    case '/unavailable':
      return sendPage(response, 503, unavailablePage(base), delayMs);
    case '/camera':
      return sendPage(response, 200, cameraPage(base), delayMs);
    case '/cookies':
      return sendPage(response, 200, cookiesPage(base, cookies), delayMs);
    case '/files/timetable.pdf':
      return send(response, 200, 'application/pdf', timetablePdf(), {
        'Cache-Control': 'no-store',
      });
    case '/files/report_card.pdf':
      // Behind the sign-in: only a request with the pupil's session cookie gets it.
      if (!cookies[SESSION_COOKIE]) {
        return send(response, 403, 'text/plain; charset=utf-8', 'Sign in first\n', {
          'Cache-Control': 'no-store',
        });
      }
      return sendHeld(response, delayOf(url, 'hold'), () =>
        send(response, 200, 'application/pdf', reportCardPdf(), {
          'Content-Disposition': REPORT_CARD_DISPOSITION,
          'Cache-Control': 'no-store',
        }),
      );
    case '/files/homework.html':
    case '/files/drawing.svg':
    case '/files/marks.csv':
      return sendUploaded(response, rest.slice('/files/'.length));
    case '/files/notes.txt':
      return send(response, 200, 'text/plain; charset=utf-8', NOTES_TEXT, {
        'Content-Disposition': 'attachment; filename="notes.txt"',
        'Cache-Control': 'no-store',
      });
    default:
      return sendPage(response, 404, missingPage(base), delayMs);
  }
}

/** One of the files a pupil could have uploaded, as the panel hands it out. */
function sendUploaded(response, name) {
  const file = UPLOADED_FILES[name];
  send(response, 200, file.type, file.body, {
    'Content-Disposition': file.disposition,
    'Cache-Control': 'no-store',
  });
}

/** A file whose name changes with its content never changes: the browser keeps it. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The bundles under _expo/ and the assets Expo names `<name>.<md5 of the content>.<ext>`. */
function isContentHashed(file) {
  return file.includes(`${path.sep}_expo${path.sep}`) || /\.[0-9a-f]{32}\.\w+$/.test(file);
}

/** A file of the exported app, or its index.html for any other address (the app routes). */
async function serveApp(response, url, distDir) {
  let relative;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    return send(response, 400, 'text/plain', 'Bad address\n');
  }
  const file = path.resolve(distDir, `.${path.posix.normalize(relative)}`);
  const inside = file === distDir || file.startsWith(distDir + path.sep);
  if (inside && file !== distDir) {
    const info = await stat(file).catch(() => null);
    if (info?.isFile()) {
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const body = await readFile(file);
      return send(response, 200, type, body, {
        'Cache-Control': isContentHashed(file) ? IMMUTABLE : 'no-cache',
      });
    }
    if (path.extname(file) !== '') return send(response, 404, 'text/plain', 'Not found\n');
  }
  const index = await readFile(path.join(distDir, 'index.html')).catch(() => null);
  if (!index) {
    return send(
      response,
      503,
      'text/plain; charset=utf-8',
      `No exported app in ${distDir}: run "npm run preview", which builds it first.\n`,
    );
  }
  return send(response, 200, 'text/html; charset=utf-8', index, { 'Cache-Control': 'no-cache' });
}

function handler(routes) {
  return (request, response) => {
    const url = new URL(request.url ?? '/', 'http://demo.invalid');
    routes(request, response, url).catch((error) => {
      console.error(error);
      if (!response.headersSent) send(response, 500, 'text/plain', 'Demo server error\n');
      else response.destroy();
    });
  };
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

/**
 * Starts both origins. `port` 0 picks a free port; `secondPort` defaults to `port` + 1
 * (or a free one when `port` is 0). Every answer of the first origin (the app and the
 * panel) carries the browser build's `Permissions-Policy` for `mediaOrigins`, the
 * settings' list (by default the first origin alone, as the demo build has it); the
 * second stands for a site of its own. Resolves with their addresses and a `close`.
 */
export async function startDemoServer({
  port = DEFAULT_PORT,
  secondPort,
  host = HOST,
  distDir = path.join(ROOT, 'dist'),
  mediaOrigins,
} = {}) {
  const context = { log: new RequestLog(), secondOrigin: null, policy: null };
  const dist = path.resolve(distDir);

  const second = http.createServer(
    handler(async (request, response, url) => {
      if (url.pathname === '/camera-widget') return sendPage(response, 200, cameraWidgetPage(), 0);
      if (url.pathname === '/outside') {
        // Counted as the panel's pages are (the run's cookie reaches this port's host too).
        const cookies = parseCookies(request.headers.cookie);
        context.log.record(cookies[RUN_COOKIE] ?? '', request.method, url.pathname, cookies);
        const refusal = FRAMING_REFUSALS[url.searchParams.get('refuse') ?? ''];
        if (refusal) response.setHeader(...refusal);
        return sendPage(response, 200, outsidePage(context.panelUrl, context.secondOrigin), 0);
      }
      if (url.pathname === DEMO_FONT_PATH) return sendFont(response);
      return send(response, 404, 'text/plain', 'Not found\n');
    }),
  );
  const main = http.createServer(
    handler(async (request, response, url) => {
      response.setHeader('Permissions-Policy', context.policy);
      if (!['GET', 'HEAD', 'POST'].includes(request.method)) {
        return send(response, 405, 'text/plain', 'Method not allowed\n', { Allow: 'GET, HEAD' });
      }
      if (url.pathname === '/__demo/requests') {
        const entry = context.log.lookup(
          url.searchParams.get('run') ?? '',
          url.searchParams.get('method') ?? 'GET',
          url.searchParams.get('path') ?? '',
        );
        return send(response, 200, 'application/json', JSON.stringify(entry), {
          'Cache-Control': 'no-store',
        });
      }
      if (url.pathname === DEMO_FONT_PATH) return sendFont(response);
      const panel = PANEL_PATH.exec(url.pathname);
      if (panel) return servePanel(request, response, url, panel, context);
      if (request.method === 'POST') {
        return send(response, 405, 'text/plain', 'Method not allowed\n', { Allow: 'GET, HEAD' });
      }
      return serveApp(response, url, dist);
    }),
  );

  const mainPort = await listen(main, port, host);
  const otherPort = await listen(second, secondPort ?? (port === 0 ? 0 : mainPort + 1), host);
  context.secondOrigin = `http://${host}:${otherPort}`;
  context.panelUrl = `http://${host}:${mainPort}/studentPanel/demo`;
  context.policy = devicePermissionsPolicy(mediaOrigins ?? [`http://${host}:${mainPort}`]);
  return {
    url: `http://${host}:${mainPort}`,
    port: mainPort,
    secondOrigin: context.secondOrigin,
    /** Lets the process end while the servers still listen. */
    unref: () => [main, second].forEach((server) => server.unref()),
    close: () =>
      Promise.all(
        [main, second].map(
          (server) =>
            new Promise((resolve) => {
              server.closeAllConnections();
              server.close(resolve);
            }),
        ),
      ),
  };
}

function portFromEnvironment(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name}=${JSON.stringify(text)} is not a port number (0 to 65535)`);
    process.exit(1);
  }
  return value;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = portFromEnvironment('PORT', process.env.PORT, DEFAULT_PORT);
  const server = await startDemoServer({
    port,
    secondPort: portFromEnvironment('DEMO_SECOND_PORT', process.env.DEMO_SECOND_PORT, undefined),
    distDir: process.env.DIST_DIR || path.join(ROOT, 'dist'),
  });
  console.log(`Demo portal and app: ${server.url}/ (second origin ${server.secondOrigin})`);
}
