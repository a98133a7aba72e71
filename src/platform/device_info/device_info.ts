import type { ComponentType } from 'react';

import type { Subscription } from '../subscription';

export type AppPlatform = 'android' | 'ios' | 'web';

/** What the platform says about the app and the device, as it says it. */
export interface DeviceFacts {
  /** The app's version name (`1.0.0`); null where the build does not carry it. */
  appVersion: string | null;
  /** Android's version code or iOS's build number; null where the build does not carry it. */
  buildNumber: string | null;
  platform: AppPlatform;
  /** The OS's own words: `13 (API 33)` on Android, `17.4` on iOS, the browser's platform on the web. */
  osVersion: string;
}

export interface DeviceInfo {
  facts(): DeviceFacts;
  /**
   * The user agent of the engine that draws the portal's page, once it is known, and
   * then at once to every later listener; never more than once per listener.
   */
  onWebViewUserAgent(listener: (userAgent: string) => void): Subscription;
  /**
   * What the app mounts, out of sight and out of reach, once the portal is shown, to
   * learn the user agent; null where it is known without one.
   */
  Probe: ComponentType | null;
}

/** One value learnt once, for listeners before and after it. */
export class LearntValue<T> {
  private value: { known: true; value: T } | { known: false } = { known: false };
  private readonly listeners = new Set<(value: T) => void>();

  readonly learn = (value: T): void => {
    if (this.value.known) return;
    this.value = { known: true, value };
    for (const listener of [...this.listeners]) listener(value);
    this.listeners.clear();
  };

  listen(listener: (value: T) => void): Subscription {
    if (this.value.known) {
      listener(this.value.value);
      return { cancel: () => {} };
    }
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
}
