import type { WebViewController, WebViewEvents } from '../web_view';
import { FrameLoads, type PageHooks, type PageHost } from './frame_loads';

const APP_ORIGIN = 'http://127.0.0.1:8080';
const HOME = `${APP_ORIGIN}/studentPanel/school-1`;
const NEXT = `${APP_ORIGIN}/studentPanel/school-1/lessons`;
const OTHER = 'https://sso.other.example/login';
const POLL_MS = 10;

/** What reached the portal and the page hooks, in order: a name and its arguments. */
type Entry = [string, ...unknown[]];

interface PageOptions {
  readyState?: DocumentReadyState;
  /** The navigation entry's `responseStatus`; absent where the browser gives none. */
  status?: number;
  /** The Navigation API's `canGoBack`; absent for a browser without the API. */
  navigationCanGoBack?: boolean;
  /** Reached by the browser's own Back or Forward, at this index of its origin's entries. */
  traversedTo?: number;
  /** The index of the entry that walk came from, when of the same origin. */
  traversedFrom?: number;
}

/** A readable document of the frame and its window. */
class FakePage {
  readonly reload = jest.fn();
  readonly replace = jest.fn();
  readonly historyBack = jest.fn();
  readonly navigationBack = jest.fn(() => ({
    committed: Promise.reject(new Error('aborted')),
    finished: Promise.reject(new Error('aborted')),
  }));
  readonly document: Document;

  constructor(href: string, options: PageOptions = {}) {
    const {
      readyState = 'loading',
      status,
      navigationCanGoBack,
      traversedTo,
      traversedFrom,
    } = options;
    const pageWindow = {
      location: { href, reload: this.reload, replace: this.replace },
      history: { back: this.historyBack },
      navigation:
        navigationCanGoBack === undefined
          ? undefined
          : {
              canGoBack: navigationCanGoBack,
              back: this.navigationBack,
              activation: {
                navigationType: traversedTo === undefined ? 'push' : 'traverse',
                from: traversedFrom === undefined ? null : { index: traversedFrom },
              },
              currentEntry: { index: traversedTo ?? 0 },
            },
      performance: {
        getEntriesByType: (type: string) =>
          type === 'navigation' && status !== undefined ? [{ responseStatus: status }] : [],
      },
    };
    this.document = {
      location: pageWindow.location,
      defaultView: pageWindow,
      readyState,
    } as unknown as Document;
  }

  /** Which of the page's ways back were taken. */
  backs(): string[] {
    return [
      ...this.navigationBack.mock.calls.map(() => 'navigation.back'),
      ...this.historyBack.mock.calls.map(() => 'history.back'),
    ];
  }
}

/** The iframe: the document it shows (null for one the browser keeps from us) and its load event. */
class FakeFrame {
  src = '';
  contentDocument: Document | null;
  /** Addresses set as `location.href`, and given to `location.replace`. */
  readonly assigned: string[] = [];
  readonly replaced: string[] = [];
  readonly contentWindow: { location: { href: string; replace(url: string): void } };
  private readonly loadListeners = new Set<() => void>();

  constructor(initial: FakePage) {
    this.contentDocument = initial.document;
    const { assigned, replaced } = this;
    this.contentWindow = {
      location: {
        set href(url: string) {
          // A browser refuses a malformed address at once.
          if (!URL.canParse(url)) throw new TypeError(`Invalid URL: ${url}`);
          assigned.push(url);
        },
        replace: (url) => {
          replaced.push(url);
        },
      },
    };
  }

  addEventListener(type: string, listener: () => void): void {
    if (type === 'load') this.loadListeners.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    if (type === 'load') this.loadListeners.delete(listener);
  }

  /** The browser puts a new document in the frame. */
  show(page: FakePage | null): void {
    this.contentDocument = page?.document ?? null;
  }

  /** The frame's load event, for the page shown now or for `page`. */
  load(page?: FakePage | null): void {
    if (page !== undefined) this.show(page);
    this.loadListeners.forEach((listener) => listener());
  }
}

/** Page hooks that only record where they were installed and released. */
class StubHooks implements PageHooks {
  host: PageHost | null = null;

  constructor(private readonly record: Entry[]) {}

  start(): void {
    this.record.push(['hooks.start']);
  }

  install(document: Document, _pageWindow: unknown, host: PageHost): () => void {
    this.host = host;
    const href = document.location.href;
    this.record.push(['hooks.install', href]);
    return () => this.record.push(['hooks.release', href]);
  }

  dispose(): void {
    this.record.push(['hooks.dispose']);
  }
}

