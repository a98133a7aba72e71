import type { ReactNode } from 'react';

/**
 * Android has the font built in under the theme's family (the expo-font plugin in
 * app.config.ts), registered before the first frame: nothing to wait for, no second
 * copy of the file among the bundle's assets, and no font loader in the bundle.
 */
export function FontGate({ children }: { children: ReactNode }) {
  return children;
}
