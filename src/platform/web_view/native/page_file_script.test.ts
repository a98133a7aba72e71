/**
 * @jest-environment jsdom
 */
import { Buffer } from 'node:buffer';

import { FileFailure } from '../../files/files';
import {
  PAGE_FILE_CHUNK_BYTES,
  PAGE_FILE_MAX_BYTES,
  PAGE_FILE_SCRIPT,
  PageFileCollector,
  pageFilePart,
} from './page_file_script';

const BLOB = 'blob:https://panel.example/5d1e';
const PAGE = 'https://panel.example';

/** Files the page holds, by address, as `fetch` in the page reads them. */
const held = new Map<string, { size: number } | Blob>();
const posted: string[] = [];

beforeAll(() => {
  Object.assign(window, {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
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

/** The page's messages put together as the app does, until the file ends. */
async function received(): Promise<{ name: string; type: string; bytes: Buffer } | string> {
  const collector = new PageFileCollector();
  for (let wait = 0; wait < 200; wait += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    const parts = posted.map(pageFilePart);
    if (!parts.some((part) => ['end', 'tooLarge', 'failed'].includes(part?.part ?? ''))) continue;
    let arrival = null;
    for (const part of parts) arrival = collector.take(part!, PAGE) ?? arrival;
    if (!arrival) return 'no file reported';
    const file = arrival.file;
    const chunks: Buffer[] = [];
    try {
      for (let chunk = await file.read(); chunk !== null; chunk = await file.read()) {
        chunks.push(Buffer.from(chunk, 'base64'));
      }
    } catch (error) {
      return error instanceof FileFailure ? error.kind : String(error);
    }
    return { name: file.name, type: file.type, bytes: Buffer.concat(chunks) };
  }
  return 'nothing';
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
    await expect(received()).resolves.toEqual({
      name: 'کارنامه.pdf',
      type: 'application/pdf',
      bytes,
    });
  });

  it('a data: address without a name', async () => {
    const address = `data:text/plain;base64,${Buffer.from('سلام').toString('base64')}`;
    held.set(address, new Blob([Buffer.from('سلام')], { type: 'text/plain' }));
    anchor(address, '').click();
    await expect(received()).resolves.toEqual({
      name: '',
      type: 'text/plain',
      bytes: Buffer.from('سلام'),
    });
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
    const collector = new PageFileCollector();
    expect(pageFilePart('school-portal:pulled')).toBeNull();
    expect(pageFilePart('{"type":"other","id":1}')).toBeNull();
    expect(pageFilePart('school-portal:file {')).toBeNull();
    const stray = pageFilePart('{"type":"school-portal:file","id":9,"part":"chunk","data":"AA=="}');
    expect(collector.take(stray!, PAGE)).toBeNull();
  });

  it('a file still coming when a new page loads fails', async () => {
    const collector = new PageFileCollector();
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
