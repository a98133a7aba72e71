import {
  mediaGuardScript,
  PULL_GESTURE_SCRIPT,
  PULL_MESSAGE,
  PULL_THRESHOLD_PX,
} from './page_scripts';
import { normalOrigin, normalTrustedOrigins } from './trusted_origins';

type Listener = (event: { touches: { clientY: number }[] }) => void;

/** Just enough of a page for the gesture script: listeners, scroll position, the bridge. */
function fakePage() {
  const listeners = new Map<string, Listener[]>();
  const posted: string[] = [];
  const root = { scrollTop: 0 };
  const window = {
    scrollY: 0,
    addEventListener: (type: string, listener: Listener) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  } as Record<string, unknown> & { scrollY: number };
  const install = () =>
    new Function('window', 'document', PULL_GESTURE_SCRIPT)(window, {
      scrollingElement: root,
    });
  const fire = (type: string, ...ys: number[]) => {
    for (const listener of listeners.get(type) ?? []) {
      listener({ touches: ys.map((clientY) => ({ clientY })) });
    }
  };
  return { window, root, posted, install, fire };
}

type Page = ReturnType<typeof fakePage>;
const beyond = PULL_THRESHOLD_PX + 1;

describe('the pull gesture script', () => {
  test.each<[string, (page: Page) => void, number]>([
    [
      'a drag down from the top',
      (p) => {
        p.fire('touchstart', 10);
        p.fire('touchmove', 10 + beyond);
        p.fire('touchend');
      },
      1,
    ],
    [
      'a drag too short',
      (p) => {
        p.fire('touchstart', 10);
        p.fire('touchmove', 10 + PULL_THRESHOLD_PX);
        p.fire('touchend');
      },
      0,
    ],
    [
      'a drag that comes back up before lifting',
      (p) => {
        p.fire('touchstart', 10);
        p.fire('touchmove', 10 + beyond);
        p.fire('touchmove', 20);
        p.fire('touchend');
      },
      0,
    ],
    [
      'a drag on a scrolled page',
      (p) => {
        p.window.scrollY = 40;
        p.fire('touchstart', 10);
        p.fire('touchmove', 10 + beyond);
        p.fire('touchend');
      },
      0,
    ],
    [
      'a page whose document scrolled under the finger',
      (p) => {
        p.fire('touchstart', 10);
        p.root.scrollTop = 5;
        p.fire('touchmove', 10 + beyond);
        p.fire('touchend');
      },
      0,
    ],
    [
      'two fingers',
      (p) => {
        p.fire('touchstart', 10, 30);
        p.fire('touchmove', 10 + beyond, 30 + beyond);
        p.fire('touchend');
      },
      0,
    ],
    [
      'a cancelled touch',
      (p) => {
        p.fire('touchstart', 10);
        p.fire('touchmove', 10 + beyond);
        p.fire('touchcancel');
        p.fire('touchend');
      },
      0,
    ],
  ])('%s', (_name, gesture, pulls) => {
    const page = fakePage();
    page.install();
    page.install();
    gesture(page);
    expect(page.posted).toEqual(Array(pulls).fill(PULL_MESSAGE));
  });
});

describe('the camera and microphone guard', () => {
  function fakeMediaPage(origin: string) {
    const calls: unknown[] = [];
    class MediaDevices {
      getUserMedia(constraints: unknown) {
        calls.push([this, constraints]);
        return Promise.resolve('stream');
      }
    }
    const window = { MediaDevices, location: { origin } };
    const install = (origins: readonly string[]) =>
      new Function('window', mediaGuardScript(origins))(window);
    return { devices: new MediaDevices(), MediaDevices, calls, install };
  }

  test('a trusted origin reaches the camera', async () => {
    const page = fakeMediaPage('https://class.example');
    page.install(['https://panel.example', 'https://class.example']);
    await expect(page.devices.getUserMedia({ video: true })).resolves.toBe('stream');
    expect(page.calls).toEqual([[page.devices, { video: true }]]);
  });

  test.each(['https://class.example.evil.example', 'http://class.example', 'null'])(
    '%s is refused without reaching the camera, and cannot undo the guard',
    async (origin) => {
      const page = fakeMediaPage(origin);
      page.install(['https://class.example']);
      page.install([origin]);
      await expect(page.devices.getUserMedia({ audio: true })).rejects.toMatchObject({
        name: 'NotAllowedError',
      });
      const replacement = () => Promise.resolve('stream');
      expect(Reflect.set(page.MediaDevices.prototype, 'getUserMedia', replacement)).toBe(false);
      expect(Reflect.deleteProperty(page.MediaDevices.prototype, 'getUserMedia')).toBe(false);
      expect(page.calls).toEqual([]);
    },
  );

  test('an origin with quotes in it stays data inside the script', async () => {
    const odd = 'https://a.example\'];window.hacked=1;//"';
    const page = fakeMediaPage(odd);
    page.install([odd]);
    await expect(page.devices.getUserMedia({})).resolves.toBe('stream');
  });
});

describe('trusted origins', () => {
  test.each<[string, string | null]>([
    ['https://panel.example', 'https://panel.example'],
    ['HTTPS://Panel.Example/', 'https://panel.example'],
    ['https://panel.example:443', 'https://panel.example'],
    ['http://panel.example:80', 'http://panel.example'],
    ['https://panel.example:8443', 'https://panel.example:8443'],
    ['https://panel.example/studentPanel', null],
    ['https://user@panel.example', null],
    ['ftp://panel.example', null],
    ['', null],
  ])('%j is read as %j', (text, origin) => {
    expect(normalOrigin(text)).toBe(origin);
  });

  test('the list keeps the origins that parse, in their normal form', () => {
    expect(normalTrustedOrigins(['https://Panel.example/', 'not an origin'])).toEqual([
      'https://panel.example',
    ]);
  });
});
