import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import DEFAULT_CONFIGURATION from '@react-native-community/netinfo/src/internal/defaultConfiguration';
import InternetReachability from '@react-native-community/netinfo/src/internal/internetReachability';

import type { Subscription } from '../subscription';
import { flush } from '../testing/promises';
import { distinctLists, type NetworkKind } from './connectivity';
import {
  connectivityMonitor,
  NETINFO_CONFIGURATION,
  networkKinds,
} from './connectivity_platform.native';

type NetInfoListener = (state: NetInfoState) => void;
type MockListener = (state: unknown) => void;

// A NetInfo that keeps its listeners, so a test can feed states and see unsubscription work.
jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set<MockListener>();
  return {
    __esModule: true,
    default: {
      listeners,
      configure: jest.fn(),
      fetch: jest.fn(),
      addEventListener: jest.fn((listener: MockListener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
    },
  };
});

const netInfo = NetInfo as unknown as {
  listeners: Set<NetInfoListener>;
  configure: jest.Mock;
  fetch: jest.Mock<Promise<NetInfoState>, []>;
  addEventListener: jest.Mock;
};

function state(type: string, isConnected: boolean | null = type !== 'none'): NetInfoState {
  return { type, isConnected, isInternetReachable: null, details: null } as NetInfoState;
}

function feed(...states: NetInfoState[]): void {
  for (const s of states) for (const listener of [...netInfo.listeners]) listener(s);
}

afterEach(() => {
  netInfo.listeners.clear();
  jest.clearAllMocks();
});

describe('networkKinds', () => {
  it.each<[string, boolean | null, NetworkKind[]]>([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['bluetooth', true, ['bluetooth']],
    ['vpn', true, ['vpn']],
    ['wimax', true, ['other']],
    ['other', true, ['other']],
    ['none', false, ['none']],
    ['unknown', null, ['none']],
    ['unknown', false, ['none']],
    ['satellite-from-a-newer-native-side', true, ['none']],
    ['constructor', true, ['none']],
    ['wifi', false, ['none']],
  ])('type %s with isConnected %s -> %j', (type, isConnected, expected) => {
    expect(networkKinds(state(type, isConnected))).toEqual(expected);
  });
});

describe('connectivityMonitor.checkConnectivity', () => {
  it('maps the fetched state', async () => {
    netInfo.fetch.mockResolvedValueOnce(state('cellular'));
    await expect(connectivityMonitor.checkConnectivity()).resolves.toEqual(['mobile']);
  });

  it('passes a failed fetch on to the caller', async () => {
    netInfo.fetch.mockRejectedValueOnce(new Error('no native module'));
    await expect(connectivityMonitor.checkConnectivity()).rejects.toThrow('no native module');
  });
});