function recordingEvents(record: Entry[], controllers: WebViewController[]): WebViewEvents {
  const note =
    (name: string) =>
    (controller: WebViewController, ...args: unknown[]) => {
      controllers.push(controller);
      record.push([name, ...args]);
    };
  return {
    onViewCreated: note('onViewCreated'),
    onLoadStart: note('onLoadStart'),
    onLoadStop: note('onLoadStop'),
    onReceivedError: note('onReceivedError'),
    onReceivedHttpError: note('onReceivedHttpError'),
    onProgressChanged: note('onProgressChanged'),
    onDownloadStartRequest: note('onDownloadStartRequest'),
    shouldOverrideUrlLoading: async () => 'cancel',
    onPermissionRequest: async (_controller, request) => ({
      action: 'deny',
      resources: request.resources,
    }),
  };
}

type Offer = [address: string, isShown: boolean];

interface View {
  loads: FrameLoads;
  controller: WebViewController;
  frame: FakeFrame;
  hooks: StubHooks;
  /** The host the loads gave the hooks of the latest page. */
  host(): PageHost;
  record: Entry[];
  controllers: WebViewController[];
  appBack: jest.Mock;
  appFetch: jest.Mock<Promise<Response>, [string, RequestInit?]>;
  /** The app's service-worker container, where the worker's offers arrive. */
  workerMessages: EventTarget;
  /**
   * What the strip beside the frame was last told: the address it offers and whether
   * that is the shown page's own, or null when hidden.
   */
  outside(): Offer | null;
}

/**
 * A started view whose frame still shows its first, blank document; with `worker`, a
 * service worker answers the frame's navigations.
 */
function startView({ worker = false } = {}): View {
  const record: Entry[] = [];
  const controllers: WebViewController[] = [];
  const frame = new FakeFrame(new FakePage('about:blank', { readyState: 'complete' }));
  const hooks = new StubHooks(record);
  const appBack = jest.fn();
  // The app's own fetch: every address answers, with no file; one of another origin (or
  // redirected to one) answers opaquely, as to a request without CORS.
  const appFetch = jest.fn(
    async (url: string, _init?: RequestInit) =>
      ({
        type: new URL(url).origin === APP_ORIGIN ? 'basic' : 'opaque',
        headers: new Headers(),
      }) as Response,
  );
  const events = recordingEvents(record, controllers);
  const workerMessages = new EventTarget();
  let outside: Offer | null = null;
  const loads = new FrameLoads({
    frame: frame as unknown as HTMLIFrameElement,
    initialRequest: { url: HOME },
    events: () => events,
    pageHooks: hooks,
    appWindow: {
      location: { origin: APP_ORIGIN },
      history: { back: appBack },
      fetch: appFetch as unknown as typeof fetch,
      navigator: { serviceWorker: workerMessages as ServiceWorkerContainer },
    },
    frameAnswers: { active: () => worker },
    outsidePage: {
      show: (address, isShown) => (outside = [address, isShown]),
      hide: () => (outside = null),
    },
  });
  loads.start();
  const host = () => {
    if (!hooks.host) throw new Error('no page has been hooked');
    return hooks.host;
  };
  return {
    loads,
    controller: loads.controller,
    frame,
    hooks,
    host,
    record,
    controllers,
    appBack,
    appFetch,
    workerMessages,
    outside: () => outside,
  };
}

type ShownView = View & { page: FakePage };

/** A view showing `page` (the home page by default), with what led there forgotten. */
function viewShowing(
  page = new FakePage(HOME, { readyState: 'complete' }),
  options: { worker?: boolean } = {},
): ShownView {
  const view = startView(options);
  view.frame.load(page);
  view.record.length = 0;
  return { ...view, page };
}

