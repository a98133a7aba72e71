import { Asset } from 'expo-asset';

import type { KeptImages } from './kept_images';

/** Object addresses of the images' bytes, which stay in memory and load offline. */
const kept = new Map<number, string>();

async function keepOne(module: number): Promise<void> {
  const answer = await fetch(Asset.fromModule(module).uri);
  if (!answer.ok) throw new Error(`Could not keep image ${answer.url}: ${answer.status}`);
  kept.set(module, URL.createObjectURL(await answer.blob()));
}

/**
 * In the browser a bundled image is an address on the server, fetched when first drawn:
 * offline, or with the server down, an overlay would show an empty frame. Each is fetched
 * once at start-up and drawn from memory from then on.
 */
export const keptImages: KeptImages = {
  keep(modules) {
    for (const module of modules) {
      // A failure leaves the bundled image's address in use, which is what it was.
      if (!kept.has(module)) void keepOne(module).catch(() => {});
    }
  },
  source: (module) => {
    const uri = kept.get(module);
    return uri === undefined ? module : { uri };
  },
};
