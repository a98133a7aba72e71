/**
 * The demo student panel's pages: plain HTML, Persian with English beside it, every
 * page marked as demo content. Nothing here names or imitates a real service.
 */
import { Buffer } from 'node:buffer';

/** Where the demo's own font is served; the app ships it as its "kalameh" family. */
export const DEMO_FONT_PATH = '/__demo/font.ttf';

const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

const STYLE = `
  @font-face { font-family: demo; src: url('${DEMO_FONT_PATH}'); }
  body { font-family: demo, sans-serif; margin: 0; padding: 16px; line-height: 1.7;
         background: #f6f8fb; color: #1c2330; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .badge { display: inline-block; background: #ffe9b3; color: #6b4b00; border-radius: 6px;
           padding: 0 8px; font-size: 13px; }
  .card { background: white; border-radius: 12px; padding: 12px 16px; margin: 12px 0;
          box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  a { color: #1e6fd9; }
  ul { padding-inline-start: 20px; margin: 0; }
  li { margin: 6px 0; }
  button { font: inherit; padding: 6px 16px; border-radius: 8px; border: 1px solid #1e6fd9;
           background: white; color: #1e6fd9; }
  iframe { width: 100%; height: 120px; border: 1px dashed #9aa7b8; border-radius: 8px; }
  code { direction: ltr; unicode-bidi: embed; }
`;

/** A whole page; `body` is trusted markup built by this module. */
export function page(title, body, { lang = 'fa' } = {}) {
  const dir = lang === 'fa' ? 'rtl' : 'ltr';
  return `<!DOCTYPE html>
<html lang="${lang}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<span class="badge">نمونه آزمایشی · demo content</span>
${body}
</body>
</html>`;
}

function homeLink(base) {
  return `<p><a data-demo="home" href="${base}">بازگشت به خانه · Back to the home page</a></p>`;
}

