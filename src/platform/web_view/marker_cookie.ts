import type { Settings } from '../../settings/settings_rules';
import type { CookieOptions } from './web_view';

/** The marker cookie, set on the service's origin whenever the web view is made. */
export function markerCookie({
  serviceOrigin,
  markerCookieName,
}: Pick<Settings, 'serviceOrigin' | 'markerCookieName'>): CookieOptions {
  return { url: serviceOrigin, name: markerCookieName, value: '1', path: '/' };
}