/** Lets the answers already given (the app's fetch) reach the view. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** A view whose controller took it from the home page to `url`, which it cannot read. */
async function viewLeftFor(url: string): Promise<ShownView> {
  const view = viewShowing();
  await view.controller.loadUrl({ url });
  view.frame.load(null);
  await settle();
  view.record.length = 0;
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a load reported to the portal', () => {
  type Case = [string, (view: View) => void, Entry[], string];
  test.each<Case>([
    [
      'a page found by the poll while it is parsed',
      ({ frame, host, record }) => {
        frame.show(new FakePage(HOME));
        jest.advanceTimersByTime(POLL_MS - 1);
        record.push(['9 ms']);
        jest.advanceTimersByTime(1);
        host().documentParsed();
        frame.load();
      },
      [
        ['9 ms'],
        ['hooks.install', HOME],
        ['onProgressChanged', 10],
        ['onProgressChanged', 70],
        ['onProgressChanged', 100],
        ['onLoadStop', HOME],
      ],
      HOME,
    ],
    [
      'a page found by the poll already parsed',
      ({ frame }) => {
        frame.show(new FakePage(HOME, { readyState: 'interactive' }));
        jest.advanceTimersByTime(POLL_MS);
        frame.load();
      },
      [
        ['hooks.install', HOME],
        ['onProgressChanged', 70],
        ['onProgressChanged', 100],
        ['onLoadStop', HOME],
      ],
      HOME,
    ],
    [
      'a page first seen at its load event',
      ({ frame }) => {
        // The blank document the frame starts with is the one being left, never hooked.
        jest.advanceTimersByTime(5 * POLL_MS);
        frame.load(new FakePage(HOME, { readyState: 'complete' }));
      },
      [
        ['hooks.install', HOME],
        ['onProgressChanged', 70],
        ['onProgressChanged', 100],
        ['onLoadStop', HOME],
      ],
      HOME,
    ],
    [
      'a page the server redirected within the app',
      ({ frame }) => frame.load(new FakePage(NEXT, { readyState: 'complete' })),
      [
        ['hooks.install', NEXT],
        ['onProgressChanged', 70],
        ['onProgressChanged', 100],
        ['onLoadStop', NEXT],
      ],
      NEXT,
    ],
  ])('%s', async (_name, arrive, expected, address) => {
    const view = startView();
    expect(view.record).toEqual([
      ['hooks.start'],
      ['onViewCreated'],
      ['onLoadStart', HOME],
      ['onProgressChanged', 0],
    ]);
    expect(view.frame.src).toBe(HOME);

    view.record.length = 0;
    arrive(view);
    expect(view.record).toEqual(expected);
    expect(jest.getTimerCount()).toBe(0);
    expect(await view.controller.getUrl()).toBe(address);
    expect(view.controllers.every((controller) => controller === view.controller)).toBe(true);
  });

  test.each<[string, number | undefined, Entry[]]>([
    ['no status given', undefined, []],
    ['200', 200, []],
    ['399', 399, []],
    [
      '400',
      400,
      [['onReceivedHttpError', { url: HOME, isForMainFrame: true }, { statusCode: 400 }]],
    ],
    [
      '503',
      503,
      [['onReceivedHttpError', { url: HOME, isForMainFrame: true }, { statusCode: 503 }]],
    ],
  ])(
    'HTTP status %s: reported when the page arrives, before its load stop',
    (_name, status, error) => {
      const view = startView();
      view.record.length = 0;
      view.frame.show(new FakePage(HOME, { status }));
      jest.advanceTimersByTime(POLL_MS);
      view.frame.load();
      expect(view.record).toEqual([
        ['hooks.install', HOME],
        ['onProgressChanged', 10],
        ...error,
        ['onProgressChanged', 100],
        ['onLoadStop', HOME],
      ]);
    },
  );

  test("an unreadable page of the app's origin that answers is an error, with no load stop", async () => {
    const view = viewShowing();
    await view.controller.loadUrl({ url: NEXT });
    view.frame.load(null);
    await settle();
    // Asked about without its body and the pupil's cookies: the page's own GET is not repeated.
    expect(view.appFetch).toHaveBeenCalledWith(NEXT, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
    });
    expect(view.record).toEqual([
      ['onLoadStart', NEXT],
      ['onProgressChanged', 0],
      ['hooks.release', HOME],
      [
        'onReceivedError',
        { url: NEXT, isForMainFrame: true },
        { description: 'The page could not be loaded' },
      ],
    ]);
    expect(await view.controller.getUrl()).toBe(NEXT);

    // The failed load is over: the next one is reported from its start.
    view.record.length = 0;
    view.frame.load(new FakePage(NEXT, { readyState: 'complete' }));
    expect(view.record).toEqual([
      ['onLoadStart', NEXT],
      ['onProgressChanged', 0],
      ['hooks.install', NEXT],
      ['onProgressChanged', 70],
      ['onProgressChanged', 100],
      ['onLoadStop', NEXT],
    ]);
  });

  const failed = (url: string): Entry => [
    'onReceivedError',
    { url, isForMainFrame: true },
    { description: 'The page could not be loaded' },
  ];
  const refused = () => Promise.reject(new TypeError('Failed to fetch'));
  // The browser's error page for an endless redirect, a redirect to a data: address or
  // to a host that cannot be reached looks to the app like any page of another origin:
  // asked again, the address fails.
  type UnreadableCase = [string, string, (() => Promise<Response>) | null, Entry];
  test.each<UnreadableCase>([
    [
      'of the app’s origin, redirected to another origin: a page shown',
      NEXT,
      async () => ({ type: 'opaque' }) as Response,
      ['onLoadStop', NEXT],
    ],
    ['of the app’s origin, failing when asked again: an error', NEXT, refused, failed(NEXT)],
    ['of the app’s origin, answering there: an error page', NEXT, null, failed(NEXT)],
    ['of another origin, answering: a page shown', OTHER, null, ['onLoadStop', OTHER]],
    ['of another origin, failing when asked again: an error', OTHER, refused, failed(OTHER)],
  ])('an unreadable page %s', async (_name, url, answer, outcome) => {
    const view = viewShowing();
    if (answer) view.appFetch.mockImplementation(answer);
    await view.controller.loadUrl({ url });
    view.frame.load(null);
    expect(view.record.at(-1)).toEqual(['hooks.release', HOME]);
    await settle();
    expect(view.record.at(-1)).toEqual(outcome);
    expect(view.appFetch.mock.calls).toEqual([[url, expect.objectContaining({ mode: 'no-cors' })]]);
  });

  test.each<[string, (view: ShownView) => void]>([
    ['a walk back through the history', ({ host }) => host().navigatingTo(null, 'traverse')],
    ['the page leaving for an address it did not announce', () => {}],
  ])('an unreadable page after %s is a page shown, not asked again', async (_name, announce) => {
    const view = viewShowing();
    announce(view);
    view.host().pageLeaving();
    view.frame.load(null);
    await settle();
    expect(view.record.at(-1)).toEqual(['onLoadStop', HOME]);
    expect(view.appFetch).not.toHaveBeenCalled();
  });

  test('the pages another origin goes on to are not asked again', async () => {
    const view = await viewLeftFor(OTHER);
    view.appFetch.mockClear();
    view.frame.load(null);
    await settle();
    expect(view.record.at(-1)).toEqual(['onLoadStop', OTHER]);
    expect(view.appFetch).not.toHaveBeenCalled();
  });

  test.each<[string, (view: ShownView) => Promise<void>]>([
    [
      'the frame loads again',
      async ({ frame }) => frame.load(new FakePage(NEXT, { readyState: 'complete' })),
    ],
    ['the pupil retries', ({ controller }) => controller.reload()],
  ])('an answer about an unreadable page is dropped once %s', async (_name, act) => {
    const view = viewShowing();
    // The answer is held back until the newer load has begun, as a slow server's is.
    let answer: (response: Response) => void = () => undefined;
    view.appFetch.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    await view.controller.loadUrl({ url: NEXT });
    view.frame.load(null);
    await act(view);
    view.record.length = 0;
    answer({ type: 'opaque' } as Response);
    await settle();
    expect(view.record).toEqual([]);
  });

  test('of a page on another origin only the stop is seen, with the address last set', async () => {
    const view = viewShowing();
    await view.controller.loadUrl({ url: OTHER });
    view.frame.load(null);
    await settle();
    expect(view.record).toEqual([
      ['onLoadStart', OTHER],
      ['onProgressChanged', 0],
      ['hooks.release', HOME],
      ['onProgressChanged', 100],
      ['onLoadStop', OTHER],
    ]);
    expect(await view.controller.getUrl()).toBe(OTHER);

    // The page's own navigation is seen only at its end, and gets the start paired with it.
    view.record.length = 0;
    view.frame.load(null);
    expect(view.record).toEqual([
      ['onLoadStart', OTHER],
      ['onProgressChanged', 0],
      ['onProgressChanged', 100],
      ['onLoadStop', OTHER],
    ]);
  });
});