export function homePage(base, secondOrigin) {
  const link = (demo, href, fa, en, extra = '') =>
    `<li><a data-demo="${demo}" href="${href}"${extra}>${fa} · ${en}</a></li>`;
  const embedded = secondOrigin
    ? `<div class="card"><p>صفحه‌ای از مبدأ دیگر که دوربین می‌خواهد · A page of another origin asking for the camera</p>
<iframe data-demo="other-origin" title="other origin" src="${secondOrigin}/camera-widget"></iframe></div>`
    : '';
  return page(
    'پنل دانش‌آموز نمونه',
    `<h1>پنل دانش‌آموز نمونه · Demo student panel</h1>
<p>این صفحه را سرور نمونه برنامه می‌سازد تا برنامه بدون سرویس واقعی دیده و آزموده شود.<br>
Served by the app's demo server, so the app can be seen and tested without a real service.</p>
<div class="card"><ul>
${link('second', `${base}/second`, 'صفحه دوم', 'Second page')}
${link('slow', `${base}/second?delay=3000`, 'صفحه کند (۳ ثانیه)', 'Slow page (3 s)')}
${link('held', `${base}/second?hold=2000`, 'سرور کند (۲ ثانیه)', 'Slow server (2 s)')}
${link('editor', `${base}/editor`, 'یادداشت و فهرست', 'A note and a list')}
${link('outside', `${base}/outside`, 'ورود از سایت دیگر', 'Sign in on another site')}
${link('pdf', `${base}/files/timetable.pdf`, 'برنامه هفتگی (PDF)', 'Timetable (PDF)')}
${link('tel', 'tel:+10000000000', 'تماس با دفتر', 'Call the office')}
${link('mailto', 'mailto:office@example.org', 'نامه به دفتر', 'Write to the office')}
${link('report-card', `${base}/files/report_card.pdf`, 'کارنامه (با ورود)', 'Report card (signed in)')}
${link('report-card-slow', `${base}/files/report_card.pdf?hold=4000`, 'کارنامه، کند', 'Report card, slow')}
<li><a data-demo="generated" download="generated.txt">یادداشت ساخته‌شده در صفحه · A file the page made (blob:)</a></li>
${link('download', `${base}/files/notes.txt`, 'دریافت یادداشت', 'Download the notes', ' download')}
${link('new-window', `${base}/second`, 'صفحه دوم در پنجره تازه', 'Second page, new window', ' target="_blank"')}
${link('unavailable', `${base}/unavailable?delay=1500`, 'خطای سرور ۵۰۳', 'Server error 503')}
${link('missing', `${base}/missing`, 'صفحه ناموجود ۴۰۴', 'Missing page 404')}
${link('camera', `${base}/camera`, 'دوربین و میکروفون', 'Camera and microphone')}
${link('cookies', `${base}/cookies`, 'کوکی‌های رسیده', 'Cookies received')}
</ul></div>
<div class="card"><p>رفتار سایت‌های واقعی · How real sites behave</p><ul>
${link('app', `${base}/app`, 'برنامه تک‌صفحه‌ای', 'A single-page app')}
${link('dialogs', `${base}/dialogs`, 'پنجره‌هایی که با Escape بسته می‌شوند', 'Dialogs closed by Escape')}
${link('attachment', `${base}/files/notes.txt`, 'پیوند ساده به یک فایل', 'A plain link to a file')}
${link('homework', `${base}/files/homework.html`, 'تکلیف فرستاده‌شده (HTML)', 'Uploaded homework (HTML)')}
${link('drawing', `${base}/files/drawing.svg`, 'نقاشی فرستاده‌شده (SVG)', 'Uploaded drawing (SVG)')}
${link('marks', `${base}/files/marks.csv`, 'نمره‌ها (CSV)', 'Marks (CSV)')}
${link('form', `${base}/form`, 'فرمی که با POST فرستاده می‌شود', 'A form sent with POST')}
${link('loop', `${base}/loop`, 'تغییر مسیر بی‌پایان', 'An endless redirect')}
${link('to-data', `${base}/to-data`, 'تغییر مسیر به data:', 'A redirect to data:')}
${link('to-unreachable', `${base}/to-unreachable`, 'ورود در میزبانی در دسترس‌ناپذیر', 'Sign-in on a host that cannot be reached')}
${link('unreachable-origin', UNREACHABLE_ORIGIN, 'سایت دیگری در دسترس‌ناپذیر', 'Another site that cannot be reached')}
${link('escapes', `${base}/escapes`, 'پیوندهایی که پنجره تازه باز می‌کنند', 'Links that open new windows')}
${link('frames', `${base}/frames`, 'قاب مبدأ دیگر با اجازه دوربین', 'A frame of another origin given the camera')}
${link('rewriting', `${base}/rewriting`, 'صفحه‌ای که آدرسش را بازنویسی می‌کند', 'A page rewriting its address')}
${link('menus', `${base}/menus`, 'منوهایی که با Escape بسته می‌شوند', 'Menus closed by Escape')}
</ul></div>
${embedded}
<script>
// The page makes the file itself, as a single-page app hands out a generated report.
document.querySelector('[data-demo=generated]').href = URL.createObjectURL(
  new Blob([${JSON.stringify(GENERATED_TEXT)}], { type: 'text/plain' }),
);
</script>`,
  );
}

export function secondPage(base) {
  return page(
    'صفحه دوم',
    `<h1>صفحه دوم · Second page</h1>
<p data-demo="second-page">بازگشت، به صفحه خانه برمی‌گردد · Back returns to the home page.</p>
${homeLink(base)}`,
  );
}

/**
 * A text field and an inner scroller that scrolls by itself, as an editor or a chat
 * does: a drag inside it, or a key typed in the field, belongs to the page.
 */
