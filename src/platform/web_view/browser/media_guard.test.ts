/**
 * @jest-environment jsdom
 */
import type { PermissionRequest, PermissionResponse } from '../web_view';
import { guardMediaDevices, requestedResources } from './media_guard';

type Answer = PermissionResponse['action'] | 'fails';

/** jsdom has no media devices: give the window a class whose call reports success. */
function pageWithMedia() {
  const calls: (MediaStreamConstraints | undefined)[] = [];
  class MediaDevices {
    getUserMedia(constraints?: MediaStreamConstraints): Promise<MediaStream> {
      calls.push(constraints);
      return Promise.resolve('stream' as unknown as MediaStream);
    }
  }
  Object.assign(window, { MediaDevices });
  return {
    devices: new MediaDevices() as unknown as MediaDevices & globalThis.MediaDevices,
    calls,
  };
}

function asker(answer: Answer) {
  const questions: PermissionRequest[] = [];
  const ask = async (request: PermissionRequest): Promise<PermissionResponse> => {
    questions.push(request);
    if (answer === 'fails') throw new Error('no answer');
    return { action: answer, resources: request.resources };
  };
  return { ask, questions };
}

describe('requestedResources', () => {
  test.each<[MediaStreamConstraints | undefined, string[]]>([
    [{ video: true, audio: true }, ['camera', 'microphone']],
    [{ video: { facingMode: 'user' } }, ['camera']],
    [{ audio: true, video: false }, ['microphone']],
    [{}, []],
    [undefined, []],
  ])('%j -> %j', (constraints, expected) => {
    expect(requestedResources(constraints)).toEqual(expected);
  });
});

describe('guardMediaDevices', () => {
  test('asks with the page origin and goes on to the browser on a grant', async () => {
    const { devices, calls } = pageWithMedia();
    const { ask, questions } = asker('grant');
    guardMediaDevices(window, ask);

    await expect(devices.getUserMedia({ video: true, audio: true })).resolves.toBe('stream');
    expect(questions).toEqual([
      { origin: window.location.origin, resources: ['camera', 'microphone'] },
    ]);
    expect(calls).toEqual([{ video: true, audio: true }]);
  });

  test.each<[Answer]>([['deny'], ['fails']])(
    'an answer of %s rejects with NotAllowedError and never reaches the browser',
    async (answer) => {
      const { devices, calls } = pageWithMedia();
      guardMediaDevices(window, asker(answer).ask);

      await expect(devices.getUserMedia({ video: true })).rejects.toMatchObject({
        name: 'NotAllowedError',
      });
      expect(calls).toEqual([]);
    },
  );

  test('a call for no device is the browser’s own', async () => {
    const { devices, calls } = pageWithMedia();
    const { ask, questions } = asker('deny');
    guardMediaDevices(window, ask);

    await devices.getUserMedia({});
    expect(questions).toEqual([]);
    expect(calls).toEqual([{}]);
  });

  test('the undo puts the browser’s call back', async () => {
    const { devices, calls } = pageWithMedia();
    const undo = guardMediaDevices(window, asker('deny').ask);
    undo();

    await devices.getUserMedia({ video: true });
    expect(calls).toEqual([{ video: true }]);
  });
});

describe('every entry point to the devices', () => {
  type Entry = 'getUserMedia' | 'getDisplayMedia' | 'webkitGetUserMedia';
  /** jsdom has none of them: classes whose calls report success and record what came. */
  function pageWithEveryEntry() {
    const calls: [Entry, unknown][] = [];
    class MediaDevices {
      getUserMedia(constraints: unknown) {
        calls.push(['getUserMedia', constraints]);
        return Promise.resolve('stream');
      }
      getDisplayMedia(constraints: unknown) {
        calls.push(['getDisplayMedia', constraints]);
        return Promise.resolve('stream');
      }
    }
    class Navigator {
      webkitGetUserMedia(
        constraints: unknown,
        onSuccess: (stream: string) => void,
        _onError: (error: unknown) => void,
      ) {
        calls.push(['webkitGetUserMedia', constraints]);
        onSuccess('stream');
      }
    }
    Object.assign(window, { MediaDevices, Navigator });
    const devices = new MediaDevices();
    const navigator = new Navigator();
    const call = (entry: Entry): Promise<unknown> =>
      entry === 'webkitGetUserMedia'
        ? new Promise((resolve, reject) =>
            navigator.webkitGetUserMedia({ video: true }, resolve, reject),
          )
        : devices[entry]({ video: true });
    return { calls, call };
  }
  const entries: Entry[] = ['getUserMedia', 'getDisplayMedia', 'webkitGetUserMedia'];

  test.each(entries)('%s asks the portal and goes on to the browser on a grant', async (entry) => {
    const page = pageWithEveryEntry();
    const { ask, questions } = asker('grant');
    guardMediaDevices(window, ask);
    await expect(page.call(entry)).resolves.toBe('stream');
    expect(questions).toEqual([{ origin: window.location.origin, resources: ['camera'] }]);
    expect(page.calls).toEqual([[entry, { video: true }]]);
  });

  test.each(entries)('%s is refused on a denial and never reaches the browser', async (entry) => {
    const page = pageWithEveryEntry();
    const undo = guardMediaDevices(window, asker('deny').ask);
    await expect(page.call(entry)).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(page.calls).toEqual([]);
    undo();
    await expect(page.call(entry)).resolves.toBe('stream');
  });
});

describe('what the portal is asked', () => {
  /** A frame's window of its own origin, whose media class records each call. */
  function frameOf(origin: string) {
    const calls: string[] = [];
    class MediaDevices {
      getUserMedia() {
        calls.push('getUserMedia');
        return Promise.resolve('stream');
      }
      getDisplayMedia() {
        calls.push('getDisplayMedia');
        return Promise.resolve('stream');
      }
    }
    const frame = {
      MediaDevices,
      DOMException,
      Promise,
      location: { origin },
    } as unknown as Window;
    return { frame, devices: new MediaDevices(), calls };
  }

  test.each<[string, (devices: MediaDevices) => Promise<unknown>, string[]]>([
    ['a camera call', (devices) => devices.getUserMedia({ video: true }), ['camera']],
    // The browser reads a screen capture with no constraints as video.
    ['a screen capture with no constraints', (devices) => devices.getDisplayMedia(), ['camera']],
  ])("%s asks with the frame's own origin, not the app's", async (_name, call, resources) => {
    const { frame, devices, calls } = frameOf('https://class.example');
    const { ask, questions } = asker('deny');
    guardMediaDevices(frame, ask);
    await expect(call(devices as unknown as MediaDevices)).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    expect(questions).toEqual([{ origin: 'https://class.example', resources }]);
    expect(calls).toEqual([]);
  });
});
