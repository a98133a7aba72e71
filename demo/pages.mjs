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

/** The page of the second origin that the demo's outside sign-in leads to. */
export function outsidePage() {
  return page(
    'سایت دیگر',
    `<h1 data-demo="outside-page">ورود در سایت دیگر · Signing in on another site</h1>`,
  );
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

/** Asks for the camera and microphone on a tap and shows the outcome in `#outcome`. */
function cameraScript() {
  return `<script>
document.getElementById('ask').addEventListener('click', async () => {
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
});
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