describe('distinctLists', () => {
  // NetInfo sends one network per state, so lists of several kinds are fed to the wrapper
  // from a plain source here.
  it.each<[string, NetworkKind[][], NetworkKind[][]]>([
    ['the same list twice', [['wifi'], ['wifi']], [['wifi']]],
    ['a longer list', [['wifi'], ['wifi', 'vpn']], [['wifi'], ['wifi', 'vpn']]],
    [
      'the same kinds reordered',
      [
        ['wifi', 'mobile'],
        ['mobile', 'wifi'],
      ],
      [
        ['wifi', 'mobile'],
        ['mobile', 'wifi'],
      ],
    ],
    ['an empty first list, then again', [[], []], [[]]],
    ['back to an earlier list', [['wifi'], ['none'], ['wifi']], [['wifi'], ['none'], ['wifi']]],
  ])('%s', (_name, fed, delivered) => {
    let emit: (kinds: NetworkKind[]) => void = () => {};
    const source = (listener: typeof emit): Subscription => {
      emit = listener;
      return { cancel() {} };
    };
    const listener = jest.fn();
    distinctLists(source)(listener);
    for (const kinds of fed) emit(kinds);
    expect(listener.mock.calls.map(([kinds]) => kinds)).toEqual(delivered);
  });

  it('is not fooled by the source changing a delivered list afterwards', () => {
    let emit: (kinds: NetworkKind[]) => void = () => {};
    const listener = jest.fn();
    distinctLists((l) => ((emit = l), { cancel() {} }))(listener);
    const reused: NetworkKind[] = ['wifi'];
    emit(reused);
    reused[0] = 'none';
    emit(reused);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('connectivityMonitor.onConnectivityChanged', () => {
  it.each<[string, NetInfoState[], NetworkKind[][]]>([
    ['the same network twice', [state('wifi'), state('wifi')], [['wifi']]],
    [
      'a reachability update that changes nothing the app sees',
      [state('wifi'), { ...state('wifi'), isInternetReachable: true } as NetInfoState],
      [['wifi']],
    ],
    ['a change of network', [state('wifi'), state('cellular')], [['wifi'], ['mobile']]],
    [
      'loss and return',
      [state('wifi'), state('none'), state('unknown'), state('wifi')],
      [['wifi'], ['none'], ['wifi']],
    ],
    ['wimax then other, both named other', [state('wimax'), state('other')], [['other']]],
  ])('%s', (_name, fed, delivered) => {
    const listener = jest.fn();
    connectivityMonitor.onConnectivityChanged(listener);
    feed(...fed);
    expect(listener.mock.calls.map(([kinds]) => kinds)).toEqual(delivered);
  });

  it('keeps a separate last list for each subscriber', () => {
    const first = jest.fn();
    const second = jest.fn();
    connectivityMonitor.onConnectivityChanged(first);
    feed(state('wifi'));
    connectivityMonitor.onConnectivityChanged(second);
    feed(state('wifi'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(['wifi']);
  });

  it('stops deliveries on cancel, including a late answer to the subscription', () => {
    const listener = jest.fn();
    const subscription = connectivityMonitor.onConnectivityChanged(listener);
    // NetInfo may answer a new subscriber from a fetch that resolves later: keep its handler.
    const handler = netInfo.addEventListener.mock.calls[0][0] as NetInfoListener;
    subscription.cancel();
    subscription.cancel();
    feed(state('wifi'));
    handler(state('wifi'));
    expect(listener).not.toHaveBeenCalled();
    expect(netInfo.listeners.size).toBe(0);
  });
});

describe('NetInfo configuration', () => {
  it('is set once, before NetInfo is first asked, and not again', () => {
    // A fresh copy of the module and of NetInfo's mock: the others have used theirs.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('@react-native-community/netinfo').default as typeof netInfo;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const platform = require('./connectivity_platform.native');
      const monitor = platform.connectivityMonitor as typeof connectivityMonitor;
      expect(fresh.configure).not.toHaveBeenCalled();
      fresh.fetch.mockResolvedValue(state('wifi'));
      void monitor.checkConnectivity();
      monitor.onConnectivityChanged(() => {});
      expect(fresh.configure.mock.calls).toEqual([[platform.NETINFO_CONFIGURATION]]);
      const configured = fresh.configure.mock.invocationCallOrder[0]!;
      expect(configured).toBeLessThan(fresh.fetch.mock.invocationCallOrder[0]!);
    });
  });

  // NetInfo's own reachability code, run with its default configuration and with ours:
  // a state without native reachability (iOS's) starts the probe only under the default.
  it.each<[string, number, object]>([
    ['the default configuration', 1, {}],
    ["the app's configuration", 0, NETINFO_CONFIGURATION],
  ])('under %s the probe sends %d requests', async (_name, requests, overrides) => {
    const fetch = jest.fn(() => new Promise<Response>(() => {}));
    const realFetch = globalThis.fetch;
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    try {
      const reachability = new InternetReachability(
        { ...DEFAULT_CONFIGURATION, ...overrides },
        () => {},
      );
      reachability.update({ type: 'wifi', isConnected: true, isInternetReachable: null } as never);
      expect(fetch).toHaveBeenCalledTimes(requests);
      // Cancels the pending probe and, once its chain has run, its request timeout.
      reachability.tearDown();
      await flush();
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
