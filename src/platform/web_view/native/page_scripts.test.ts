import { mediaGuardScript } from './page_scripts';
import { normalOrigin, normalTrustedOrigins } from './trusted_origins';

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
