import type { PermissionRequest, PermissionResponse } from '../web_view';

/** The resource names a page's media request carries to the portal. */
const CAMERA_RESOURCE = 'camera';
const MICROPHONE_RESOURCE = 'microphone';

/** Taken once, from the app's own realm: a page can replace its own built-ins only. */
const apply = Reflect.apply;

/** The promise-based entry points of `MediaDevices`. */
const PROMISED_NAMES = ['getUserMedia', 'getDisplayMedia'] as const;
/** The old callback forms on `navigator`, under the names browsers have used. */
const CALLBACK_NAMES = ['getUserMedia', 'webkitGetUserMedia', 'mozGetUserMedia', 'msGetUserMedia'];

export type MediaQuestion = (request: PermissionRequest) => Promise<PermissionResponse>;

type AnyFunction = (...args: any[]) => unknown;

/** Which devices a `getUserMedia` call wants; a constraint of `false` or absent wants none. */
export function requestedResources(constraints: MediaStreamConstraints | undefined): string[] {
  const resources: string[] = [];
  if (constraints?.video) resources.push(CAMERA_RESOURCE);
  if (constraints?.audio) resources.push(MICROPHONE_RESOURCE);
  return resources;
}

/**
 * Makes every way the page has to the camera, microphone and screen ask `ask` first,
 * with the page's own origin: `mediaDevices.getUserMedia` and `getDisplayMedia`, and
 * the old callback forms on `navigator`. A grant goes on to the browser's own call
 * (and its dialog); a denial, or a question that fails, rejects the way a browser
 * does, with a `NotAllowedError`. A call that wants no device goes straight to the
 * browser, which refuses it. Returns the undo.
 */
export function guardMediaDevices(win: Window, ask: MediaQuestion): () => void {
  const pageRealm = win as Window & typeof globalThis;
  const refusal = () => new pageRealm.DOMException('Permission denied', 'NotAllowedError');
  const undos: (() => void)[] = [];

  /** Resolves true when the portal grants the devices the constraints want. */
  function granted(constraints: MediaStreamConstraints | undefined): Promise<boolean> | null {
    const resources = requestedResources(constraints);
    if (resources.length === 0) return null;
    return ask({ origin: win.location.origin, resources }).then(
      (answer) => answer.action === 'grant',
      () => false,
    );
  }

  function replace(target: object, name: string, guarded: AnyFunction, original: AnyFunction) {
    const table = target as Record<string, unknown>;
    table[name] = guarded;
    undos.push(() => {
      if (table[name] === guarded) table[name] = original;
    });
  }

  const devices = pageRealm.MediaDevices?.prototype as unknown as
    Record<string, unknown> | undefined;
  for (const name of PROMISED_NAMES) {
    const original = devices?.[name];
    if (!devices || typeof original !== 'function') continue;
    // A screen capture with no constraints wants video, as the browser reads it.
    const wanted = (c?: MediaStreamConstraints) =>
      name === 'getDisplayMedia' ? (c ?? { video: true }) : c;
    replace(
      devices,
      name,
      function (this: unknown, constraints?: MediaStreamConstraints) {
        const question = granted(wanted(constraints));
        if (question === null) return apply(original, this, [constraints]);
        return new pageRealm.Promise((resolve, reject) => {
          void question.then((yes) => {
            if (yes) resolve(apply(original, this, [constraints]));
            else reject(refusal());
          });
        });
      },
      original as AnyFunction,
    );
  }

  const navigatorPrototype = pageRealm.Navigator?.prototype as unknown as
    Record<string, unknown> | undefined;
  for (const name of CALLBACK_NAMES) {
    const original = navigatorPrototype?.[name];
    if (!navigatorPrototype || typeof original !== 'function') continue;
    replace(
      navigatorPrototype,
      name,
      function (this: unknown, ...args: unknown[]) {
        const [constraints, , onError] = args as [
          MediaStreamConstraints | undefined,
          unknown,
          unknown,
        ];
        const question = granted(constraints);
        if (question === null) return apply(original, this, args);
        void question.then((yes) => {
          if (yes) apply(original, this, args);
          else if (typeof onError === 'function') apply(onError, undefined, [refusal()]);
        });
      },
      original as AnyFunction,
    );
  }

  return () => undos.forEach((undo) => undo());
}
