/**
 * Images the app must be able to show without the network: the overlays' own pictures
 * are needed precisely when the page cannot load. A module number is an image bundled
 * with the app (`require('…png')`).
 */
export interface KeptImages {
  /** Starts loading the images at start-up and keeps them for the app's lifetime. */
  keep(modules: readonly number[]): void;
  /** What to draw an image from: the kept copy once there, else the bundled image. */
  source(module: number): number | { uri: string };
}
