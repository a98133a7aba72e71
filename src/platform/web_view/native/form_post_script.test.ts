/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://panel.example/studentPanel/school-1"}
 */
import { FORM_POST_MESSAGE, FORM_POST_SCRIPT } from './form_post_script';
import { pageScripts } from './page_scripts';
import { formPostAction, PostedForms } from './posted_forms';

const PAGE = 'https://panel.example/studentPanel/school-1';
const EXPORT = 'https://panel.example/reports/export';

const posted: string[] = [];

// jsdom has no `submitter` on its submit events: a button's own method and address are
// tried in Chromium (e2e/form_post_script.test.mjs).
beforeAll(() => {
  Object.assign(window, {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  });
  // jsdom sends no form anywhere: the prototype's own submit stands for the navigation,
  // and its word that sending is not implemented is left out.
  HTMLFormElement.prototype.submit = () => {};
  const report = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Not implemented: HTMLFormElement')) report(...args);
  });
  new Function(FORM_POST_SCRIPT)();
  new Function(FORM_POST_SCRIPT)();
});

beforeEach(() => {
  posted.length = 0;
  document.body.innerHTML = '';
});

/** The addresses the script reported, once the listeners and its own timer have run. */
async function reported(): Promise<(string | null)[]> {
  await new Promise((resolve) => setTimeout(resolve, 5));
  return posted.map(formPostAction);
}

describe('the page script', () => {
  it('runs in every page once it has loaded', () => {
    expect(pageScripts([]).afterContent).toContain(FORM_POST_SCRIPT);
  });

  it.each<[string, string, (form: HTMLFormElement) => void, string[]]>([
    [
      'a POST form sent with its button',
      '<form method="post" action="/reports/export"><button>Send</button></form>',
      (form) => form.querySelector('button')!.click(),
      [EXPORT],
    ],
    [
      'a POST form sent by script with requestSubmit',
      '<form method="POST" action="/reports/export"></form>',
      (form) => form.requestSubmit(),
      [EXPORT],
    ],
    [
      'form.submit(), which fires no event',
      '<form method="post" action="/reports/export"></form>',
      (form) => form.submit(),
      [EXPORT],
    ],
    [
      'a GET form',
      '<form action="/reports/export"><button>Send</button></form>',
      (form) => form.querySelector('button')!.click(),
      [],
    ],
    [
      'fields named method and action do not hide the form’s own',
      '<form method="post" action="/reports/export"><input name="method" value="get"><input name="action" value="/x"></form>',
      (form) => form.requestSubmit(),
      [EXPORT],
    ],
    [
      'no action: the page’s own address',
      '<form method="post"></form>',
      (form) => form.requestSubmit(),
      [PAGE],
    ],
  ])('%s', async (_name, html, send, expected) => {
    document.body.innerHTML = html;
    send(document.querySelector('form')!);
    await expect(reported()).resolves.toEqual(expected);
  });

  it('says nothing of a submit the page cancels, in a listener added after the script', async () => {
    document.body.innerHTML = '<form method="post" action="/reports/export"></form>';
    const cancel = (event: Event) => event.preventDefault();
    window.addEventListener('submit', cancel);
    document.querySelector('form')!.requestSubmit();
    window.removeEventListener('submit', cancel);
    await expect(reported()).resolves.toEqual([]);
  });
});

describe('the message', () => {
  it.each<[string, unknown, string | null]>([
    ['the script’s', JSON.stringify({ type: FORM_POST_MESSAGE, action: EXPORT }), EXPORT],
    [
      'without its fragment',
      JSON.stringify({ type: FORM_POST_MESSAGE, action: `${EXPORT}#top` }),
      EXPORT,
    ],
    ['another type', JSON.stringify({ type: 'school-portal:file', action: EXPORT }), null],
    ['no action', JSON.stringify({ type: FORM_POST_MESSAGE }), null],
    [
      'an address no fetch reaches',
      JSON.stringify({ type: FORM_POST_MESSAGE, action: 'javascript:alert(1)' }),
      null,
    ],
    ['not JSON', `${FORM_POST_MESSAGE} {`, null],
    ['not text', { type: FORM_POST_MESSAGE, action: EXPORT }, null],
  ])('%s', (_name, data, expected) => {
    expect(formPostAction(data)).toBe(expected);
  });
});

describe('the forms remembered', () => {
  it('a download of a sent form’s address is its answer, once', () => {
    const forms = new PostedForms();
    forms.posted(EXPORT);
    expect(forms.answers('https://panel.example/files/report.pdf')).toBe(false);
    expect(forms.answers(`${EXPORT}#x`)).toBe(true);
    expect(forms.answers(EXPORT)).toBe(false);
  });

  it('a page loaded since answered the forms sent before it', () => {
    const forms = new PostedForms();
    forms.posted(EXPORT);
    forms.reset();
    expect(forms.answers(EXPORT)).toBe(false);
  });

  it('keeps the last eight', () => {
    const forms = new PostedForms();
    for (let n = 0; n < 9; n += 1) forms.posted(`${EXPORT}?n=${n}`);
    expect(forms.answers(`${EXPORT}?n=0`)).toBe(false);
    expect(forms.answers(`${EXPORT}?n=1`)).toBe(true);
    expect(forms.answers(`${EXPORT}?n=8`)).toBe(true);
  });
});