export function editorPage(base) {
  const lines = Array.from(
    { length: 40 },
    (_, index) => `<p>سطر ${index + 1} · line ${index + 1}</p>`,
  );
  return page(
    'یادداشت',
    `<h1>یادداشت · A note</h1>
<div class="card"><input data-demo="note" aria-label="note" style="font: inherit; width: 90%"></div>
<div data-demo="scroller" class="card" style="height: 240px; overflow-y: auto">${lines.join('')}</div>
${homeLink(base)}`,
  );
}

/**
 * The page of the second origin that the demo's outside sign-in leads to: signing in
 * returns to the panel; "next step" goes on within the second origin, to its sign-in
 * page that refuses to be shown in a frame; its other link would take the whole tab.
 */
export function outsidePage(panelUrl, secondOrigin) {
  return page(
    'سایت دیگر',
    `<h1 data-demo="outside-page">ورود در سایت دیگر · Signing in on another site</h1>
<p><a data-demo="signed-in" href="${panelUrl}/second?signed-in=1">ورود · Sign in</a></p>
<p><a data-demo="outside-next" href="${secondOrigin}/outside?refuse=xfo">گام بعد · Next step</a></p>
<p><a data-demo="take-tab" target="_top" href="${secondOrigin}/outside">کل زبانه · The whole tab</a></p>`,
  );
}

/** A port nothing listens on: connections to it are refused at once. */
export const UNREACHABLE_ORIGIN = 'http://127.0.0.1:1';

/**
 * A single-page app that routes on clicks it takes on the window (as a documentation
 * site's router does), set up once the page has loaded: `history.pushState` and a render,
 * no reload.
 */
export function singlePageApp(base) {
  return page(
    'برنامه تک‌صفحه‌ای',
    `<h1>برنامه تک‌صفحه‌ای · A single-page app</h1>
<p>مسیر · Route: <code data-demo="route"></code></p>
<ul><li><a data-demo="route-guide" href="${base}/app/guide">راهنما · Guide</a></li>
<li><a data-demo="route-start" href="${base}/app">آغاز · Start</a></li></ul>
${homeLink(base)}
<script>
const render = () => { document.querySelector('[data-demo=route]').textContent = location.pathname; };
render();
addEventListener('load', () => {
  addEventListener('click', (event) => {
    const link = event.target.closest('a[href]');
    if (!link || !link.href.startsWith(location.origin + '${base}/app')) return;
    event.preventDefault();
    history.pushState({ route: link.href }, '', link.href);
    render();
  });
  addEventListener('popstate', render);
});
</script>`,
  );
}

/**
 * The dialogs of three kinds of site, reduced to their markup and their Escape handling,
 * none of which cancels the key: a UI kit's modal (kept in the page, shown by a class), an
 * editor's dialog (focus on its tab) and the browser's own dialog.
 */
export function dialogsPage(base) {
  return page(
    'پنجره‌ها',
    `<h1>پنجره‌ها · Dialogs</h1>
<style>.uk-modal { display: none; } .uk-modal.uk-open { display: block; }</style>
<p><button data-demo="open-modal">پنجره کیت · Kit modal</button>
<button data-demo="open-editor-dialog">پنجره ویرایشگر · Editor dialog</button>
<button data-demo="open-dialog">پنجره مرورگر · Browser dialog</button></p>
<div class="uk-modal" data-demo="modal"><div class="uk-modal-dialog card" role="dialog" aria-modal="true">
<p>پنجره کیت · Kit modal</p></div></div>
<div class="cke_dialog_container card" role="dialog" data-demo="editor-dialog" hidden>
<a role="tab" tabindex="0" data-demo="editor-tab" href="javascript:void(0)">پیوند · Link</a></div>
<dialog data-demo="dialog"><p>پنجره مرورگر · Browser dialog</p></dialog>
${homeLink(base)}
<script>
const modal = document.querySelector('[data-demo=modal]');
const editorDialog = document.querySelector('[data-demo=editor-dialog]');
const dialog = document.querySelector('[data-demo=dialog]');
document.querySelector('[data-demo=open-modal]').onclick = () => modal.classList.add('uk-open');
document.querySelector('[data-demo=open-editor-dialog]').onclick = () => {
  editorDialog.hidden = false;
  document.querySelector('[data-demo=editor-tab]').focus();
};
document.querySelector('[data-demo=open-dialog]').onclick = () => dialog.show();
document.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape') return;
  modal.classList.remove('uk-open');
  if (editorDialog.contains(document.activeElement)) editorDialog.hidden = true;
  dialog.close();
});
</script>`,
  );
}

