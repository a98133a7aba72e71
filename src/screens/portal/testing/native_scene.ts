/**
 * One stage for replaying react-native-webview's event orders: the real view session over
 * a fake view handle, feeding the real portal state, with the real Linking launcher when a
 * row gives a Linking. Steps are the library's callbacks and React Native's events as the
 * session receives them, and what the portal itself does; a row ends in what the pupil
 * sees and what left the app.
 */
import type { ExternalLauncher } from '../../../platform/launcher/launcher';
import { linkingLauncher } from '../../../platform/launcher/launcher_platform.native';
import { flush } from '../../../platform/testing/promises';
import { ACTIVATION_MESSAGE, ENTER } from '../../../platform/web_view/native/activation_script';
import {
  FAKE_PAGE_SECRET,
  FakeSessionEnvironment,
  FakeViewHandle,
  libraryEvent as event,
  tapOn,
  touchEvent,
} from '../../../platform/web_view/native/fake_view_handle';
import { FORM_POST_MESSAGE } from '../../../platform/web_view/native/form_post_script';
import {
  ViewSession,
  type ShouldStartRequest,
} from '../../../platform/web_view/native/view_session';
import { LOAD_ERROR_GRACE_MS, UNANSWERED_LOAD_LIMIT_MS } from '../../../settings/timings';
import { createPortal, type Portal } from './portal_harness';

export type Platform = 'android' | 'ios';

/** Longer than every timer of the session and the portal. */
export const SETTLE_MS = UNANSWERED_LOAD_LIMIT_MS + LOAD_ERROR_GRACE_MS + LOAD_ERROR_GRACE_MS;

/** The part of React Native's Linking that the phone launcher calls. */
export interface FakeLinking {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface Scene {
  portal: Portal;
  session: ViewSession;
  /** The mounted native view; replaced when the session asks for a remount. */
  handle: FakeViewHandle;
  environment: FakeSessionEnvironment;
  /** Load starts that reached the portal. */
  starts: string[];
  /** What Linking opened, when the real launcher is used, and the files handed over. */
  opened: string[];
}

export type Step = (scene: Scene) => void | Promise<void>;

/** What the pupil sees and what left the app, at the end of a row. */
export interface Outcome {
  cover: boolean;
  panel: boolean;
  /** The address the portal's controller reports. */
  page: string | null;
  /** Addresses handed to other apps: by address, or fetched here and handed over as files. */
  launched: string[];
  /** Addresses the page was sent to by script. */
  assigned: string[];
  /** The portal's and the session's debug lines. */
  log: string[];
  /** The snack bar's lines, in order. */
  said: string[];
}

/**
 * A view session for `platform` under a fresh portal. `linking` puts the real Linking
 * launcher over it; `opened` collects what that Linking opens.
 */
export function stage(platform: Platform, linking?: (opened: string[]) => FakeLinking): Scene {
  const opened: string[] = [];
  const portal = createPortal({
    created: false,
    platform: (fake) => {
      // A file of the panel's own origins is fetched here and handed over as a file.
      fake.files.openCall.answers(({ url }) => {
        opened.push(url);
        return 'handedOver';
      });
      if (!linking) return;
      const launcher: ExternalLauncher = linkingLauncher(linking(opened));
      fake.services.launcher = launcher;
    },
  });
  const starts: string[] = [];
  const props = {
    ...portal.props,
    onLoadStart: (...args: Parameters<typeof portal.props.onLoadStart>) => {
      starts.push(args[1] ?? '');
      portal.props.onLoadStart(...args);
    },
  };
  const environment = new FakeSessionEnvironment(platform);
  const session = new ViewSession(props, environment);
  const handle = new FakeViewHandle();
  session.start(handle);
  return { portal, session, handle, environment, starts, opened };
}

export async function outcome(scene: Scene): Promise<Outcome> {
  const { state, launcher, log } = scene.portal;
  return {
    cover: state.showsLoadingOverlay,
    panel: state.showsErrorPanel,
    page: await scene.session.controller.getUrl(),
    launched: [...launcher.launchCall.calls.map((call) => call.args[0]), ...scene.opened],
    assigned: scene.handle.assigned(),
    log: [...log.lines, ...scene.environment.lines],
    said: scene.portal.host.snackBars.map(([text]) => text),
  };
}

/** Only the fields a row names. */
export function pick<T extends object>(all: T, wanted: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.keys(wanted).map((key) => [key, all[key as keyof T]]),
  ) as Partial<T>;
}

/** Runs the steps in order, letting each one's promises settle. */
export async function run(scene: Scene, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    await step(scene);
    await flush();
  }
}

/** Runs every timer there is, and what they set off. */
export async function settle(): Promise<void> {
  jest.advanceTimersByTime(SETTLE_MS);
  await flush();
}

// The library's callbacks.
export const ask =
  (request: ShouldStartRequest, answer?: boolean): Step =>
  ({ session }) => {
    const given = session.onShouldStartLoadWithRequest(request);
    if (answer !== undefined) expect(given).toBe(answer);
  };
