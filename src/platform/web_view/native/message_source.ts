import { originOf } from '../../../settings/settings_rules';

/**
 * Every frame of every origin can post to the app: the library adds its bridge to all
 * of them. A message counts as the top page's only when it comes from the origin of
 * the page the view shows. On Android the event's `url` is the posting frame's origin
 * (RNCWebView.java:255-256, the web message listener's `sourceOrigin`); on iOS it is
 * the posting frame's address (apple/RNCWebViewImpl.m:788, `frameInfo.request.URL`).
 */
/**
 * A page script's message of `type` (JSON with that `type`), its fields not yet checked;
 * null for anything else the page posts.
 */
export function scriptMessage(data: unknown, type: string): Record<string, unknown> | null {
  if (typeof data !== 'string' || !data.includes(type)) return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const fields = message as Record<string, unknown>;
  return fields.type === type ? fields : null;
}

export function isFromShownPage(messageUrl: unknown, pageUrl: string | null): boolean {
  if (typeof messageUrl !== 'string' || pageUrl === null) return false;
  const sender = originOf(messageUrl);
  return sender !== null && sender === originOf(pageUrl);
}