/** A form sent with POST, and the answer to it. */
export function formPage(base, received = null) {
  const answer =
    received === null
      ? ''
      : `<p data-demo="form-answer">رسید · Received: <code>${escapeHtml(received)}</code></p>`;
  return page(
    'فرم',
    `<h1>فرم · A form</h1>${answer}
<form method="post" action="${base}/form"><input name="note" aria-label="note" value="hello">
<button data-demo="form-send">فرستادن · Send</button></form>
<form method="post" action="${base}/files/marks.csv"><input type="hidden" name="class" value="5">
<button data-demo="form-file-post">نمره‌ها با POST · Marks, sent with POST</button></form>
<form method="get" action="${base}/files/marks.csv"><input type="hidden" name="class" value="5">
<button data-demo="form-file-get">نمره‌ها با GET · Marks, sent with GET</button></form>
<p><button data-demo="script-file" onclick="location.href = '${base}/files/marks.csv?by=script'">نمره‌ها با اسکریپت · Marks, by location.href</button></p>
${homeLink(base)}`,
  );
}

/**
 * Links that would leave the view by the browser's own ways: a form sent to a new
 * window, an SVG link, a link in a shadow root, a click the page stops at the document,
 * \`window.open\` of a frame the page has just made, and links written after
 * \`document.open()\`.
 */
export function escapesPage(base) {
  const pdf = `${base}/files/timetable.pdf`;
  return page(
    'پیوندها',
    `<h1>پیوندها · Links</h1>
<form target="_blank" action="${base}/second"><button data-demo="blank-form">فرم در پنجره تازه · Form to a new window</button></form>
<svg width="240" height="32"><a data-demo="svg-link" xlink:href="${pdf}"><rect width="240" height="32" fill="#e8f0fc"></rect><text x="8" y="22">PDF (SVG)</text></a></svg>
<p data-demo="shadow-host"></p>
<p><a data-demo="stopped-link" data-stop href="${pdf}">PDF (click stopped)</a></p>
<p><button data-demo="fresh-frame-open">پنجره از قاب تازه · Open from a fresh frame</button></p>
<p><button data-demo="rewrite">بازنویسی صفحه · Rewrite the page</button></p>
<p><button data-demo="script-pdf" onclick="location.href = '${pdf}'">PDF (location.href)</button></p>
<script>
document.querySelector('[data-demo=shadow-host]').attachShadow({ mode: 'open' }).innerHTML =
  '<a data-demo="shadow-link" href="${pdf}">PDF (shadow root)</a>';
document.addEventListener('click', (event) => {
  if (event.target.closest('[data-stop]')) event.stopPropagation();
});
document.querySelector('[data-demo=fresh-frame-open]').onclick = () => {
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  document.body.append(frame);
  frame.contentWindow.open('${base}/second');
};
document.querySelector('[data-demo=rewrite]').onclick = () => {
  document.open();
  document.write('<p><a data-demo="rewritten-link" href="${pdf}">PDF (rewritten)</a></p>');
  document.close();
};
</script>`,
  );
}

/** A frame of another origin that the page passes the camera and microphone on to. */
export function framesPage(base, secondOrigin) {
  return page(
    'قاب‌ها',
    `<h1>قاب‌ها · Frames</h1>
<iframe data-demo="delegated" title="delegated" allow="camera; microphone" src="${secondOrigin}/camera-widget"></iframe>
${homeLink(base)}`,
  );
}