describe('the strip beside a page of another origin', () => {
  // Shown for whatever the frame cannot read and takes for a page, which may be a
  // sign-in's refusal to be framed (the browser shows both alike); never for an error,
  // which has the panel, nor for a page of the app's origin.
  type StripCase = [string, (view: ShownView) => Promise<void>, Offer | null];
  test.each<StripCase>([
    ['a page of the app’s origin', async (view) => view.frame.load(view.page), null],
    [
      'a page of another origin',
      async ({ controller, frame }) => {
        await controller.loadUrl({ url: OTHER });
        frame.load(null);
      },
      [OTHER, true],
    ],
    [
      'a page of the app’s origin redirected to another',
      async ({ controller, frame, appFetch }) => {
        appFetch.mockImplementation(async () => ({ type: 'opaque' }) as Response);
        await controller.loadUrl({ url: NEXT });
        frame.load(null);
      },
      [NEXT, true],
    ],
    [
      'an unreadable page that fails when asked again: the panel instead',
      async ({ controller, frame, appFetch }) => {
        appFetch.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
        await controller.loadUrl({ url: OTHER });
        frame.load(null);
      },
      null,
    ],
    [
      'the answer to a form sent with POST to another origin: the start address offered',
      async ({ host, frame }) => {
        host().navigatingTo(OTHER, 'post');
        host().pageLeaving();
        frame.load(null);
      },
      [HOME, false],
    ],
    [
      'a page another origin goes on to',
      async (view) => {
        view.host().pageLeaving();
        view.frame.load(null);
      },
      [HOME, false],
    ],
    // The pages a page of another origin goes on to have only their load event: the
    // strip opens the page the frame was sent to, and says so.
    [
      'a later page of another origin, after one the frame was sent to',
      async ({ controller, frame }) => {
        await controller.loadUrl({ url: OTHER });
        frame.load(null);
        await settle();
        frame.load(null);
      },
      [OTHER, false],
    ],
    // Nor is the page a walk through the history comes to known: not the page it left,
    // nor one of another origin shown before that.
    [
      'a page of another origin that Back comes to from a page of the app’s origin',
      async ({ controller, frame, host }) => {
        await controller.loadUrl({ url: OTHER });
        frame.load(null);
        await settle();
        frame.load(new FakePage(NEXT, { readyState: 'complete' }));
        host().navigatingTo(null, 'traverse');
        host().pageLeaving();
        frame.load(null);
      },
      [HOME, false],
    ],
  ])('%s', async (_name, arrive, offered) => {
    const view = viewShowing();
    await arrive(view);
    await settle();
    expect(view.outside()).toEqual(offered);
  });

  test.each<[string, (view: ShownView) => Promise<void>]>([
    ['a page of the app’s origin comes', async ({ frame }) => frame.load(new FakePage(HOME))],
    ['the pupil goes back to the panel', ({ controller }) => controller.reload()],
    ['the view loads another address', ({ controller }) => controller.loadUrl({ url: NEXT })],
  ])('goes once %s', async (_name, act) => {
    const view = await viewLeftFor(OTHER);
    expect(view.outside()).toEqual([OTHER, true]);
    await act(view);
    expect(view.outside()).toBeNull();
  });
});

