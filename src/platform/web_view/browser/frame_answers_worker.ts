/**
 * The service worker of frame_answers.ts, compiled on its own into the export's
 * `frame_answers_worker.js` (scripts/export_web.mjs). It answers only the navigations of
 * frames (the portal's view and the frames its pages make) into its folder; every other
 * request of its pages goes to the network as the worker were not there.
 */
import { FRAME_FILE_TAKE_WAIT_MS } from '../../../settings/timings';
import { FRAME_FILE_OFFER, isFileAnswer, type FrameFileOffer } from './frame_answers';

/** What the worker uses of its global scope. */
export interface WorkerScope {
  addEventListener(type: 'install', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FrameFetchEvent) => void): void;
  skipWaiting(): Promise<void>;
  clients: {
    claim(): Promise<void>;
    get(
      id: string,
    ): Promise<{ postMessage(message: unknown, transfer: Transferable[]): void } | undefined>;
  };
  fetch: typeof fetch;
}

export interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void;
}

export interface FrameFetchEvent extends ExtendableEvent {
  request: Request;
  clientId: string;
  respondWith(response: Promise<Response>): void;
}

/** Installs the worker's handlers in its scope. */
export function answerFrameNavigations(scope: WorkerScope): void {
  scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
  scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.mode !== 'navigate' || request.destination !== 'iframe') return;
    event.respondWith(answerNavigation(scope, event));
  });
}

/** The navigation's answer, fetched once: a page as it came, a file to the page that asked. */
export async function answerNavigation(
  scope: WorkerScope,
  event: FrameFetchEvent,
): Promise<Response> {
  const response = await scope.fetch(event.request);
  if (response.type === 'opaqueredirect' || !isFileAnswer(response.headers)) return response;
  const client = event.clientId === '' ? undefined : await scope.clients.get(event.clientId);
  if (client === undefined || response.body === null) return response;
  const channel = new MessageChannel();
  const taken = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), FRAME_FILE_TAKE_WAIT_MS);
    channel.port1.onmessage = (reply) => {
      clearTimeout(timer);
      resolve(reply.data === true);
    };
  });
  const offer: FrameFileOffer = {
    kind: FRAME_FILE_OFFER,
    url: response.url || event.request.url,
    status: response.status,
    headers: [...response.headers],
    reply: channel.port2,
  };
  client.postMessage(offer, [channel.port2]);
  if (!(await taken)) {
    channel.port1.close();
    // Nobody took it: the frame gets it, as it would have with no worker.
    return response;
  }
  channel.port1.postMessage(response.body, [response.body]);
  channel.port1.close();
  return new Response(null, { status: 204 });
}