export const start =
  (url: string, more: object = {}): Step =>
  ({ session }) =>
    session.onLoadStart(event({ url, loading: true, ...more }));
export const historyUpdate =
  (url: string, more: object = {}): Step =>
  ({ session }) =>
    session.onLoadStart(event({ url, loading: false, ...more }));
export const end =
  (url: string, more: object = {}): Step =>
  ({ session }) =>
    session.onLoad(event({ url, loading: false, ...more }));
export const fail =
  (url: string): Step =>
  ({ session }) =>
    session.onError(event({ url, description: 'net::ERR_CONNECTION_RESET' }));
export const httpError =
  (url: string, statusCode: number): Step =>
  ({ session }) =>
    session.onHttpError(event({ url, statusCode }));
export const progress =
  (value: number): Step =>
  ({ session }) =>
    session.onLoadProgress(event({ progress: value }));
export const download =
  (url: string, more: object = {}): Step =>
  ({ session }) =>
    session.onFileDownload(event({ downloadUrl: url, ...more }));
/**
 * The page script's word that the page sent a form with POST to `action`
 * (form_post_script.ts), posted by the frame `from` names (Android: its origin, iOS: its
 * address).
 */
export const formPosted =
  (action: string, from: string): Step =>
  ({ session }) =>
    session.onMessage(
      event({ data: JSON.stringify({ type: FORM_POST_MESSAGE, action }), url: from }),
    );
/**
 * iOS: the top page's report of the pupil's activation (activation_script.ts), with
 * `fields` besides its type and secret, posted by the frame at `from`
 * (RNCWebViewImpl.m 784-790: the posting frame's address) and signed with `secret`.
 */
const reported =
  (fields: object, from: string, secret: string): Step =>
  ({ session }) =>
    session.onMessage(
      event({ data: JSON.stringify({ type: ACTIVATION_MESSAGE, secret, ...fields }), url: from }),
    );
/** A trusted click on a link to `url`. */
export const activationReported = (url: string, from: string, secret = FAKE_PAGE_SECRET): Step =>
  reported({ url }, from, secret);
/** A trusted press on what is no link (a button, a form's submit button): no address. */
export const pressReported = (from: string, secret = FAKE_PAGE_SECRET): Step =>
  reported({}, from, secret);
/** The pupil's Enter in a field. */
export const enterReported = (from: string, secret = FAKE_PAGE_SECRET): Step =>
  reported({ key: ENTER }, from, secret);
export const openWindow =
  (url: string, more: object = {}): Step =>
  ({ session }) =>
    session.onOpenWindow(event({ targetUrl: url, ...more }));

// React Native's events.
/** The pupil's tap on the view: one finger down and up in place (React Native's touch start and end). */
export const touch: Step = ({ session }) => tapOn(session);
/**
 * A finger that lands, moves `dy` points down in steps of 20 over `ms` and lifts: a
 * scroll or a pull when it moves, a long press when it stays.
 */
export const drag =
  (dy: number, ms: number): Step =>
  ({ session }) => {
    session.onTouchStart(touchEvent(100, 200, 1));
    const steps = Math.max(1, Math.ceil(Math.abs(dy) / 20));
    for (let step = 1; step <= steps; step += 1) {
      jest.advanceTimersByTime(ms / steps);
      session.onTouchMove(touchEvent(100, 200 + (dy * step) / steps, 1));
    }
    session.onTouchEnd(touchEvent(100, 200 + dy, 0));
  };
/** AccessibilityInfo's screen-reader state, as the component hands it on. */
export const screenReader =
  (running: boolean): Step =>
  ({ session }) =>
    session.onScreenReaderChanged(running);
/** AppState's change events, and what `currentState` says meanwhile. */
export const toBackground: Step = ({ session, environment }) => {
  environment.inBackground = true;
  session.onAppStateChange();
};
export const toForeground: Step = ({ session, environment }) => {
  environment.inBackground = false;
  session.onAppStateChange();
};
export const wait =
  (ms: number): Step =>
  () => {
    jest.advanceTimersByTime(ms);
  };

// What the portal itself does: the pull-to-refresh action, the back action and retry.
export const pulled: Step = ({ portal }) => portal.state.refresh();
export const backPressed: Step = ({ portal }) => portal.state.onBack();
export const retried: Step = ({ portal }) => portal.state.retry();

/** What the view does with an address the session sends it to: it asks, then starts it. */
export const replayed: Step = ({ session, handle }) => {
  for (const url of handle.assigned()) {
    session.onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'other' });
    session.onLoadStart(event({ url, loading: true, navigationType: 'other' }));
  }
};
/** What the component does on a remount: the old view's session stops, the new view's starts. */
export const remounted: Step = (scene) => {
  expect(scene.environment.remounts.length).toBeGreaterThan(0);
  scene.session.stop();
  scene.handle = new FakeViewHandle();
  scene.session.start(scene.handle);
};
/** A check in the middle of a row. */
export const expectNow =
  (expected: Partial<Outcome>): Step =>
  async (scene) =>
    expect(pick(await outcome(scene), expected)).toEqual(expected);
