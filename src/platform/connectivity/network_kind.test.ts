import type { NetworkKind } from './connectivity';
import { networkKinds } from './network_kind';

describe('networkKinds', () => {
  test.each<[boolean, string | undefined, NetworkKind[]]>([
    [false, 'wifi', ['none']],
    [false, undefined, ['none']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['bluetooth']],
    [true, undefined, ['other']],
    [true, 'unknown', ['other']],
    [true, 'none', ['other']],
  ])('online %s, type %s -> %j', (onLine, type, expected) => {
    expect(networkKinds(onLine, type)).toEqual(expected);
  });
});
