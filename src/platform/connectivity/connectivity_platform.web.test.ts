/**
 * @jest-environment jsdom
 */
import type { NetworkKind } from './connectivity';
import { connectivityMonitor } from './connectivity_platform.web';

function goOnline(onLine: boolean): void {
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  window.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
}

describe("the browser's connectivity", () => {
  afterEach(() => jest.restoreAllMocks());

  test('the first list after subscribing, then one for each change, and none after cancel', async () => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const lists: NetworkKind[][] = [];
    const subscription = connectivityMonitor.onConnectivityChanged((kinds) => lists.push(kinds));
    expect(lists).toEqual([]);
    await Promise.resolve();
    goOnline(false);
    goOnline(true);
    subscription.cancel();
    goOnline(false);
    expect(lists).toEqual([['other'], ['none'], ['other']]);
  });

  test('cancelled before the first list, nothing arrives', async () => {
    const lists: NetworkKind[][] = [];
    connectivityMonitor.onConnectivityChanged((kinds) => lists.push(kinds)).cancel();
    await Promise.resolve();
    expect(lists).toEqual([]);
  });

  test.each<[boolean, NetworkKind[]]>([
    [true, ['other']],
    [false, ['none']],
  ])('checked while online is %j: %j', async (onLine, kinds) => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    await expect(connectivityMonitor.checkConnectivity()).resolves.toEqual(kinds);
  });
});
