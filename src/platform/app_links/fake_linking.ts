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

/** The phones' link service, fresh: it answers the initial link once per process. */
export function nativeSource(): AppLinkSource {
  let source: AppLinkSource | undefined;
  jest.isolateModules(() => {
    source = (
      jest.requireActual('./app_links_platform.native') as {
        appLinkSource: AppLinkSource;
      }
    ).appLinkSource;
  });
  return source!;
}