/**
 * For tests, the shapes of frame through which a page could pass the camera on to another
 * origin: each ends in the second origin's page asking for it as it loads. `bare` is kept
 * on the addresses of the demo's own pages, which the server then sends without the
 * browser build's Permissions-Policy, as a panel on another server would be.
 */
export function frameShapePage(base, secondOrigin, shape, bare) {
  const widget = `${secondOrigin}/camera-widget?auto=1`;
  const query = bare ? '?bare=1' : '';
  const allow = 'camera *; microphone *';
  const later = (code) =>
    `<script>addEventListener('load', () => setTimeout(() => { ${code} }, 200));</script>`;
  const shapes = {
    script: `<iframe data-demo="shape" allow="${allow}"></iframe>
${later(`document.querySelector('[data-demo=shape]').contentWindow.location.href = ${JSON.stringify(widget)};`)}`,
    form: `<iframe data-demo="shape" name="shape-target" allow="${allow}"></iframe>
<form data-demo="shape-form" target="shape-target" action="${secondOrigin}/camera-widget" method="get"><input type="hidden" name="auto" value="1"></form>
${later("HTMLFormElement.prototype.submit.call(document.querySelector('[data-demo=shape-form]'));")}`,
    srcdoc: `<iframe data-demo="shape" allow="${allow}" srcdoc="${escapeHtml(`<iframe allow="${allow}" src="${widget}"></iframe>`)}"></iframe>`,
    nested: `<iframe data-demo="shape" allow="${allow}" src="${base}/frame-shapes/holder${query}"></iframe>`,
    onward: `<iframe data-demo="shape" allow="${allow}" src="${base}/frame-shapes/onward_page${query}"></iframe>`,
    holder: `<p id="outcome" data-demo="outcome">…</p><button id="ask">ask</button>${cameraScript({ auto: true })}
<iframe allow="${allow}" src="${widget}"></iframe>`,
    onward_page: later(`location.href = ${JSON.stringify(widget)};`),
    own: `<iframe data-demo="shape" allow="${allow}" srcdoc="${escapeHtml(ownSrcdoc(secondOrigin))}"></iframe>`,
  };
  return page(
    'قاب',
    `<h1 data-demo="shape-page">${escapeHtml(shape)}</h1>\n${shapes[shape] ?? ''}`,
    {
      lang: 'en',
    },
  );
}

/**
 * A srcdoc frame of the page's own: once it has the user's activation, it asks for the
 * camera, and shows what it got, and a second later opens a window.
 */
function ownSrcdoc(secondOrigin) {
  return `<p id="outcome" data-demo="outcome">waiting</p><script>
const outcome = document.getElementById('outcome');
const timer = setInterval(async () => {
  if (!navigator.userActivation.isActive) return;
  clearInterval(timer);
  setTimeout(() => window.open(${JSON.stringify(`${secondOrigin}/camera-widget`)}), 1000);
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    outcome.dataset.outcome = 'granted';
  } catch (error) {
    outcome.dataset.outcome = 'refused';
  }
}, 20);
</script>`;
}

export function unavailablePage(base) {
  return page(
    'سرویس در دسترس نیست',
    `<h1 data-demo="unavailable-page">۵۰۳ · Service unavailable</h1>
<p>سرور نمونه عمداً خطا می‌دهد · The demo server answers with an error on purpose.</p>
${homeLink(base)}`,
  );
}

export function missingPage(base) {
  return page(
    'صفحه پیدا نشد',
    `<h1 data-demo="missing-page">۴۰۴ · Page not found</h1>
<p>این صفحه وجود ندارد؛ برنامه آن را همان‌گونه که هست نشان می‌دهد ·
This page does not exist; the app shows it as it is.</p>
${homeLink(base)}`,
  );
}

