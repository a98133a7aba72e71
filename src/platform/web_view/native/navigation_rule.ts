import { withoutFragment } from '../address_kind';

/**
 * A navigation to the current document with only a new fragment scrolls the page; it
 * loads nothing, so the view will never report its end.
 */
export function isSameDocument(
  current: string | null,
  next: string,
  navigationType: string | undefined,
): boolean {
  if (current === null || navigationType === 'reload') return false;
  if (navigationType === 'formsubmit' || navigationType === 'formresubmit') return false;
  if (!next.includes('#')) return false;
  return withoutFragment(current) === withoutFragment(next);
}
