/** React Native's Linking as a phone answers it, under the phones' real link service. */
import { Linking } from 'react-native';

import type { AppLinkSource } from './app_links';

/** Linking as the phone answers it: `initial` for getInitialURL, and a way to send `url` events. */
export function phoneLinking(initial: string | null = null) {
  const listeners = new Set<(event: { url: string }) => void>();
  const getInitialURL = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initial);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('url');
    const handler = listener as (event: { url: string }) => void;
    listeners.add(handler);
    return { remove: () => listeners.delete(handler) } as unknown as ReturnType<
      typeof Linking.addEventListener
    >;
  });
  return {
    getInitialURL,
    send: (url: string) => listeners.forEach((listener) => listener({ url })),
    listening: () => listeners.size > 0,
  };
}

/** A side's link service made afresh, as a new process would make it. */
function freshSource(side: 'native' | 'web'): AppLinkSource {
  let source: AppLinkSource | undefined;
  jest.isolateModules(() => {
    const module = jest.requireActual(`./app_links_platform.${side}`) as {
      appLinkSource: AppLinkSource;
    };
    source = module.appLinkSource;
  });
  return source!;
}

/** The phones' link service, fresh: it answers the initial link once per process. */
export const nativeSource = (): AppLinkSource => freshSource('native');

/** The browser's link service on a page opened with `search` as its query. */
export function browserSource(search: string): AppLinkSource {
  const page = window as unknown as { location?: { search: string } };
  const before = page.location;
  page.location = { search };
  try {
    return freshSource('web');
  } finally {
    page.location = before;
  }
}
