import {
  describeFailure,
  installUnhandledErrorReport,
  type BrowserErrorEvent,
  type ErrorHooks,
  type GlobalErrorHandler,
  type RejectionTrackerOptions,
} from './unhandled_errors';

class FakeErrorUtils {
  readonly defaultCalls: [unknown, boolean | undefined][] = [];
  readonly defaultHandler: GlobalErrorHandler = (error, isFatal) => {
    this.defaultCalls.push([error, isFatal]);
  };
  handler = this.defaultHandler;
  getGlobalHandler = () => this.handler;
  setGlobalHandler = (handler: GlobalErrorHandler) => {
    this.handler = handler;
  };
}

class FakeHermes {
  options: RejectionTrackerOptions | null = null;
  enablePromiseRejectionTracker = (options: RejectionTrackerOptions) => {
    this.options = options;
  };
}

class FakeWindow {
  readonly listeners = new Map<string, Set<(event: BrowserErrorEvent) => void>>();
  addEventListener = (type: string, listener: (event: BrowserErrorEvent) => void) => {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  };
  removeEventListener = (type: string, listener: (event: BrowserErrorEvent) => void) => {
    this.listeners.get(type)?.delete(listener);
  };
  /** Dispatches one event; tells whether a listener prevented the default. */
  dispatch(type: string, event: Omit<BrowserErrorEvent, 'preventDefault'>): boolean {
    let prevented = false;
    for (const listener of this.listeners.get(type) ?? []) {
      listener({ ...event, preventDefault: () => (prevented = true) });
    }
    return prevented;
  }
}

function install(hooks: Partial<ErrorHooks>) {
  const lines: string[] = [];
  const subscription = installUnhandledErrorReport((line) => lines.push(line), hooks);
  return { lines, subscription };
}

describe('uncaught errors on a phone', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['a non-fatal error', false, false],
    ['an error without a fatal flag', undefined, false],
    ['a fatal error', true, true],
  ])('%s: one line (fatal %s; to the default handler: %s)', (_name, isFatal, chained) => {
    const errorUtils = new FakeErrorUtils();
    const { lines } = install({ errorUtils });
    const error = new TypeError('x is undefined');
    errorUtils.handler(error, isFatal);
    expect(lines).toEqual(['Unhandled error: TypeError: x is undefined']);
    expect(errorUtils.defaultCalls).toEqual(chained ? [[error, isFatal]] : []);
  });

  it('puts the previous handler back when cancelled', () => {
    const errorUtils = new FakeErrorUtils();
    const { subscription } = install({ errorUtils });
    expect(errorUtils.handler).not.toBe(errorUtils.defaultHandler);
    subscription.cancel();
    expect(errorUtils.handler).toBe(errorUtils.defaultHandler);
  });
});

describe('unhandled promise rejections', () => {
  it('on Hermes: one line per unhandled rejection, none for handled ones', () => {
    const hermes = new FakeHermes();
    const browser = new FakeWindow();
    const { lines, subscription } = install({ hermes, window: browser });
    expect(hermes.options?.allRejections).toBe(true);
    expect(browser.listeners.get('unhandledrejection')).toBeUndefined();
    hermes.options?.onUnhandled(1, new Error('platform failure'));
    hermes.options?.onHandled(1);
    hermes.options?.onUnhandled(2, 'offline');
    expect(lines).toEqual([
      'Unhandled promise rejection: Error: platform failure',
      'Unhandled promise rejection: offline',
    ]);
    subscription.cancel();
    hermes.options?.onUnhandled(3, new Error('after cancel'));
    expect(lines).toHaveLength(2);
  });

  it('in a browser: one line, the browser default prevented, and removed on cancel', () => {
    const browser = new FakeWindow();
    const { lines, subscription } = install({ window: browser });
    expect(browser.dispatch('unhandledrejection', { reason: new Error('no app') })).toBe(true);
    expect(lines).toEqual(['Unhandled promise rejection: Error: no app']);
    subscription.cancel();
    browser.dispatch('unhandledrejection', { reason: new Error('later') });
    expect(lines).toHaveLength(1);
  });

  it('in a browser without ErrorUtils, uncaught errors too, the console output kept', () => {
    const browser = new FakeWindow();
    const { lines } = install({ window: browser });
    expect(browser.dispatch('error', { error: new RangeError('bad'), message: 'm' })).toBe(false);
    browser.dispatch('error', { message: 'Script error.' });
    expect(lines).toEqual(['Unhandled error: RangeError: bad', 'Unhandled error: Script error.']);
  });

  it('with no hooks at all, installs nothing and does not throw', () => {
    const { lines, subscription } = install({});
    expect(() => subscription.cancel()).not.toThrow();
    expect(lines).toEqual([]);
  });
});

describe('the text of a failure', () => {
  const cyclic: { self?: unknown } = {};
  cyclic.self = cyclic;
  const hostile = {
    toJSON() {
      throw new Error('no');
    },
  };

  it.each<[string, unknown, string]>([
    ['an error', new Error('boom'), 'Error: boom'],
    ['an error without a message', new Error(''), 'Error'],
    ['a message over several lines', new Error('one\n  two\r\nthree'), 'Error: one two three'],
    ['a string', 'offline', 'offline'],
    ['an empty string', '', '(no message)'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a number', 42, '42'],
    ['a plain object', { code: 7 }, '{"code":7}'],
    ['a cyclic object', cyclic, '[object Object]'],
    ['an object whose text form throws', hostile, '[object Object]'],
    ['a symbol', Symbol('s'), 'Symbol(s)'],
  ])('%s', (_name, value, text) => {
    expect(describeFailure(value)).toBe(text);
  });
});
