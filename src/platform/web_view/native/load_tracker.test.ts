/**
 * The load tracker on its own, driven by the library's events and the time directly, as
 * the session translates them. Each row replays an order react-native-webview 13.16.1
 * sends (Android: RNCWebViewClient.java "Client", RNCWebChromeClient.java "Chrome"; iOS:
 * apple/RNCWebViewImpl.m; lines as node_modules holds them, with the project's patch) and
 * ends, once every deadline has passed, in what the portal was told.
 */
import { LoadTracker, type LoadReport } from './load_tracker';

const HOME = 'https://panel.example/studentPanel/school-1';
const NEXT = 'https://panel.example/studentPanel/school-1/lessons';
const PDF = 'https://panel.example/files/report.pdf';

type Step = (tracker: LoadTracker) => LoadReport[];

/** The clock at `ms`: the deadlines that have come by then. */
const at =
  (ms: number): Step =>
  (tracker) =>
    tracker.timePassed(ms);
/** The clock at `ms`, where nothing is due yet. */
const quiet =
  (ms: number): Step =>
  (tracker) => {
    expect(tracker.timePassed(ms)).toEqual([]);
    return [];
  };

interface Row {
  name: string;
  startsOnProgress: boolean;
  steps: Step[];
  reports: LoadReport[];
}

const stop = (url: string | null): LoadReport => ({ kind: 'stop', url });
const start = (url: string | null): LoadReport => ({ kind: 'start', url });
const error = (url: string | null): LoadReport => ({
  kind: 'error',
  url,
  description: expect.any(String) as string,
});

/** Android's home page, loaded and shown: its commit's start (Client 74-81), its end (64-69). */
const androidHomeShown: Step[] = [
  (t) => t.viewStarted(0, { url: HOME, loading: true }),
  (t) => t.viewEnded(100, HOME),
  at(200),
];

const rows: Row[] = [
  {
    // Android's first load asks nothing; its commit (Client 74-81) comes when the server
    // answers, its end with onPageFinished (64-69). 29 s of silence is no error.
    name: 'Android: a first load answered after 29 s is the page, not an error',
    startsOnProgress: true,
    steps: [
      at(29_999),
      (t) => t.viewStarted(29_999, { url: HOME, loading: true }),
      (t) => t.viewEnded(30_500, HOME),
      at(30_600),
    ],
    reports: [start(HOME), stop(HOME)],
  },
  {
    // A server that never answers: nothing at all comes. The error after 30 s of silence.
    name: 'Android: a first load with no event for 30 s ends in an error, not before',
    startsOnProgress: true,
    steps: [(t) => t.progress(0, 10, HOME), quiet(29_999), at(30_000)],
    reports: [error(HOME)],
  },
  {
    // iOS starts the first load at its question (RNCWebViewImpl.m 1372-1381) and sends
    // nothing more until didFinishNavigation (1566-1578) or didFailProvisionalNavigation
    // (1485-1512).
    name: 'iOS: a first load answered after 7 s is the page',
    startsOnProgress: false,
    steps: [
      (t) => t.allowed(0, HOME, true),
      (t) => t.viewStarted(0, { url: HOME, loading: true, navigationType: 'other' }),
      at(7000),
      (t) => t.progress(7000, 100, HOME),
      (t) => t.viewEnded(7100, HOME),
      at(7200),
    ],
    reports: [start(HOME), stop(HOME)],
  },
  {
    // A committed page whose resource hangs keeps onPageFinished (64-69) away: the page is
    // there, so its cover ends with the grace.
    name: 'Android: a committed page with no end is ended after 3 s of silence',
    startsOnProgress: true,
    steps: [
      (t) => t.viewStarted(0, { url: HOME, loading: true }),
      (t) => t.progress(100, 80, HOME),
      quiet(3099),
      at(3100),
    ],
    reports: [start(HOME), stop(HOME)],
  },
  {
    // The first load's redirect is asked about (Client 94-146) and refused: the library
    // sends nothing more. With no page before it, an error, so the panel and its retry.
    name: 'Android: a first load redirected to an app ends in an error at once',
    startsOnProgress: true,
    steps: [(t) => t.refused(200, undefined)],
    reports: [error(null)],
  },
  {
    // iOS: the redirect to a PDF refused in the top frame (1372-1375).
    name: 'iOS: a first load redirected to a PDF ends in an error at once',
    startsOnProgress: false,
    steps: [
      (t) => t.viewStarted(0, { url: HOME, loading: true, navigationType: 'other' }),
      (t) => t.refused(200, true),
    ],
    reports: [start(HOME), error(HOME)],
  },
  {
    // decidePolicyForNavigationResponse cancels an attachment and reports it (1464-1473).
    name: 'iOS: a first load answered with a download ends in an error at once',
    startsOnProgress: false,
    steps: [
      (t) => t.viewStarted(0, { url: PDF, loading: true, navigationType: 'other' }),
      (t) => t.download(PDF),
    ],
    reports: [start(PDF), error(PDF)],
  },
  {
    // A redirect refused after a page was shown: that page stays.
    name: 'Android: a link redirected to an app ends at once with the page shown',
    startsOnProgress: true,
    steps: [
      ...androidHomeShown,
      (t) => t.allowed(1000, NEXT, false),
      (t) => t.refused(1100, undefined),
    ],
    reports: [start(HOME), stop(HOME), start(NEXT), stop(HOME)],
  },
  {
    // onReceivedError sends a load end (Client 249), then the error (256); Android's own
    // error page commits through doUpdateVisitedHistory (74-81) with `loading` false and
    // its progress (Chrome 129-146) runs again. It is no load of its own: the error stays.
    name: "Android: the view's own error page after a failure is not a new load",
    startsOnProgress: true,
    steps: [
      ...androidHomeShown,
      (t) => t.allowed(1000, NEXT, false),
      (t) => t.viewEnded(1100, NEXT),
      (t) => t.viewFailed(NEXT, 'net::ERR_CONNECTION_RESET'),
      (t) => t.viewStarted(1150, { url: NEXT, loading: false }),
      (t) => t.progress(1160, 10, NEXT),
      (t) => t.progress(1200, 100, NEXT),
    ],
    reports: [start(HOME), stop(HOME), start(NEXT), error(NEXT)],
  },
  {
    // onRenderProcessGone (Client 279-307): a new view loads the address, whose server
    // then sends nothing. The new view is blank: an error, not the dead page's address.
    name: 'Android: a crash whose reload never answers ends in an error',
    startsOnProgress: true,
    steps: [...androidHomeShown, (t) => t.processGone(1000).reports],
    reports: [start(HOME), stop(HOME), start(HOME), error(HOME)],
  },
];

test.each(rows.map((row) => [row.name, row] as const))('%s', (_name, row) => {
  const tracker = new LoadTracker(0, { startsOnProgress: row.startsOnProgress });
  const reports = row.steps.flatMap((step) => step(tracker));
  // Every deadline left runs: nothing is pending at the end.
  for (let due = tracker.nextDeadline(); due !== null; due = tracker.nextDeadline()) {
    reports.push(...tracker.timePassed(due));
  }
  expect(reports).toEqual(row.reports);
});