describe('loads the page starts', () => {
  type Case = [string, (view: ShownView) => void, Entry[], string[]];
  test.each<Case>([
    [
      'a navigation the Navigation API announced: started at once',
      ({ host, record }) => {
        host().navigatingTo(NEXT, 'get');
        record.push(['pagehide']);
        host().pageLeaving();
      },
      [['onLoadStart', NEXT], ['onProgressChanged', 0], ['pagehide']],
      [],
    ],
    [
      'leaving for where the Navigation API said',
      ({ host }) => {
        host().navigatingTo(NEXT, 'get');
        host().pageLeaving();
      },
      [
        ['onLoadStart', NEXT],
        ['onProgressChanged', 0],
      ],
      [],
    ],
    [
      'leaving for an address nobody named',
      ({ host }) => host().pageLeaving(),
      [
        ['onLoadStart', null],
        ['onProgressChanged', 0],
      ],
      [],
    ],
    [
      'an allowed link: started at once, before the page is left (sent once its answer is known)',
      ({ host, page, record }) => {
        host().loadAllowed(NEXT, page.document);
        record.push(['pagehide']);
        host().pageLeaving();
      },
      [['onLoadStart', NEXT], ['onProgressChanged', 0], ['pagehide']],
      [],
    ],
    [
      'a form sent, where nobody named the address',
      ({ host }) => host().navigatingTo(null, 'get'),
      [
        ['onLoadStart', HOME],
        ['onProgressChanged', 0],
      ],
      [],
    ],
    [
      "leaving after the controller's own load, which has started already",
      ({ controller, host }) => {
        void controller.loadUrl({ url: NEXT });
        host().navigatingTo(NEXT, 'get');
        host().pageLeaving();
      },
      [
        ['onLoadStart', NEXT],
        ['onProgressChanged', 0],
      ],
      [NEXT],
    ],
    [
      'an allowed link of a page the frame has left',
      ({ host }) => host().loadAllowed(NEXT, new FakePage(HOME).document),
      [],
      [],
    ],
  ])('%s', (_name, act, expected, assigned) => {
    const view = viewShowing();
    act(view);
    expect(view.record).toEqual(expected);
    expect(view.frame.assigned).toEqual(assigned);
  });

  const file = new Headers({ 'Content-Disposition': 'attachment; filename="notes.txt"' });
  type LinkCase = [string, string, Headers | null, Entry[], string[]];
  test.each<LinkCase>([
    ['a page of the app’s origin is sent', NEXT, new Headers(), [], [NEXT]],
    [
      'a file of the app’s origin goes to the download path, and its load ends',
      NEXT,
      file,
      [
        ['onProgressChanged', 100],
        ['onLoadStop', HOME],
        ['onDownloadStartRequest', { url: NEXT }],
      ],
      [],
    ],
    [
      'a PDF, which the frame could not show, goes there too',
      NEXT,
      new Headers({ 'Content-Type': 'application/pdf' }),
      [
        ['onProgressChanged', 100],
        ['onLoadStop', HOME],
        ['onDownloadStartRequest', { url: NEXT }],
      ],
      [],
    ],
    ['a link whose headers cannot be asked is sent as it is', NEXT, null, [], [NEXT]],
    ['a link of another origin is sent without asking', OTHER, file, [], [OTHER]],
  ])('an allowed link: %s', async (_name, url, headers, after, assigned) => {
    const view = viewShowing();
    view.appFetch.mockImplementation(async () =>
      headers === null
        ? Promise.reject(new TypeError('Failed to fetch'))
        : ({ type: 'basic', headers } as Response),
    );
    view.host().loadAllowed(url, view.page.document);
    await settle();
    expect(view.record).toEqual([['onLoadStart', url], ['onProgressChanged', 0], ...after]);
    expect(view.frame.assigned).toEqual(assigned);
    if (url === NEXT)
      expect(view.appFetch).toHaveBeenCalledWith(NEXT, expect.objectContaining({ method: 'HEAD' }));
    else expect(view.appFetch).not.toHaveBeenCalled();
  });

  describe('where a worker answers the frame', () => {
    /** The worker's offer of a file, with the page's side of its port. */
    function offer(url = NEXT) {
      const reply = { postMessage: jest.fn(), close: jest.fn(), onmessage: null as unknown };
      const data = {
        kind: 'schoolportal:frameFile',
        url,
        status: 200,
        headers: [['content-disposition', 'attachment; filename="marks.csv"']],
        reply,
      };
      return { event: Object.assign(new Event('message'), { data }), reply };
    }

    test('an allowed link goes straight to the frame: asked for once, by the frame', async () => {
      const view = viewShowing(undefined, { worker: true });
      view.host().loadAllowed(NEXT, view.page.document);
      await settle();
      expect(view.frame.assigned).toEqual([NEXT]);
      expect(view.appFetch).not.toHaveBeenCalled();
    });

    test.each<[string, (view: ShownView) => void]>([
      ['an allowed link', ({ host, page }) => host().loadAllowed(NEXT, page.document)],
      ['a form sent with POST', ({ host }) => host().navigatingTo(NEXT, 'post')],
      ['a script navigation', ({ host }) => host().navigatingTo(NEXT, 'get')],
    ])(
      '%s answered with a file: the cover ends with the headers, and the file is that answer',
      async (_name, navigate) => {
        const view = viewShowing(undefined, { worker: true });
        navigate(view);
        view.record.length = 0;
        const { event, reply } = offer();
        view.workerMessages.dispatchEvent(event);
        expect(reply.postMessage.mock.calls).toEqual([[true]]);
        expect(view.record).toEqual([
          ['onProgressChanged', 100],
          ['onLoadStop', HOME],
        ]);
        const body = new ReadableStream({ start: (stream) => stream.close() });
        (reply.onmessage as (message: { data: unknown }) => void)({ data: body });
        const [name, download] = view.record[2] as [string, { url: string; answer: Response }];
        expect([name, download.url]).toEqual(['onDownloadStartRequest', NEXT]);
        expect(download.answer.headers.get('content-disposition')).toBe(
          'attachment; filename="marks.csv"',
        );
        expect([download.answer.status, download.answer.body === null]).toEqual([200, false]);
        // The page stays; the 10 s answer window has nothing left to end.
        jest.advanceTimersByTime(10_000);
        expect(view.record).toHaveLength(3);
      },
    );

    test('a message that is no offer is ignored, and a gone view hears none', () => {
      const view = viewShowing(undefined, { worker: true });
      view.workerMessages.dispatchEvent(Object.assign(new Event('message'), { data: 'hello' }));
      expect(view.record).toEqual([]);
      view.loads.dispose();
      view.record.length = 0;
      const { event, reply } = offer();
      view.workerMessages.dispatchEvent(event);
      expect(reply.postMessage.mock.calls).toEqual([]);
      expect(view.record).toEqual([]);
    });
  });

  test('the next document is looked for from pagehide on, and forgets the old destination', () => {
    const view = viewShowing();
    view.host().navigatingTo(NEXT, 'get');
    view.host().pageLeaving();
    view.frame.show(new FakePage(NEXT));
    jest.advanceTimersByTime(POLL_MS);
    view.frame.load();
    expect(view.record).toEqual([
      ['onLoadStart', NEXT],
      ['onProgressChanged', 0],
      ['hooks.release', HOME],
      ['hooks.install', NEXT],
      ['onProgressChanged', 10],
      ['onProgressChanged', 100],
      ['onLoadStop', NEXT],
    ]);
    view.record.length = 0;
    view.host().pageLeaving();
    expect(view.record).toEqual([
      ['onLoadStart', null],
      ['onProgressChanged', 0],
    ]);
  });
});

