import { isSameDocument } from './navigation_rule';

describe('isSameDocument', () => {
  test.each<[string | null, string, string | undefined, boolean]>([
    ['https://a.example/p', 'https://a.example/p#top', 'click', true],
    ['https://a.example/p#one', 'https://a.example/p#two', 'click', true],
    ['https://a.example/p#one', 'https://a.example/p#one', 'reload', false],
    ['https://a.example/p', 'https://a.example/p#x', 'formsubmit', false],
    ['https://a.example/p', 'https://a.example/p', 'click', false],
    ['https://a.example/p', 'https://a.example/q#x', 'click', false],
    [null, 'https://a.example/p#x', 'other', false],
  ])('%j -> %j (%s): %s', (current, next, type, same) => {
    expect(isSameDocument(current, next, type)).toBe(same);
  });
});
