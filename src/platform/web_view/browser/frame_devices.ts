/**
 * The view's frame has the camera and microphone, and a page there can pass them on to
 * a frame it embeds (`allow="camera"`), whose calls the page hooks cannot reach. So the
 * devices a page passes on are named for the page's own origin and the trusted ones
 * only: the browser then refuses them to whatever other origin the frame comes to show
 * (set by `src`, a script, a form, or the frame's own page moving on). The document's
 * `Permissions-Policy` (`devicePermissionsPolicy`) says the same where the page's server
 * sends it; this is the line that holds where it does not. A frame of the page's origin
 * (an empty or `srcdoc` one, say) is guarded the same way inside, however deep.
 */
import { DEVICE_FEATURES } from '../../../settings/settings_rules';

const DEVICES: ReadonlySet<string> = new Set(DEVICE_FEATURES);

function items(allow: string): string[] {
  return allow
    .split(';')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function featureOf(item: string): string {
  return (item.split(/\s+/)[0] ?? '').toLowerCase();
}

function isDeviceItem(item: string): boolean {
  return DEVICES.has(featureOf(item));
}

/**
 * `allow` (`feature allowlist` items split by ";") with each device feature given to
 * the embedding page's origin (`'self'`) and `trusted` alone; one given to none stays so.
 */
export function devicesForTrusted(allow: string, trusted: ReadonlySet<string>): string {
  const allowlist = ["'self'", ...trusted].join(' ');
  return items(allow)
    .map((item) => {
      if (!isDeviceItem(item)) return item;
      const [feature = '', ...origins] = item.split(/\s+/);
      if (origins.length === 1 && origins[0] === "'none'") return item;
      return `${feature.toLowerCase()} ${allowlist}`;
    })
    .join('; ');
}

/**
 * Watches the document's frames (and, inside, the frames of its origin); returns the end
 * of the watch. `guardWindow` is run on the window of each frame of the document's origin
 * as soon as it is there (an empty or `srcdoc` frame keeps that window for the page it
 * then shows), so that its own scripts meet the page's hooks.
 */
export function guardFrameDevices(
  document: Document,
  trusted: ReadonlySet<string>,
  guardWindow: (child: Window) => () => void = () => () => {},
): () => void {
  const view = document.defaultView;
  if (!view) return () => {};
  const undos: (() => void)[] = [];
  const guardedWindows = new WeakSet<Window>();
  const guardedDocuments = new WeakSet<Document>();
  const guardInside = (frame: HTMLIFrameElement) => {
    let child: Window | null = null;
    let childDocument: Document | null = null;
    try {
      child = frame.contentWindow;
      childDocument = frame.contentDocument;
    } catch {
      return;
    }
    // A frame of another origin shows no document; its own are held by the rewrite.
    if (!child || !childDocument) return;
    if (!guardedWindows.has(child)) {
      guardedWindows.add(child);
      undos.push(guardWindow(child));
      // An empty frame's window stays for the `srcdoc` or page of this origin it shows
      // next, whose frames are looked at as soon as it is parsed.
      const window = child;
      const parsed = () => guardInside(frame);
      window.addEventListener('DOMContentLoaded', parsed);
      undos.push(() => window.removeEventListener('DOMContentLoaded', parsed));
    }
    if (guardedDocuments.has(childDocument)) return;
    guardedDocuments.add(childDocument);
    undos.push(guardFrameDevices(childDocument, trusted, guardWindow));
  };
  const check = (frame: HTMLIFrameElement) => {
    const allow = frame.getAttribute('allow');
    if (allow !== null && items(allow).some(isDeviceItem)) {
      const limited = devicesForTrusted(allow, trusted);
      if (limited !== allow) {
        frame.setAttribute('allow', limited);
        remake(frame);
      }
    }
    guardInside(frame);
  };
  const seen = new WeakSet<HTMLIFrameElement>();
  const watchLoads = (frame: HTMLIFrameElement) => {
    if (seen.has(frame)) return;
    seen.add(frame);
    // A frame that goes on to another page of the document's origin has a new window.
    const onLoad = () => guardInside(frame);
    frame.addEventListener('load', onLoad);
    undos.push(() => frame.removeEventListener('load', onLoad));
  };
  const checkFrame = (frame: HTMLIFrameElement) => {
    check(frame);
    watchLoads(frame);
  };
  const checkAll = (root: ParentNode) => root.querySelectorAll('iframe').forEach(checkFrame);
  const watch = new view.MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof view.HTMLIFrameElement) checkFrame(record.target);
        continue;
      }
      record.addedNodes.forEach((node) => {
        if (node instanceof view.HTMLIFrameElement) checkFrame(node);
        else if (node instanceof view.Element) checkAll(node);
      });
    }
  });
  watch.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['allow', 'src', 'srcdoc'],
  });
  checkAll(document);
  // Frames are looked at again once the page is parsed and loaded: a guard put in while
  // the page was still being parsed was seen, about one load in six in Chromium, to get no
  // record of a frame the parser added next.
  const recheck = () => checkAll(document);
  document.addEventListener('DOMContentLoaded', recheck);
  view.addEventListener('load', recheck);
  return () => {
    watch.disconnect();
    document.removeEventListener('DOMContentLoaded', recheck);
    view.removeEventListener('load', recheck);
    undos.forEach((undo) => undo());
  };
}

/**
 * A frame already made keeps the policy it was made with, even for a load that starts
 * now: taken out and put back in its place, it is made again under the new one. (An
 * insertBefore at its own place is a move to nowhere, which Chromium skips.)
 */
function remake(frame: HTMLIFrameElement): void {
  const parent = frame.parentNode;
  if (!frame.isConnected || !parent) return;
  const next = frame.nextSibling;
  parent.removeChild(frame);
  parent.insertBefore(frame, next);
}
