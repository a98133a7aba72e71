import { keptImages } from './kept_images_platform.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: number) => ({ uri: `/assets/image-${module}.png` }) },
}));

/** The server's answers by address; an address not listed is a failed fetch. */
function server(answers: Record<string, number>): string[] {
  const fetched: string[] = [];
  global.fetch = jest.fn(async (url: string) => {
    fetched.push(url);
    const status = answers[url];
    if (status === undefined) throw new TypeError('Failed to fetch');
    return { ok: status === 200, status, url, blob: async () => ({ url }) };
  }) as unknown as typeof fetch;
  URL.createObjectURL = ((bytes: { url: string }) => `blob:${bytes.url}`) as never;
  return fetched;
}

test.each<[string, Record<string, number>, number, number | { uri: string }]>([
  // name, the server's answers, the image, what it is drawn from after keeping
  [
    'fetched: drawn from memory',
    { '/assets/image-1.png': 200 },
    1,
    { uri: 'blob:/assets/image-1.png' },
  ],
  ['the server answers 404: the bundled address stays', { '/assets/image-2.png': 404 }, 2, 2],
  ['offline: the bundled address stays', {}, 3, 3],
])('%s', async (_name, answers, image, source) => {
  const fetched = server(answers);
  expect(keptImages.source(image)).toBe(image);
  keptImages.keep([image]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(keptImages.source(image)).toEqual(source);
  keptImages.keep([image]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A kept image is not fetched again; one that failed is tried at the next start-up.
  expect(fetched.length).toBe(typeof source === 'object' ? 1 : 2);
});