describe('a navigation that never replaces the page', () => {
  const ANSWER_MS = 10_000;
  const takenBack: Entry[] = [
    ['onProgressChanged', 100],
    ['onLoadStop', HOME],
  ];

  type Case = [string, (view: ShownView) => void, Entry[]];
  test.each<Case>([
    [
      'a slow answer: the load goes on',
      ({ host }) => {
        host().navigatingTo(NEXT, 'get');
        jest.advanceTimersByTime(ANSWER_MS - 1);
      },
      [],
    ],
    [
      'a download or an empty answer: taken back when no answer has come',
      ({ host }) => {
        host().navigatingTo(NEXT, 'get');
        jest.advanceTimersByTime(ANSWER_MS);
      },
      takenBack,
    ],
    [
      "the controller's load of an address that is not a page",
      ({ controller }) => {
        void controller.loadUrl({ url: NEXT });
        jest.advanceTimersByTime(ANSWER_MS);
      },
      takenBack,
    ],
    [
      'a navigation the page took over, cancelled or dropped for another',
      ({ host }) => {
        host().navigatingTo(NEXT, 'get');
        host().navigationEnded();
      },
      takenBack,
    ],
    [
      'a page already left is not taken back',
      ({ host }) => {
        host().navigatingTo(NEXT, 'get');
        host().pageLeaving();
        host().navigationEnded();
        jest.advanceTimersByTime(ANSWER_MS);
      },
      [],
    ],
  ])('%s', (_name, act, after) => {
    const view = viewShowing();
    act(view);
    expect(view.record.slice(2)).toEqual(after);
  });

  test('the first load, with no page shown yet, is never taken back', () => {
    const view = startView();
    view.record.length = 0;
    jest.advanceTimersByTime(ANSWER_MS * 3);
    expect(view.record).toEqual([]);
  });

  test('an answer after the start was taken back starts the load again', () => {
    const view = viewShowing();
    view.host().navigatingTo(NEXT, 'get');
    jest.advanceTimersByTime(ANSWER_MS);
    view.record.length = 0;
    view.host().pageLeaving();
    view.frame.load(new FakePage(NEXT, { readyState: 'complete' }));
    expect(view.record[0]).toEqual(['onLoadStart', NEXT]);
    expect(view.record.at(-1)).toEqual(['onLoadStop', NEXT]);
  });
});