/**
 * Asks for the camera and microphone on a tap and shows the outcome in `#outcome`;
 * as the page loads too with `auto`, or for tests with "?auto" in its address.
 */
function cameraScript({ auto = false } = {}) {
  return `<script>
const ask = async () => {
  const outcome = document.getElementById('outcome');
  outcome.textContent = '…';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
    stream.getTracks().forEach((track) => track.stop());
    outcome.dataset.outcome = 'granted';
    outcome.textContent = 'اجازه داده شد · granted';
  } catch (error) {
    outcome.dataset.outcome = 'refused';
    outcome.textContent = 'رد شد · refused (' + error.name + ')';
  }
};
document.getElementById('ask').addEventListener('click', ask);
if (${auto} || new URLSearchParams(location.search).has('auto')) void ask();
</script>`;
}

export function cameraPage(base) {
  return page(
    'دوربین',
    `<h1>دوربین و میکروفون · Camera and microphone</h1>
<div class="card">
<button id="ask" data-demo="ask-camera">درخواست دوربین · Ask for the camera</button>
<p id="outcome" data-demo="outcome">هنوز درخواستی نشده · Not asked yet</p>
</div>
${homeLink(base)}
${cameraScript()}`,
  );
}

/** The page of the second origin: the same request, from a page the portal does not trust. */
export function cameraWidgetPage() {
  return page(
    'مبدأ دیگر',
    `<button id="ask" data-demo="ask-camera">درخواست دوربین از مبدأ دیگر · Ask from another origin</button>
<p id="outcome" data-demo="outcome">هنوز درخواستی نشده · Not asked yet</p>
${cameraScript()}`,
  );
}

export function cookiesPage(base, cookies) {
  const rows = Object.entries(cookies)
    .map(
      ([name, value]) =>
        `<li data-cookie="${escapeHtml(name)}"><code>${escapeHtml(name)}=${escapeHtml(value)}</code></li>`,
    )
    .join('\n');
  return page(
    'کوکی‌ها',
    `<h1>کوکی‌های رسیده · Cookies received</h1>
<div class="card"><ul data-demo="cookies">${rows || '<li>هیچ · none</li>'}</ul></div>
${homeLink(base)}`,
  );
}

export const NOTES_TEXT = 'Demo notes: a small text file, served as a download.\n';

/** What the page's own generated file holds: Persian and Latin, so its UTF-8 bytes are compared. */
export const GENERATED_TEXT = 'کارنامهٔ ساخته‌شده · generated in the page\n';

/** A one-page PDF saying "Demo timetable", with its cross-reference table worked out. */
export function timetablePdf() {
  return onePagePdf('Demo timetable');
}

/** The cookie an uploaded file's script sets wherever it runs: it must run nowhere. */
export const FILE_SCRIPT_COOKIE = 'file_script_ran';
const fileScript = (what) =>
  `document.cookie = '${FILE_SCRIPT_COOKIE}=${what}; path=/'; ` +
  `try { opener && opener.postMessage('${FILE_SCRIPT_COOKIE}', '*'); } catch (error) {}`;

/**
 * Files a pupil could have uploaded, as the panel hands them out: each names itself, and
 * the page and the drawing carry a script that must never run with the app's origin.
 */
