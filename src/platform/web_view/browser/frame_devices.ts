/**
 * The view's frame has the camera and microphone for its own origin, and a page there
 * can pass them on to a frame of any origin it embeds (`allow="camera"`), whose calls
 * the page hooks cannot reach. So a page's frames keep the devices only where their
 * address is of a trusted origin, or of the page's own (an empty frame is); for the
 * others the devices are taken out of `allow` and the frame made again.
 */
import { parseUrl } from '../../../settings/settings_rules';

/** The `allow` features that reach the camera, the microphone or the screen. */
const DEVICE_FEATURES = new Set(['camera', 'microphone', 'display-capture']);

function items(allow: string): string[] {
  return allow
    .split(';')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function isDeviceItem(item: string): boolean {
  return DEVICE_FEATURES.has((item.split(/\s+/)[0] ?? '').toLowerCase());
}

/** `allow` (`feature allowlist` items split by ";") without the device features. */
export function withoutDevices(allow: string): string {
  return items(allow)
    .filter((item) => !isDeviceItem(item))
    .join('; ');
}

/** The origin a frame's address loads, or null for one that inherits the page's. */
function frameOrigin(frame: HTMLIFrameElement): string | null {
  if (frame.hasAttribute('srcdoc')) return null;
  const src = frame.getAttribute('src')?.trim() ?? '';
  if (src === '' || src === 'about:blank') return null;
  const url = parseUrl(src, frame.ownerDocument.baseURI);
  return url === null ? 'null' : url.origin;
}

/** Watches the document's frames; returns the end of the watch. */
export function guardFrameDevices(document: Document, trusted: ReadonlySet<string>): () => void {
  const own = document.location.origin;
  const check = (frame: HTMLIFrameElement) => {
    const allow = frame.getAttribute('allow');
    if (allow === null || !items(allow).some(isDeviceItem)) return;
    const origin = frameOrigin(frame);
    if (origin === null || origin === own || trusted.has(origin)) return;
    frame.setAttribute('allow', withoutDevices(allow));
    // A frame already made keeps the policy it was made with, even for a load that starts
    // now: taken out and put back in its place, it is made again under the new one. (An
    // insertBefore at its own place is a move to nowhere, which Chromium skips.)
    const parent = frame.parentNode;
    if (!frame.isConnected || !parent) return;
    const next = frame.nextSibling;
    parent.removeChild(frame);
    parent.insertBefore(frame, next);
  };
  const checkAll = (root: ParentNode) => root.querySelectorAll('iframe').forEach(check);
  const view = document.defaultView;
  if (!view) return () => {};
  const watch = new view.MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof view.HTMLIFrameElement) check(record.target);
        continue;
      }
      record.addedNodes.forEach((node) => {
        if (node instanceof view.HTMLIFrameElement) check(node);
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
  };
}