describe('the controller', () => {
  type LoadCase = [string, string, Entry[], string[]];
  test.each<LoadCase>([
    [
      'a page',
      NEXT,
      [
        ['onLoadStart', NEXT],
        ['onProgressChanged', 0],
      ],
      [NEXT],
    ],
    [
      'an address that loads no document',
      'mailto:office@school.example',
      [],
      ['mailto:office@school.example'],
    ],
  ])('loadUrl of %s', async (_name, url, expected, assigned) => {
    const view = viewShowing();
    await view.controller.loadUrl({ url });
    expect(view.record).toEqual(expected);
    expect(view.frame.assigned).toEqual(assigned);
  });

  test('loadUrl of a malformed address fails and reports nothing', async () => {
    const view = viewShowing();
    await expect(view.controller.loadUrl({ url: 'http://[school' })).rejects.toThrow();
    expect(view.record).toEqual([]);
    expect(await view.controller.canGoBack()).toBe(false);
  });

  type ReloadCase = [string, () => Promise<ShownView>, string, number, string[]];
  test.each<ReloadCase>([
    ['a readable page reloads itself', async () => viewShowing(), HOME, 1, []],
    // It may be a sign-in that refused to be shown here, which would refuse again.
    [
      'a page of another origin gives way to the start address',
      () => viewLeftFor(OTHER),
      HOME,
      0,
      [HOME],
    ],
    ['an error page is loaded again in place', () => viewLeftFor(NEXT), NEXT, 0, [NEXT]],
  ])('reload: %s', async (_name, arrive, address, pageReloads, replaced) => {
    const view = await arrive();
    await view.controller.reload();
    expect(view.record).toEqual([
      ['onLoadStart', address],
      ['onProgressChanged', 0],
    ]);
    expect(view.page.reload).toHaveBeenCalledTimes(pageReloads);
    expect(view.frame.replaced).toEqual(replaced);
  });

  test('reload of the answer to a form sent with POST loads its address, never sending it again', async () => {
    const view = viewShowing();
    view.host().navigatingTo(NEXT, 'post');
    view.host().pageLeaving();
    const answer = new FakePage(NEXT, { readyState: 'complete' });
    view.frame.load(answer);
    await view.controller.reload();
    expect(answer.reload).not.toHaveBeenCalled();
    expect(answer.replace.mock.calls).toEqual([[NEXT]]);

    // The page loaded so is an answer to a GET, which reloads as any page.
    view.host().pageLeaving();
    const again = new FakePage(NEXT, { readyState: 'complete' });
    view.frame.load(again);
    await view.controller.reload();
    expect(again.reload).toHaveBeenCalledTimes(1);
  });

  type HistoryCase = [string, PageOptions, string[], boolean, string[]];
  test.each<HistoryCase>([
    ['no Navigation API, nothing added', {}, [], false, []],
    ['no Navigation API, one entry added', {}, [NEXT], true, ['history.back']],
    ['no Navigation API, a non-document address added', {}, ['mailto:a@school.example'], false, []],
    ['the Navigation API says yes', { navigationCanGoBack: true }, [], true, ['navigation.back']],
    [
      'the Navigation API says no, whatever was added',
      { navigationCanGoBack: false },
      [NEXT],
      false,
      [],
    ],
  ])('back with %s', async (_name, pageOptions, loaded, canGoBack, backs) => {
    const view = viewShowing();
    for (const url of loaded) await view.controller.loadUrl({ url });
    const page = new FakePage(NEXT, { readyState: 'complete', ...pageOptions });
    view.frame.load(page);
    expect(await view.controller.canGoBack()).toBe(canGoBack);
    await view.controller.goBack();
    expect(page.backs()).toEqual(backs);
    expect(view.appBack).not.toHaveBeenCalled();
  });

  test('without the Navigation API each entry the view added is one step back', async () => {
    const view = viewShowing();
    await view.controller.loadUrl({ url: NEXT });
    view.host().loadAllowed(HOME, view.page.document);
    const steps: boolean[] = [];
    for (let i = 0; i < 3; i += 1) {
      steps.push(await view.controller.canGoBack());
      await view.controller.goBack();
    }
    expect(steps).toEqual([true, true, false]);
    expect(view.page.backs()).toEqual(['history.back', 'history.back']);
  });

  test("a page of another origin goes back through the app's own history", async () => {
    const view = await viewLeftFor(OTHER);
    expect(await view.controller.canGoBack()).toBe(true);
    await view.controller.goBack();
    expect(view.appBack).toHaveBeenCalledTimes(1);
    expect(await view.controller.canGoBack()).toBe(false);
  });
});

