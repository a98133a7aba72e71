/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import { devicesForTrusted, guardFrameDevices } from './frame_devices';

// jsdom's URL parser needs an encoder this test environment lacks.
Object.assign(globalThis, { TextEncoder });

const TRUSTED = 'https://trusted.example';
const LIMITED = `'self' ${TRUSTED}`;

describe('the devices a page passes on to its frames', () => {
  test.each<[string, string]>([
    ['camera; microphone', `camera ${LIMITED}; microphone ${LIMITED}`],
    ["camera 'src'; fullscreen", `camera ${LIMITED}; fullscreen`],
    ['Display-Capture *;autoplay', `display-capture ${LIMITED}; autoplay`],
    ['camera https://widget.example', `camera ${LIMITED}`],
    [`camera ${LIMITED}`, `camera ${LIMITED}`],
    ["camera 'none'", "camera 'none'"],
    ['fullscreen', 'fullscreen'],
  ])('allow="%s" names only the trusted: "%s"', (allow, limited) => {
    expect(devicesForTrusted(allow, new Set([TRUSTED]))).toBe(limited);
  });

  // The frame's address is not what counts: a script, a form or its own page can send it
  // anywhere after, so every frame's devices name the trusted origins alone.
  test.each<[string, Record<string, string>]>([
    ['of another origin', { src: 'https://widget.example/w' }],
    ['of a trusted origin', { src: `${TRUSTED}/w` }],
    ['with no address, for a script or a form to send elsewhere', {}],
    ['of its own document', { srcdoc: '<p>widget</p>' }],
  ])('a frame %s', async (_name, attributes) => {
    document.body.innerHTML = '';
    const stop = guardFrameDevices(document, new Set([TRUSTED]));
    const frame = document.createElement('iframe');
    frame.setAttribute('allow', 'camera *; microphone');
    for (const [name, value] of Object.entries(attributes)) frame.setAttribute(name, value);
    document.body.append(frame);
    await Promise.resolve();
    expect(frame.getAttribute('allow')).toBe(`camera ${LIMITED}; microphone ${LIMITED}`);
    expect(frame.isConnected).toBe(true);
    stop();
  });

  test("a frame of the page's origin is guarded inside, however deep", async () => {
    document.body.innerHTML = '';
    const guarded: Window[] = [];
    const stop = guardFrameDevices(document, new Set([TRUSTED]), (child) => {
      guarded.push(child);
      return () => {};
    });
    const outer = document.createElement('iframe');
    document.body.append(outer);
    await Promise.resolve();
    const middle = outer.contentDocument!.createElement('iframe');
    outer.contentDocument!.body.append(middle);
    await Promise.resolve();
    const inner = middle.contentDocument!.createElement('iframe');
    inner.setAttribute('allow', 'camera *');
    inner.setAttribute('src', 'https://widget.example/w');
    middle.contentDocument!.body.append(inner);
    await Promise.resolve();
    expect(inner.getAttribute('allow')).toBe(`camera ${LIMITED}`);
    expect(guarded.includes(outer.contentWindow!)).toBe(true);
    expect(guarded.includes(middle.contentWindow!)).toBe(true);
    stop();
  });
});
