/**
 * What the app takes from the iOS top page's activation reports (activation_script.ts
 * says what they are and why a page cannot forge one).
 */
import { ACTIVATION_MESSAGE } from './activation_script';
import { scriptMessage } from './message_source';

/** Longer addresses are not kept: no link the pupil activates is anywhere near this long. */
const MAX_ADDRESS_CHARS = 8192;

/** The activated link's address, when `data` is the script's message with `secret`; else null. */
export function activationReport(data: unknown, secret: string | null): string | null {
  if (secret === null || secret === '') return null;
  const fields = scriptMessage(data, ACTIVATION_MESSAGE);
  if (fields === null || fields.secret !== secret) return null;
  const { url } = fields;
  if (typeof url !== 'string' || url === '' || url.length > MAX_ADDRESS_CHARS) return null;
  return url;
}