describe('Back the browser takes by itself', () => {
  const page = (href: string, options: PageOptions) =>
    new FakePage(href, { readyState: 'complete', ...options });

  test('onto the first page, of another origin, leaves nothing to go back to', async () => {
    // The home address led to a sign-in of another origin, whose page sent the pupil on to
    // the panel; a link there, then the browser's Back twice, back to the sign-in.
    const view = startView();
    view.frame.load(null);
    await settle();
    view.frame.load(page(NEXT, { navigationCanGoBack: false }));
    await view.controller.loadUrl({ url: HOME });
    view.frame.load(page(HOME, { navigationCanGoBack: true }));
    view.frame.load(page(NEXT, { navigationCanGoBack: false, traversedTo: 0, traversedFrom: 1 }));
    view.frame.load(null);
    expect(await view.controller.canGoBack()).toBe(false);
    await view.controller.goBack();
    expect(view.appBack).not.toHaveBeenCalled();
  });

  test('onto a page of another origin with a page of the view before it still goes back', async () => {
    const view = await viewLeftFor(OTHER);
    await view.controller.loadUrl({ url: NEXT });
    view.frame.load(page(NEXT, { navigationCanGoBack: false }));
    await view.controller.loadUrl({ url: HOME });
    view.frame.load(page(HOME, { navigationCanGoBack: true }));
    view.frame.load(page(NEXT, { navigationCanGoBack: false, traversedTo: 0, traversedFrom: 1 }));
    view.frame.load(null);
    expect(await view.controller.canGoBack()).toBe(true);
    await view.controller.goBack();
    expect(view.appBack).toHaveBeenCalledTimes(1);
  });
});

describe('after dispose', () => {
  test('the view reports nothing and its controller does nothing', async () => {
    const view = viewShowing();
    await view.controller.loadUrl({ url: NEXT });
    view.record.length = 0;
    view.loads.dispose();
    expect(view.record).toEqual([['hooks.release', HOME], ['hooks.dispose']]);
    expect(jest.getTimerCount()).toBe(0);

    view.record.length = 0;
    view.host().loadAllowed(NEXT, view.page.document);
    view.host().pageLeaving();
    view.host().documentParsed();
    view.frame.load(new FakePage(NEXT, { status: 503 }));
    await view.controller.reload();
    await view.controller.loadUrl({ url: HOME });
    await view.controller.goBack();
    expect({
      record: view.record,
      url: await view.controller.getUrl(),
      canGoBack: await view.controller.canGoBack(),
      assigned: view.frame.assigned,
      replaced: view.frame.replaced,
      reloads: view.page.reload.mock.calls.length,
      backs: view.page.backs(),
    }).toEqual({
      record: [],
      url: null,
      canGoBack: false,
      assigned: [NEXT],
      replaced: [],
      reloads: 0,
      backs: [],
    });
  });
});
