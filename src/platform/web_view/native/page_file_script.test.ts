/**
 * @jest-environment jsdom
 */
import { Buffer } from 'node:buffer';

import { FileFailure } from '../../files/files';
import {
  PAGE_FILE_CHUNK_BYTES,
  PAGE_FILE_MAX_BYTES,
  PAGE_FILE_WINDOW_CHUNKS,
} from './page_file_flow';
import {
  PAGE_FILE_SCRIPT,
  PageFileCollector,
  pageFilePart,
  type PageFileArrival,
} from './page_file_script';

const BLOB = 'blob:https://panel.example/5d1e';
const PAGE = 'https://panel.example';

/** Files the page holds, by address, as `fetch` in the page reads them. */
const held = new Map<string, { size: number } | Blob>();
const posted: string[] = [];
/** Where the bridge takes the page's messages, each on a turn of its own. */
let toApp: (text: string) => void = () => {};

beforeAll(() => {
  Object.assign(window, {
    ReactNativeWebView: {
      postMessage: (text: string) => {
        posted.push(text);
        setTimeout(() => toApp(text), 0);
      },
    },
    fetch: async (url: string) => {
      const blob = held.get(url);
      if (!blob) throw new TypeError('Failed to fetch');
      return { blob: async () => blob };
    },
  });
  new Function(PAGE_FILE_SCRIPT)();
  new Function(PAGE_FILE_SCRIPT)();
});

beforeEach(() => {
  posted.length = 0;
  held.clear();
  document.body.innerHTML = '';
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const chunksPosted = () => posted.filter((text) => pageFilePart(text)?.part === 'chunk').length;

interface Received {
  name: string;
  type: string;
  bytes: Buffer;
  /** Chunks the page sent before the app's first read. */
  sentBeforeRead: number;
  /** The most chunks the page had sent beyond those the saver was done with. */
  mostAhead: number;
}

/**
 * The page and the app as the phones join them: the page's messages reach a collector,
 * whose answers run in the page; the file is read as a saver does, `writeMs` per chunk.
 */
async function received(writeMs = 0): Promise<Received | string> {
  const collector = new PageFileCollector((script) => setTimeout(() => new Function(script)(), 0));
  let arrival: PageFileArrival | null = null;
  let done = 0;
  let mostAhead = 0;
  toApp = (text) => {
    const part = pageFilePart(text);
    if (part === null) return;
    if (part.part === 'chunk') mostAhead = Math.max(mostAhead, chunksPosted() - done);
    arrival = collector.take(part, PAGE) ?? arrival;
  };
  for (let wait = 0; wait < 200 && arrival === null; wait += 1) await sleep(5);
  if (arrival === null) return 'nothing';
  const { file } = arrival as PageFileArrival;
  await sleep(20);
  const sentBeforeRead = chunksPosted();
  const chunks: Buffer[] = [];
  try {
    for (let chunk = await file.read(); chunk !== null; chunk = await file.read()) {
      chunks.push(Buffer.from(chunk, 'base64'));
      await sleep(writeMs);
      done += 1;
    }
  } catch (error) {
    return error instanceof FileFailure ? error.kind : String(error);
  }
  return {
    name: file.name,
    type: file.type,
    bytes: Buffer.concat(chunks),
    sentBeforeRead,
    mostAhead,
  };
}

function anchor(href: string, download = 'report.pdf'): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = href;
  if (download !== '') link.setAttribute('download', download);
  return link;
}

/** Bytes across more than one chunk, none of them alike. */
const bytes = Buffer.from(
  Array.from({ length: PAGE_FILE_CHUNK_BYTES + 1000 }, (_, index) => (index * 7) % 256),
);

describe('the page script sends a file the page made', () => {
  it.each<[string, (link: HTMLAnchorElement) => boolean | void]>([
    [
      'a tap on a link in the page',
      (link) => {
        document.body.append(link);
        return link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      },
    ],
    ['a.click() on a link that is not in the page', (link) => link.click()],
    [
      'dispatchEvent of a click on a link that is not in the page',
      (link) => link.dispatchEvent(new MouseEvent('click')),
    ],
  ])('%s: the whole file, and the browser is kept from following it', async (_name, follow) => {
    held.set(BLOB, new Blob([bytes], { type: 'application/pdf' }));
    const followed = follow(anchor(BLOB, 'کارنامه.pdf'));
    expect(followed === undefined || followed === false).toBe(true);
    await expect(received()).resolves.toMatchObject({
      name: 'کارنامه.pdf',
      type: 'application/pdf',
      bytes,
    });
  });

  it('a data: address without a name', async () => {
    const address = `data:text/plain;base64,${Buffer.from('سلام').toString('base64')}`;
    held.set(address, new Blob([Buffer.from('سلام')], { type: 'text/plain' }));
    anchor(address, '').click();
    await expect(received()).resolves.toMatchObject({
      name: '',
      type: 'text/plain',
      bytes: Buffer.from('سلام'),
    });
  });

  it('sends nothing before the app reads, and at most the window ahead of the saver', async () => {
    const large = Buffer.alloc(PAGE_FILE_CHUNK_BYTES * 3 + 7, 0x25);
    held.set(BLOB, new Blob([large], { type: 'application/pdf' }));
    anchor(BLOB).click();
    const file = await received(10);
    expect(file).toMatchObject({ bytes: large, sentBeforeRead: 0 });
    expect((file as Received).mostAhead).toBeLessThanOrEqual(PAGE_FILE_WINDOW_CHUNKS);
  });

  it('a file larger than the app takes is refused without sending it', async () => {
    held.set(BLOB, { size: PAGE_FILE_MAX_BYTES + 1 });
    anchor(BLOB).click();
    await expect(received()).resolves.toBe('tooLarge');
    expect(posted.filter((text) => text.includes('"chunk"'))).toEqual([]);
  });

  it('a file the page cannot read is a failure, not silence', async () => {
    anchor('blob:https://panel.example/revoked').click();
    await expect(received()).resolves.toBe('failed');
  });

  it.each<[string, () => void]>([
    ['a web link', () => document.body.append(anchor('https://panel.example/a.pdf'))],
    [
      'a file link whose click the page handles itself',
      () => {
        const link = anchor(BLOB);
        link.addEventListener('click', (event) => event.preventDefault());
        document.body.append(link);
      },
    ],
  ])('%s is left alone', async (_name, setUp) => {
    setUp();
    document
      .querySelector('a')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(posted).toEqual([]);
  });
});

describe('the collector', () => {
  it('drops what is not a file message, and parts of a file it never saw start', () => {
    const collector = new PageFileCollector(() => {});
    expect(pageFilePart('school-portal:pulled')).toBeNull();
    expect(pageFilePart('{"type":"other","id":1}')).toBeNull();
    expect(pageFilePart('school-portal:file {')).toBeNull();
    const stray = pageFilePart('{"type":"school-portal:file","id":9,"part":"chunk","data":"AA=="}');
    expect(collector.take(stray!, PAGE)).toBeNull();
  });

  it('a file still coming when a new page loads fails', async () => {
    const collector = new PageFileCollector(() => {});
    const start = pageFilePart(
      '{"type":"school-portal:file","id":1,"part":"start","name":"a.pdf","url":"blob:x","size":3}',
    );
    const { file } = collector.take(start!, PAGE)!;
    expect(file.origin).toBe(PAGE);
    const reading = file.read();
    collector.reset();
    await expect(reading).rejects.toMatchObject({ kind: 'failed' });
  });
});
