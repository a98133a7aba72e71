/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import { guardFrameDevices, withoutDevices } from './frame_devices';

// jsdom's URL parser needs an encoder this test environment lacks.
Object.assign(globalThis, { TextEncoder });

describe('the devices a page passes on to its frames', () => {
  test.each<[string, string]>([
    ['camera; microphone', ''],
    ["camera 'src'; fullscreen", 'fullscreen'],
    ['Display-Capture *;autoplay', 'autoplay'],
    ['fullscreen', 'fullscreen'],
  ])('allow="%s" without the devices is "%s"', (allow, kept) => {
    expect(withoutDevices(allow)).toBe(kept);
  });

  const TRUSTED = 'https://trusted.example';
  test.each<[string, string, string]>([
    ['another origin loses them', 'https://widget.example/w', ''],
    ['a trusted origin keeps them', `${TRUSTED}/w`, 'camera; microphone'],
    ["the page's own origin keeps them", '/w', 'camera; microphone'],
  ])('a frame of %s', async (_name, src, allow) => {
    document.body.innerHTML = '';
    const stop = guardFrameDevices(document, new Set([TRUSTED]));
    const frame = document.createElement('iframe');
    frame.setAttribute('allow', 'camera; microphone');
    frame.setAttribute('src', src);
    document.body.append(frame);
    await Promise.resolve();
    expect(frame.getAttribute('allow')).toBe(allow);
    expect(frame.isConnected).toBe(true);
    stop();
  });
});
