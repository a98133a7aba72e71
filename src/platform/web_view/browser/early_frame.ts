/**
 * The portal's frame made before React has drawn anything, so that the page is asked for
 * early instead of once the app has rendered its web view. The page's own script makes
 * it right after the splash's first complete frame, before the bundle starts
 * (scripts/export_web.mjs compiles these same modules into it); where that script is not
 * there (the development server) or made none, the bundle's first module makes it as the
 * bundle starts. Either way the frame is made, guarded and tracked exactly as the web
 * view makes it (portal_frame.ts), with the marker cookie set first; it waits in a holder
 * beneath the splash, inert and hidden from screen readers, and reports nothing until the
 * web view adopts it. A browser that cannot move a frame without loading it again (no
 * `moveBefore`) gets no early frame: its web view makes its own.
 */
import { cookieAssignment } from './page_cookie';
import { PortalFrame } from './portal_frame';
import type { CookieOptions } from '../web_view';

export interface EarlyFrameOptions {
  window: Window & typeof globalThis;
  /** The page the portal loads first. */
  url: string;
  trustedOrigins: ReadonlySet<string>;
  /** Set on the app's page before the first request, as the portal sets it at creation. */
  markerCookie: CookieOptions;
}

/**
 * The frame as it waits for the web view, kept on the app's window: the page's script
 * and the bundle are two copies of these modules, and the window is what they share.
 */
interface EarlyFrame {
  portalFrame: PortalFrame;
  holder: HTMLElement;
  /** The marker cookie's assignment set before the first request; null where none could be. */
  cookie: string | null;
}

/** The app window's property that holds the early frame until the web view takes it. */
export const EARLY_FRAME_KEY = '__portalEarlyFrame';

type HoldingWindow = Window & { [EARLY_FRAME_KEY]?: unknown };

const HOLDER_STYLE = 'position: fixed; inset: 0; z-index: -1; overflow: hidden;';

function isEarlyFrame(value: unknown): value is EarlyFrame {
  if (typeof value !== 'object' || value === null) return false;
  const { portalFrame, holder } = value as Partial<EarlyFrame>;
  return typeof portalFrame?.fits === 'function' && typeof holder?.remove === 'function';
}

/** Takes the early frame off the window, whatever is there; null when there is none. */
function takeFromWindow(appWindow: HoldingWindow): EarlyFrame | null {
  const found = appWindow[EARLY_FRAME_KEY];
  delete appWindow[EARLY_FRAME_KEY];
  return isEarlyFrame(found) ? found : null;
}

/** Stops the frame's loads and takes its elements away, so that no second page stays loaded. */
function discard({ portalFrame, holder }: EarlyFrame): void {
  portalFrame.dispose();
  portalFrame.frame.remove();
  portalFrame.indicator.remove();
  portalFrame.outsideBar.element.remove();
  holder.remove();
}

/**
 * Makes the frame and starts its first load, beneath everything the page draws. A frame
 * the page's script has made already is kept when it is the one these options would
 * make (the same page, trusted origins and marker cookie) and the browser can move it;
 * any other is taken away and, where the browser can, made again here.
 */
export function startEarlyFrame(options: EarlyFrameOptions): void {
  const { window: appWindow } = options;
  const document = appWindow.document;
  const canMove = typeof appWindow.Element.prototype.moveBefore === 'function';
  const cookie = cookieAssignment(options.markerCookie, appWindow.location.origin);
  const made = takeFromWindow(appWindow);
  if (made !== null) {
    const fits =
      canMove &&
      made.cookie === cookie &&
      made.portalFrame.fits(options.url, options.trustedOrigins);
    if (fits) {
      (appWindow as HoldingWindow)[EARLY_FRAME_KEY] = made;
      return;
    }
    discard(made);
  }
  if (!document.body || !canMove) return;
  if (cookie !== null) document.cookie = cookie;
  const holder = document.createElement('div');
  holder.inert = true;
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = HOLDER_STYLE;
  const portalFrame = new PortalFrame({
    window: appWindow,
    url: options.url,
    trustedOrigins: options.trustedOrigins,
  });
  holder.append(portalFrame.frame, portalFrame.indicator, portalFrame.outsideBar.element);
  document.body.prepend(holder);
  portalFrame.start();
  (appWindow as HoldingWindow)[EARLY_FRAME_KEY] = { portalFrame, holder, cookie };
}

/**
 * Moves the early frame into `layer`, for the first web view that would make the same
 * one; it is taken once. One that does not fit, or cannot be moved without loading its
 * page again, is taken away, so that no second page stays loaded.
 */
export function takeEarlyFrame(
  layer: HTMLElement,
  url: string,
  trustedOrigins: ReadonlySet<string>,
): PortalFrame | null {
  const appWindow = layer.ownerDocument.defaultView;
  const early = appWindow && takeFromWindow(appWindow);
  if (!early) return null;
  const { portalFrame, holder } = early;
  let placed = false;
  if (portalFrame.fits(url, trustedOrigins)) {
    try {
      portalFrame.placeIn(layer);
      placed = true;
    } catch {
      // Not moved: the web view makes its own frame.
    }
  }
  if (placed) holder.remove();
  else discard(early);
  return placed ? portalFrame : null;
}
