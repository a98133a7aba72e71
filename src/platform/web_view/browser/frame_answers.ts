/**
 * The frame's answers, seen once: a service worker on the app's origin (the browser
 * build's `frame_answers_worker.js`, frame_answers_worker.ts) fetches each navigation of
 * the portal's frame into the panel's folder itself. A page goes to the frame as it came;
 * a file is offered to the page that started the navigation (the frame's page, or the
 * app's own for the loads it makes), and the frame gets an empty answer (204), so its page
 * stays. So a link, a form sent with GET or POST, and a script's `location.href` whose
 * answer is a file are all asked for once, their cover ends when the headers arrive, and
 * the file is read from that very answer: never asked for again, a POST never sent as a
 * GET. Where no worker runs yet (the first page of a first visit, a browser without
 * service workers), the frame's loads fall back to asking a link's headers first.
 */

/** The worker's address in the export: at the root, so that it may serve the panel's folder. */
export const FRAME_ANSWERS_WORKER_PATH = '/frame_answers_worker.js';

/** The kind of the worker's message offering a file. */
export const FRAME_FILE_OFFER = 'schoolportal:frameFile';

/** What the worker tells a page of a file it answered; the reply goes on `reply`. */
export interface FrameFileOffer {
  kind: typeof FRAME_FILE_OFFER;
  url: string;
  status: number;
  headers: [string, string][];
  /** The page answers true to take the file, after which the body follows on this port. */
  reply: MessagePort;
}

/** An answer that is a file to hand over, not a page: one the server sends as such, or a PDF (the frame's sandbox keeps the PDF viewer out). */
export function isFileAnswer(headers: { get(name: string): string | null }): boolean {
  return (
    /^\s*attachment\b/i.test(headers.get('content-disposition') ?? '') ||
    /^\s*application\/pdf\s*(;|$)/i.test(headers.get('content-type') ?? '')
  );
}

/**
 * The folder the worker serves: that of the start address, when it is on the app's own
 * origin (only then can the frame be read at all); else null, and no worker is
 * registered.
 */
export function workerScope(homeUrl: string, appOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(homeUrl);
  } catch {
    return null;
  }
  if (url.origin !== appOrigin || !/^https?:$/.test(url.protocol)) return null;
  return url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1);
}

/** A message that is the worker's offer, read with care: anything else is not one. */
export function fileOffer(data: unknown): FrameFileOffer | null {
  const offer = data as Partial<FrameFileOffer> | null;
  if (typeof offer !== 'object' || offer === null || offer.kind !== FRAME_FILE_OFFER) return null;
  if (typeof offer.url !== 'string' || typeof offer.status !== 'number') return null;
  // The port comes in the realm of the page it was sent to: it is known by what it does.
  if (!Array.isArray(offer.headers) || typeof offer.reply?.postMessage !== 'function') return null;
  return offer as FrameFileOffer;
}

/** Whether a worker answers the frame's navigations now. */
export interface FrameAnswers {
  active(): boolean;
}

/**
 * Registers the worker for the start address's folder; it answers from its activation
 * on (the first load of a first visit goes out before). Nothing is waited for: a browser
 * that refuses it keeps the loads' fallback.
 */
export function registerFrameAnswers(appWindow: Window, homeUrl: string): FrameAnswers {
  const container = appWindow.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  const scope = workerScope(homeUrl, appWindow.location.origin);
  let registration: ServiceWorkerRegistration | null = null;
  if (container && scope !== null) {
    const ours = new URL(FRAME_ANSWERS_WORKER_PATH, appWindow.location.origin).href;
    container
      .getRegistration(scope)
      .then((existing) => {
        if (!mayServeFolder(existing, ours)) return undefined;
        return container.register(FRAME_ANSWERS_WORKER_PATH, { scope });
      })
      .then(
        (made) => {
          registration = made ?? null;
        },
        () => {},
      );
  }
  return { active: () => registration?.active?.state === 'activated' };
}

/** The part of a service worker registration that says whose worker it is. */
interface WorkerRegistration {
  active?: { scriptURL: string } | null;
  waiting?: { scriptURL: string } | null;
  installing?: { scriptURL: string } | null;
}

/**
 * Whether the app's worker may serve the panel's folder, given the registration that
 * serves it now: none, or the app's own. The panel may run a worker of its own there
 * (for its notifications or its pages offline); registering ours for the same folder
 * would replace it, and for a folder inside its scope would take these pages from it.
 * Then the frame's loads keep their fallback instead.
 */
export function mayServeFolder(
  existing: WorkerRegistration | undefined,
  ourWorkerUrl: string,
): boolean {
  if (existing === undefined) return true;
  const workers = [existing.active, existing.waiting, existing.installing].filter(
    (worker): worker is { scriptURL: string } => worker != null,
  );
  return workers.every((worker) => worker.scriptURL === ourWorkerUrl);
}
