import type { PermissionRequest, PermissionResponse } from '../web_view';

/** The resource names a page's media request carries to the portal. */
const CAMERA_RESOURCE = 'camera';
const MICROPHONE_RESOURCE = 'microphone';

export type MediaQuestion = (request: PermissionRequest) => Promise<PermissionResponse>;

/** Which devices a `getUserMedia` call wants; a constraint of `false` or absent wants none. */
export function requestedResources(constraints: MediaStreamConstraints | undefined): string[] {
  const resources: string[] = [];
  if (constraints?.video) resources.push(CAMERA_RESOURCE);
  if (constraints?.audio) resources.push(MICROPHONE_RESOURCE);
  return resources;
}

/**
 * Makes the page's `getUserMedia` ask `ask` first, with the page's own origin. A grant
 * goes on to the browser's own call (and its dialog); a denial, or a question that
 * fails, rejects the way a browser does, with a `NotAllowedError`. A call that wants
 * no device goes straight to the browser, which rejects it. Returns the undo.
 */
export function guardMediaDevices(win: Window, ask: MediaQuestion): () => void {
  const prototype = (win as Window & typeof globalThis).MediaDevices?.prototype;
  const original = prototype?.getUserMedia;
  if (!prototype || !original) return () => {};
  const pageRealm = win as Window & typeof globalThis;

  function getUserMedia(
    this: MediaDevices,
    constraints?: MediaStreamConstraints,
  ): Promise<MediaStream> {
    const resources = requestedResources(constraints);
    if (resources.length === 0) return original!.call(this, constraints);
    const refusal = () => new pageRealm.DOMException('Permission denied', 'NotAllowedError');
    return new pageRealm.Promise<MediaStream>((resolve, reject) => {
      ask({ origin: win.location.origin, resources }).then(
        (answer) => {
          if (answer.action === 'grant') resolve(original!.call(this, constraints));
          else reject(refusal());
        },
        () => reject(refusal()),
      );
    });
  }

  prototype.getUserMedia = getUserMedia;
  return () => {
    if (prototype.getUserMedia === getUserMedia) prototype.getUserMedia = original;
  };
}
