/**
 * @jest-environment jsdom
 */
import { browserShare } from './share_platform.web';

function abort(): Error {
  const error = new Error('closed');
  error.name = 'AbortError';
  return error;
}

describe('the browser share', () => {
  it.each([
    ['a share sheet', { share: true }, ['share'], 'resolves'],
    ['a sheet the user closes', { share: abort() }, ['share'], 'resolves'],
    [
      'a sheet that fails, with a clipboard',
      { share: new Error('x'), clipboard: true },
      ['share', 'clipboard'],
      'resolves',
    ],
    ['no sheet: the clipboard', { clipboard: true }, ['clipboard'], 'resolves'],
    ['neither', {}, [], 'rejects'],
  ] as const)('%s', async (_name, browser, used, outcome) => {
    const calls: string[] = [];
    const fake = {
      ...('share' in browser && {
        share: async () => {
          calls.push('share');
          if (browser.share instanceof Error) throw browser.share;
        },
      }),
      ...('clipboard' in browser && {
        clipboard: { writeText: async () => void calls.push('clipboard') } as never,
      }),
    };
    let rejected = false;
    await browserShare(fake)
      .shareText('title', 'the report')
      .catch(() => (rejected = true));
    expect(rejected).toBe(outcome === 'rejects');
    expect(calls).toEqual(used);
  });
});
