import { APP_LINK_QUERY_PARAMETER } from '../../settings/app_links';
import type { AppLinkSource } from './app_links';

/**
 * The browser build takes a panel link as its own page's query parameter
 * (`?link=<address>`), known before anything is drawn. A new link in a browser is a new
 * page load, so nothing arrives while the app runs.
 */
export const appLinkSource: AppLinkSource = {
  startAddress: new URLSearchParams(window.location.search).get(APP_LINK_QUERY_PARAMETER),
  initialLink: () => Promise.resolve(null),
  onLink: () => ({ cancel: () => undefined }),
};
