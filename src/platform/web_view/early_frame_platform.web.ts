import { settings } from '../../settings/settings';
import { startEarlyFrame } from './browser/early_frame';
import { originSet } from './browser/portal_frame';
import { markerCookie } from './marker_cookie';

/**
 * Starts the web view's frame and its first load before the app renders
 * (browser/early_frame.ts), with the start address, trusted origins and marker cookie
 * the portal and the registration use; the web view adopts it.
 */
export function startWebViewEarly(): void {
  startEarlyFrame({
    window,
    url: settings.homeUrl,
    trustedOrigins: originSet(settings.mediaOrigins),
    markerCookie: markerCookie(settings),
  });
}
