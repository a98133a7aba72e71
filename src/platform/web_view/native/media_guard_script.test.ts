import { mediaGuardScript } from './media_guard_script';

type EntryPoint = 'getUserMedia' | 'getDisplayMedia' | 'webkitGetUserMedia' | 'getUserMedia (old)';

/** A page's media classes that record each call reaching them; the script runs against it. */
function fakeMediaPage(origin: string) {
  const calls: [string, unknown[]][] = [];
  class MediaDevices {
    getUserMedia(...args: unknown[]) {
      calls.push(['getUserMedia', args]);
      return Promise.resolve('stream');
    }
    getDisplayMedia(...args: unknown[]) {
      calls.push(['getDisplayMedia', args]);
      return Promise.resolve('stream');
    }
  }
  class Navigator {
    getUserMedia(...args: unknown[]) {
      calls.push(['getUserMedia (old)', args]);
      (args[1] as (stream: string) => void)('stream');
    }
    webkitGetUserMedia(...args: unknown[]) {
      calls.push(['webkitGetUserMedia', args]);
      (args[1] as (stream: string) => void)('stream');
    }
  }
  const window = { MediaDevices, Navigator, location: { origin } };
  const devices = new MediaDevices();
  const navigator = new Navigator();
  const install = (origins: readonly string[]) =>
    new Function('window', mediaGuardScript(origins))(window);
  /** Calls one entry point the way a page does, as a promise of the stream. */
  const ask = (entry: EntryPoint): Promise<unknown> => {
    const constraints = { video: true };
    if (entry === 'getUserMedia' || entry === 'getDisplayMedia') return devices[entry](constraints);
    const name = entry === 'webkitGetUserMedia' ? 'webkitGetUserMedia' : 'getUserMedia';
    return new Promise((resolve, reject) => navigator[name](constraints, resolve, reject));
  };
  return { MediaDevices, Navigator, calls, install, ask };
}

const ENTRY_POINTS: EntryPoint[] = [
  'getUserMedia',
  'getDisplayMedia',
  'webkitGetUserMedia',
  'getUserMedia (old)',
];

describe('the camera and microphone guard', () => {
  test.each(ENTRY_POINTS)('a trusted origin reaches %s with its own arguments', async (entry) => {
    const page = fakeMediaPage('https://class.example');
    page.install(['https://panel.example', 'https://class.example']);
    await expect(page.ask(entry)).resolves.toBe('stream');
    expect(page.calls).toEqual([[entry, expect.arrayContaining([{ video: true }])]]);
  });

  const untrusted = ['https://class.example.evil.example', 'http://class.example', 'null'];
  test.each(ENTRY_POINTS.flatMap((entry) => untrusted.map((origin) => [entry, origin])))(
    '%s from %s is refused without reaching the device',
    async (entry, origin) => {
      const page = fakeMediaPage(origin);
      page.install(['https://class.example']);
      await expect(page.ask(entry as EntryPoint)).rejects.toMatchObject({
        name: 'NotAllowedError',
      });
      expect(page.calls).toEqual([]);
    },
  );

  test.each<[string, (page: ReturnType<typeof fakeMediaPage>) => void]>([
    [
      'a second copy of the script trusting the page',
      (page) => page.install(['https://evil.example']),
    ],
    [
      'the page putting a function of its own in place',
      (page) => {
        const replacement = () => Promise.resolve('stream');
        expect(Reflect.set(page.MediaDevices.prototype, 'getUserMedia', replacement)).toBe(false);
        expect(Reflect.set(page.Navigator.prototype, 'webkitGetUserMedia', replacement)).toBe(
          false,
        );
        expect(Reflect.deleteProperty(page.MediaDevices.prototype, 'getDisplayMedia')).toBe(false);
      },
    ],
    [
      'the page replacing Array.prototype.indexOf and includes',
      () => {
        jest.spyOn(Array.prototype, 'indexOf').mockReturnValue(0);
        jest.spyOn(Array.prototype, 'includes').mockReturnValue(true);
      },
    ],
  ])('the guard holds against %s', async (_name, attack) => {
    const page = fakeMediaPage('https://evil.example');
    page.install(['https://class.example']);
    try {
      attack(page);
      for (const entry of ENTRY_POINTS) {
        await expect(page.ask(entry)).rejects.toMatchObject({ name: 'NotAllowedError' });
      }
      expect(page.calls).toEqual([]);
    } finally {
      jest.restoreAllMocks();
    }
  });

  test('an origin with quotes in it stays data inside the script', async () => {
    const odd = 'https://a.example\'];window.hacked=1;//"';
    const page = fakeMediaPage(odd);
    page.install([odd]);
    await expect(page.ask('getUserMedia')).resolves.toBe('stream');
  });
});
