import type { KeptImages } from './kept_images';

/** On a phone the bundled images are files of the app itself: there is nothing to fetch. */
export const keptImages: KeptImages = {
  keep() {},
  source: (module) => module,
};
