/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import {
  EARLY_FRAME_KEY,
  startEarlyFrame,
  takeEarlyFrame,
  type EarlyFrameOptions,
} from './early_frame';

// jsdom's URL parser needs an encoder this test environment lacks.
Object.assign(globalThis, { TextEncoder });

const HOME = 'http://localhost/studentPanel/demo';
const TRUSTED = ['https://media.example', 'https://meet.example'];

/** What the page's script makes the frame with; each row changes what the bundle has. */
const pageOptions = (): EarlyFrameOptions => ({
  window,
  url: HOME,
  trustedOrigins: new Set(TRUSTED),
  markerCookie: { url: 'http://localhost', name: 'school_app', value: '1', path: '/' },
});

const frames = () => [...document.querySelectorAll('iframe')];
const handle = () => (window as unknown as Record<string, unknown>)[EARLY_FRAME_KEY];
const moveBefore = Element.prototype.moveBefore;

beforeEach(() => {
  jest.useFakeTimers();
  // jsdom has no `moveBefore`; the browsers that do keep a moved frame's page.
  Element.prototype.moveBefore = function (node: Node, child: Node | null) {
    this.insertBefore(node, child);
  };
});

afterEach(() => {
  takeEarlyFrame(document.createElement('div'), '', new Set());
  document.body.replaceChildren();
  document.cookie = 'school_app=; max-age=0; path=/';
  Element.prototype.moveBefore = moveBefore;
  jest.useRealTimers();
});

describe('the bundle and the frame the page made', () => {
  type Outcome = 'kept' | 'made again' | 'taken away';
  test.each<[string, Outcome, (options: EarlyFrameOptions) => EarlyFrameOptions, boolean]>([
    ['the same page, trusted origins and cookie', 'kept', (o) => o, true],
    [
      'the same trusted origins in another order',
      'kept',
      (o) => ({ ...o, trustedOrigins: new Set([...TRUSTED].reverse()) }),
      true,
    ],
    ['another page', 'made again', (o) => ({ ...o, url: `${HOME}-2` }), true],
    [
      'one more trusted origin',
      'made again',
      (o) => ({ ...o, trustedOrigins: new Set([...TRUSTED, 'https://other.example']) }),
      true,
    ],
    [
      'one trusted origin fewer',
      'made again',
      (o) => ({ ...o, trustedOrigins: new Set(TRUSTED.slice(1)) }),
      true,
    ],
    [
      'another marker cookie',
      'made again',
      (o) => ({ ...o, markerCookie: { ...o.markerCookie, name: 'other_app' } }),
      true,
    ],
    ['a browser that cannot move a frame', 'taken away', (o) => o, false],
  ])('with %s: the frame is %s', (_case, outcome, bundleOptions, canMove) => {
    startEarlyFrame(pageOptions());
    const [made] = frames();
    if (!canMove) delete (Element.prototype as Partial<Element>).moveBefore;

    const options = bundleOptions(pageOptions());
    startEarlyFrame(options);

    const now = frames();
    expect(now).toHaveLength(outcome === 'taken away' ? 0 : 1);
    expect(now[0] === made).toBe(outcome === 'kept');
    if (outcome === 'taken away') return expect(handle()).toBeUndefined();
    // Whichever frame is left is what the bundle's web view would make, inert and hidden.
    expect(now[0]!.src).toBe(options.url);
    const holder = now[0]!.parentElement!;
    expect([holder.inert, holder.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    expect(document.cookie).toContain(`${options.markerCookie.name}=1`);
    const layer = document.createElement('div');
    document.body.append(layer);
    expect(takeEarlyFrame(layer, options.url, options.trustedOrigins)?.frame).toBe(now[0]);
    expect(layer.contains(now[0]!)).toBe(true);
  });

  test.each([
    ['nothing', undefined],
    ['a value that is no frame', { portalFrame: {} }],
  ])('with %s on the window, the bundle makes its own frame', (_case, found) => {
    Object.assign(window, { [EARLY_FRAME_KEY]: found });
    startEarlyFrame(pageOptions());
    expect(frames()).toHaveLength(1);
    expect(frames()[0]!.src).toBe(HOME);
  });
});

test('the web view takes the frame once, and takes one that does not fit away', () => {
  const layer = document.createElement('div');
  document.body.append(layer);
  startEarlyFrame(pageOptions());
  expect(takeEarlyFrame(layer, `${HOME}-2`, new Set(TRUSTED))).toBeNull();
  expect(frames()).toHaveLength(0);

  startEarlyFrame(pageOptions());
  expect(takeEarlyFrame(layer, HOME, new Set(TRUSTED))).not.toBeNull();
  expect(takeEarlyFrame(layer, HOME, new Set(TRUSTED))).toBeNull();
  expect(frames()).toHaveLength(1);
});
