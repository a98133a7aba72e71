/**
 * The portal's frame made as the bundle starts, before React has drawn anything: the
 * page is asked for then, instead of once the app has rendered its web view (about
 * 0.7 s later at 4x CPU throttling). The frame is made, guarded and tracked exactly as
 * the web view makes it (portal_frame.ts), with the marker cookie set first; it waits in
 * a holder beneath the splash, inert and hidden from screen readers, and reports nothing
 * until the web view adopts it. A browser that cannot move a frame without loading it
 * again (no `moveBefore`) gets no early frame: its web view makes its own.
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

const HOLDER_STYLE = 'position: fixed; inset: 0; z-index: -1; overflow: hidden;';

let early: { portalFrame: PortalFrame; holder: HTMLElement } | null = null;

/** Makes the frame and starts its first load, beneath everything the page draws. */
export function startEarlyFrame(options: EarlyFrameOptions): void {
  const { window: appWindow } = options;
  const document = appWindow.document;
  const canMove = typeof appWindow.Element.prototype.moveBefore === 'function';
  if (early !== null || !document.body || !canMove) return;
  const assignment = cookieAssignment(options.markerCookie, appWindow.location.origin);
  if (assignment !== null) document.cookie = assignment;
  const holder = document.createElement('div');
  holder.inert = true;
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = HOLDER_STYLE;
  const portalFrame = new PortalFrame({
    window: appWindow,
    url: options.url,
    trustedOrigins: options.trustedOrigins,
  });
  holder.append(portalFrame.frame, portalFrame.indicator);
  document.body.prepend(holder);
  portalFrame.start();
  early = { portalFrame, holder };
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
  if (early === null) return null;
  const { portalFrame, holder } = early;
  early = null;
  let placed = false;
  if (portalFrame.fits(url, trustedOrigins)) {
    try {
      portalFrame.placeIn(layer);
      placed = true;
    } catch {
      // Not moved: the web view makes its own frame.
    }
  }
  if (!placed) {
    portalFrame.dispose();
    portalFrame.frame.remove();
    portalFrame.indicator.remove();
  }
  holder.remove();
  return placed ? portalFrame : null;
}
