import { firstPageOf } from '../../settings/app_links';
import { settings } from '../../settings/settings';
import { startEarlyFrame } from './browser/early_frame';
import { originSet } from './browser/portal_frame';
import { markerCookie } from './marker_cookie';

/**
 * Starts the web view's frame and its first load before the app renders
 * (browser/early_frame.ts), with the first page, trusted origins and marker cookie
 * the portal and the registration use; the web view adopts it.
 */
export function startWebViewEarly(): void {
  startEarlyFrame({
    window,
    // The page a followed `?link=` names, as the portal opens it; else the home page.
    url: firstPageOf(window.location.search, settings),
    trustedOrigins: originSet(settings.mediaOrigins),
    markerCookie: markerCookie(settings),
  });
}
