import { isInsideEditable } from '../editable_target';

/**
 * Escape is a back press unless the page used it: typed in a field (a form would be lost)
 * or handled by the page (`defaultPrevented`). `path` is the event's composed path, read
 * while it is dispatched; `defaultPrevented` may be read after it.
 */
export function isBackKey(
  event: Pick<KeyboardEvent, 'key' | 'defaultPrevented'>,
  path: readonly EventTarget[],
): boolean {
  return event.key === 'Escape' && !event.defaultPrevented && !isInsideEditable(path);
}