export const UPLOADED_FILES = {
  'homework.html': {
    type: 'text/html; charset=utf-8',
    disposition: 'attachment; filename="homework.html"',
    body: `<!doctype html><title>homework</title><p>My homework</p><script>${fileScript('html')}</script>`,
  },
  'drawing.svg': {
    type: 'image/svg+xml',
    disposition: 'attachment; filename="drawing.svg"',
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>${fileScript('svg')}</script><rect width="10" height="10"/></svg>`,
  },
  'marks.csv': {
    type: 'text/csv; charset=utf-8',
    disposition: `attachment; filename="marks.csv"; filename*=UTF-8''${encodeURIComponent('نمرات.csv')}`,
    body: 'name,mark\nSara,19\n',
  },
};

/** The name of the cookie the demo's signed-in pupil holds; a report card needs it. */
export const SESSION_COOKIE = 'demo_session';
/** The report card's name as the server gives it, "کارنامه.pdf", in UTF-8. */
export const REPORT_CARD_DISPOSITION = `attachment; filename="report_card.pdf"; filename*=UTF-8''${encodeURIComponent('کارنامه.pdf')}`;

/** A one-page PDF saying "Demo report card". */
export function reportCardPdf() {
  return onePagePdf('Demo report card');
}

function onePagePdf(words) {
  const content = `BT /F1 18 Tf 36 72 Td (${words}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets = objects.map((body, index) => {
    const offset = text.length;
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

/**
 * A page that writes the operation it shows into its address on every click, as an API
 * explorer does (`history.replaceState` in its own click handler), with links it leaves
 * to the browser: mail, a PDF and a file.
 */
export function rewritingPage(base) {
  return page(
    'آدرس بازنویسی‌شده',
    `<h1>آدرس بازنویسی‌شده · A page rewriting its address</h1>
<ul><li><a data-demo="rewriting-mail" href="mailto:office@example.org">نامه به دفتر · Mail the office</a></li>
<li><a data-demo="rewriting-pdf" href="${base}/files/timetable.pdf">برنامه (PDF) · Timetable (PDF)</a></li>
<li><a data-demo="rewriting-download" href="${base}/files/notes.txt" download>دریافت فایل · Download file</a></li></ul>
${homeLink(base)}
<script>
let operation = 0;
addEventListener('click', () => {
  operation += 1;
  history.replaceState(null, '', '?operation=' + operation);
});
</script>`,
  );
}

/**
 * An off-canvas menu as a UI kit makes it (a \`role=dialog\` without \`aria-modal\`, focus
 * on its container, hidden with an animation started in the next frame) and a dropdown
 * that closes in the next frame and hands focus back to its button: Escape closes each.
 */
export function menusPage(base) {
  return page(
    'منوها',
    `<h1>منوها · Menus</h1>
<style>
.offcanvas { position: fixed; inset: 0 0 0 30%; background: white; box-shadow: 0 0 8px #0004;
  visibility: hidden; transform: translateX(-120%); transition: transform .3s, visibility .3s; }
.offcanvas.open { visibility: visible; transform: none; }
</style>
<p><button data-demo="open-offcanvas">منو · Menu</button>
<button data-demo="dropdown-toggle" aria-expanded="false">بیشتر · More</button></p>
<ul data-demo="dropdown" hidden><li><a data-demo="dropdown-item" href="${base}/second">صفحه دوم · Second page</a></li></ul>
<div class="offcanvas" data-demo="offcanvas" tabindex="-1"><div class="offcanvas-bar card" role="dialog">
<p>منوی کناری · Off-canvas menu</p></div></div>
${homeLink(base)}
<script>
const offcanvas = document.querySelector('[data-demo=offcanvas]');
const toggle = document.querySelector('[data-demo=dropdown-toggle]');
const dropdown = document.querySelector('[data-demo=dropdown]');
document.querySelector('[data-demo=open-offcanvas]').onclick = () => {
  offcanvas.classList.add('open');
  offcanvas.focus();
};
toggle.onclick = () => {
  dropdown.hidden = false;
  toggle.setAttribute('aria-expanded', 'true');
  dropdown.querySelector('a').focus();
};
document.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape') return;
  requestAnimationFrame(() => {
    if (offcanvas.classList.contains('open')) offcanvas.classList.remove('open');
    if (!dropdown.hidden) {
      dropdown.hidden = true;
      toggle.setAttribute('aria-expanded', 'false');
      toggle.focus();
    }
  });
});
</script>`,
  );
}
