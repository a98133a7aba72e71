import { FORM_POST_MESSAGE } from './form_post_script';
import { formPostAction, PostedForms } from './posted_forms';

const message = (action: unknown) => JSON.stringify({ type: FORM_POST_MESSAGE, action });

test.each<[string, unknown, string | null]>([
  [
    'a form of the panel',
    message('https://panel.example/reports/export'),
    'https://panel.example/reports/export',
  ],
  [
    'its fragment dropped',
    message('https://panel.example/export#top'),
    'https://panel.example/export',
  ],
  ['an address that is no web address', message('javascript:alert(1)'), null],
  ['no address', message(42), null],
  [
    'another script’s message',
    JSON.stringify({ type: 'other', action: 'https://a.example/' }),
    null,
  ],
  ['not a message at all', 'https://panel.example/export', null],
])('%s', (_name, data, action) => {
  expect(formPostAction(data)).toBe(action);
});

test('a download answers a sent form once, a page load forgets them, and eight are kept', () => {
  const forms = new PostedForms();
  forms.posted('https://panel.example/a');
  expect(forms.answers('https://panel.example/a#x')).toBe(true);
  expect(forms.answers('https://panel.example/a')).toBe(false);
  forms.posted('https://panel.example/b');
  forms.reset();
  expect(forms.answers('https://panel.example/b')).toBe(false);
  for (let n = 0; n < 9; n += 1) forms.posted(`https://panel.example/${n}`);
  expect(forms.answers('https://panel.example/0')).toBe(false);
  expect(forms.answers('https://panel.example/1')).toBe(true);
  expect(forms.answers('https://panel.example/8')).toBe(true);
});
