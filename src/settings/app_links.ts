/**
 * The one rule for an address the app is given from outside (an app link, a universal
 * link, the browser build's query parameter): it is loaded in the portal only when it is
 * a page of the service origin under the home address's path. Anything else, whoever
 * sent it, is not loaded: another app can start the app with any address it likes.
 */
import { APP_LINK_QUERY_PARAMETER, parseUrl, type Settings } from './settings_rules';

export { APP_LINK_QUERY_PARAMETER };

/** Why an address was not followed, as the log says it. */
export type AppLinkRefusal =
  | 'not an address'
  | 'not the service origin'
  | 'carries a user name or password'
  | 'outside the home path';

export type AppLinkDecision = { follow: string } | { refuse: AppLinkRefusal };

/**
 * Follows the address when its origin is exactly the service origin (https in every
 * release build; http only for the development builds' loopback portal), it carries no
 * user name or password, and its path is the home address's path or under it (the
 * parser has already resolved dot segments, also encoded ones). The address to load is
 * the parser's own form of it, the text that was checked.
 */
export function decideAppLink(
  address: string,
  { homeUrl, serviceOrigin }: Pick<Settings, 'homeUrl' | 'serviceOrigin'>,
): AppLinkDecision {
  const url = parseUrl(address);
  if (url === null) return { refuse: 'not an address' };
  if (url.origin !== serviceOrigin) return { refuse: 'not the service origin' };
  // "https://user:pass@host/" has the host's origin: the parser keeps the rest apart.
  if (url.username !== '' || url.password !== '') {
    return { refuse: 'carries a user name or password' };
  }
  const homePath = new URL(homeUrl).pathname;
  if (url.pathname !== homePath && !url.pathname.startsWith(`${homePath}/`)) {
    return { refuse: 'outside the home path' };
  }
  return { follow: url.href };
}

/**
 * The page the browser build opens first: the one its query parameter names if the rule
 * follows it, else the home address. `search` is the page's own `location.search`.
 */
export function firstPageOf(
  search: string,
  settings: Pick<Settings, 'homeUrl' | 'serviceOrigin'>,
): string {
  const linked = new URLSearchParams(search).get(APP_LINK_QUERY_PARAMETER);
  if (linked === null) return settings.homeUrl;
  const decision = decideAppLink(linked, settings);
  return 'follow' in decision ? decision.follow : settings.homeUrl;
}
