/**
 * What the app takes from the iOS top page's activation reports (activation_script.ts
 * says what they are and why a page cannot forge one).
 */
import { withoutFragment } from '../address_kind';
import { ACTIVATION_MESSAGE, ENTER } from './activation_script';
import { scriptMessage } from './message_source';

/** Longer addresses are not kept: no link the pupil activates is anywhere near this long. */
const MAX_ADDRESS_CHARS = 8192;

/**
 * The pupil's activation: a click on a link to `link`, or on what has no address to go
 * to (null); or Enter pressed, which submits the form of the field that has the focus.
 */
export type Activation = { kind: 'click'; link: string | null } | { kind: 'enter' };

/**
 * The activation `data` reports, when it is the script's message with `secret`; else
 * null. `pageUrl` is the page's address: a link that goes nowhere but into it (`#`, a
 * fragment) or runs a script (`javascript:`) has no address to go to, and whatever it
 * hands over its script chooses, as a button's does.
 */
export function activationReport(
  data: unknown,
  secret: string | null,
  pageUrl: string | null,
): Activation | null {
  if (secret === null || secret === '') return null;
  const fields = scriptMessage(data, ACTIVATION_MESSAGE);
  if (fields === null || fields.secret !== secret) return null;
  if ('key' in fields) return fields.key === ENTER && !('url' in fields) ? { kind: 'enter' } : null;
  if (!('url' in fields)) return { kind: 'click', link: null };
  const { url } = fields;
  if (typeof url !== 'string' || url === '' || url.length > MAX_ADDRESS_CHARS) return null;
  return { kind: 'click', link: goesNowhere(url, pageUrl) ? null : url };
}

function goesNowhere(url: string, pageUrl: string | null): boolean {
  if (/^\s*javascript:/i.test(url)) return true;
  const hash = url.indexOf('#');
  return hash >= 0 && pageUrl !== null && url.slice(0, hash) === withoutFragment(pageUrl);
}
