/**
 * @jest-environment node
 */
import { FRAME_FILE_TAKE_WAIT_MS } from '../../../settings/timings';
import {
  FRAME_FILE_OFFER,
  isFileAnswer,
  mayServeFolder,
  workerScope,
  type FrameFileOffer,
} from './frame_answers';
import { answerNavigation, type FrameFetchEvent, type WorkerScope } from './frame_answers_worker';

const APP = 'https://panel.example';

describe('what the worker takes for a file', () => {
  test.each<[string, Record<string, string>, boolean]>([
    ['an attachment', { 'content-disposition': 'attachment; filename="a.html"' }, true],
    ['an attachment, any case', { 'content-disposition': ' Attachment' }, true],
    ['a PDF, which the frame cannot show', { 'content-type': 'application/pdf' }, true],
    ['a PDF with parameters', { 'content-type': 'Application/PDF; q=1' }, true],
    ['a page', { 'content-type': 'text/html' }, false],
    ['a page shown inline', { 'content-disposition': 'inline; filename="a.pdf.html"' }, false],
    ['a type that merely starts alike', { 'content-type': 'application/pdfx' }, false],
  ])('%s', (_name, headers, expected) => {
    expect(isFileAnswer(new Headers(headers))).toBe(expected);
  });
});

describe('the folder the worker serves', () => {
  test.each<[string, string | null]>([
    [`${APP}/studentPanel/demo`, '/studentPanel/'],
    [`${APP}/studentPanel/demo/`, '/studentPanel/demo/'],
    [`${APP}/`, '/'],
    ['https://other.example/studentPanel/demo', null],
    ['not an address', null],
  ])('%s', (home, expected) => {
    expect(workerScope(home, APP)).toBe(expected);
  });
});

describe('whether the worker may serve the panel’s folder', () => {
  const OURS = `${APP}/frame_answers_worker.js`;
  const worker = (scriptURL: string) => ({ scriptURL });
  test.each<[string, Parameters<typeof mayServeFolder>[0], boolean]>([
    ['no worker serves it', undefined, true],
    ['ours does', { active: worker(OURS) }, true],
    ['ours, a new copy of it waiting', { active: worker(OURS), waiting: worker(OURS) }, true],
    ['the panel’s own worker', { active: worker(`${APP}/studentPanel/sw.js`) }, false],
    ['the panel’s own worker, still installing', { installing: worker(`${APP}/sw.js`) }, false],
    [
      'ours, the panel’s taking its place',
      { active: worker(OURS), waiting: worker(`${APP}/sw.js`) },
      false,
    ],
  ])('%s: %s', (_name, existing, may) => {
    expect(mayServeFolder(existing, OURS)).toBe(may);
  });
});

describe('the worker’s answer to a frame navigation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A page that takes an offer (or not), recording what it was sent. */
  function setUp(answer: Response, reply: boolean | null, clientId = 'page-1') {
    const offers: Omit<FrameFileOffer, 'reply'>[] = [];
    const bodies: unknown[] = [];
    const fetched: Request[] = [];
    const client = {
      postMessage(message: FrameFileOffer) {
        const { reply: port, ...rest } = message;
        offers.push(rest);
        port.onmessage = (event) => {
          bodies.push(event.data);
          port.close();
        };
        if (reply !== null) port.postMessage(reply);
        if (reply !== true) port.close();
      },
    };
    const scope = {
      fetch: async (request: Request) => {
        fetched.push(request);
        return answer;
      },
      clients: { get: async (id: string) => (id === 'page-1' ? client : undefined) },
    } as unknown as WorkerScope;
    const request = { url: `${APP}/studentPanel/demo/marks`, method: 'POST' } as Request;
    const event = { request, clientId } as FrameFetchEvent;
    return { run: () => answerNavigation(scope, event), offers, bodies, fetched, request };
  }

  const body = () => new ReadableStream({ start: (controller) => controller.close() });
  const file = () =>
    new Response(body(), {
      headers: { 'content-type': 'text/csv', 'content-disposition': 'attachment' },
    });

  /** Lets the ports' messages and the worker's awaits run. */
  const settle = async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  };

  test('a page goes to the frame as it came, offered to nobody', async () => {
    const page = new Response('<p>hi</p>', { headers: { 'content-type': 'text/html' } });
    const view = setUp(page, true);
    await expect(view.run()).resolves.toBe(page);
    expect([view.fetched, view.offers]).toEqual([[view.request], []]);
  });

  test('a file taken by the page: its body goes there and the frame gets an empty answer', async () => {
    jest.useRealTimers();
    const view = setUp(file(), true);
    const answered = await view.run();
    await settle();
    expect(answered.status).toBe(204);
    // Fetched once, with the request as the frame made it (a POST stays a POST).
    expect(view.fetched).toEqual([view.request]);
    expect(view.offers).toEqual([
      {
        kind: FRAME_FILE_OFFER,
        url: view.request.url,
        status: 200,
        headers: [
          ['content-disposition', 'attachment'],
          ['content-type', 'text/csv'],
        ],
      },
    ]);
    expect(view.bodies).toHaveLength(1);
  });

  test.each<[string, boolean | null, string]>([
    ['a file the page refuses goes to the frame, where the browser saves it', false, 'page-1'],
    ['a file nobody answers for goes to the frame once the wait is over', null, 'page-1'],
    ['a file with no page to offer it to goes to the frame', true, 'gone'],
  ])('%s', async (_name, reply, clientId) => {
    jest.useRealTimers();
    const answer = file();
    const view = setUp(answer, reply, clientId);
    const run = view.run();
    if (reply === null) {
      await settle();
      await new Promise((resolve) => setTimeout(resolve, FRAME_FILE_TAKE_WAIT_MS + 50));
    }
    await expect(run).resolves.toBe(answer);
    expect(view.bodies).toEqual([]);
  });
});
