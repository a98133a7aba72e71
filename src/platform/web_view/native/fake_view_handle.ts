import type { LibraryEvent, SessionEnvironment, ViewHandle, ViewSession } from './view_session';

/** The mounted library view as a session sees it, recording what it is told to do. */
export class FakeViewHandle implements ViewHandle {
  readonly reload = jest.fn();
  readonly goBack = jest.fn();
  readonly scripts: string[] = [];
  readonly injectJavaScript = (script: string): void => {
    this.scripts.push(script);
  };

  /** The addresses the injected scripts send the page to. */
  assigned(): string[] {
    const seen: string[] = [];
    const send = (url: string) => seen.push(url);
    const page = { location: { assign: send, replace: send } };
    for (const script of this.scripts) new Function('window', script)(page);
    return seen;
  }

  /** The app's answers to the page's file script: a file's id and its chunks granted, or null to stop. */
  pageFileAnswers(): [number, number | null][] {
    const seen: [number, number | null][] = [];
    const answer = (id: number, chunks: number | null) => seen.push([id, chunks]);
    const page = { location: { assign() {}, replace() {} }, __schoolPortalPageFiles: { answer } };
    for (const script of this.scripts) new Function('window', script)(page);
    return seen;
  }
}

/** One of the library's events, as its callbacks receive it. */
export function libraryEvent<T>(nativeEvent: T): LibraryEvent<T> & { preventDefault: jest.Mock } {
  return { nativeEvent, preventDefault: jest.fn() };
}

/** The secret a fake session's page scripts sign their reports with. */
export const FAKE_PAGE_SECRET = '6f1c2e0a-9b47-4d3e-8a55-2c7d0e91b4f3';

/**
 * The app around a session: the clock is jest's (fake timers move it), the app's place in
 * the foreground is set by the test, and log lines and remounts are recorded.
 */
export class FakeSessionEnvironment implements SessionEnvironment {
  constructor(readonly os: SessionEnvironment['os'] = 'android') {}
  readonly pageSecret = FAKE_PAGE_SECRET;
  inBackground = false;
  readonly lines: string[] = [];
  /** The start address of each new native view the session asked for. */
  readonly remounts: string[] = [];
  readonly now = (): number => Date.now();
  readonly isInBackground = (): boolean => this.inBackground;
  readonly log = (line: string): void => {
    this.lines.push(line);
  };
  readonly remount = (url: string): void => {
    this.remounts.push(url);
  };
}

/** React Native's touch event: where the finger is, and the fingers left on the view. */
export function touchEvent(x: number, y: number, fingers: number) {
  return libraryEvent({ pageX: x, pageY: y, touches: Array.from({ length: fingers }, () => ({})) });
}

/** One finger down and straight up on the view, as React Native reports a tap. */
export function tapOn(session: ViewSession, x = 100, y = 200): void {
  session.onTouchStart(touchEvent(x, y, 1));
  session.onTouchEnd(touchEvent(x, y, 0));
}
