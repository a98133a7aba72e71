import type { ScreenReader } from './screen_reader';
import { LIVE_REGION_CLEAR_MS, LIVE_REGION_DELAY_MS } from '../../settings/timings';

let region: HTMLElement | null = null;
let emptying: ReturnType<typeof setTimeout> | null = null;

/**
 * One polite live region, outside the app's own tree and out of sight. It is put in the
 * page at the first announcement and stays, so that every later text is read as a
 * change; the text is emptied first, so that the same text said twice is read twice, and
 * again a while after, so that no stale text ("loading") stays for a pupil to meet.
 */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'announcement');
  region.dir = 'rtl';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export const screenReader: ScreenReader = {
  isRunning: () => false,
  announce(text) {
    const target = liveRegion();
    target.textContent = '';
    setTimeout(() => {
      target.textContent = text;
      if (emptying !== null) clearTimeout(emptying);
      emptying = setTimeout(() => {
        target.textContent = '';
      }, LIVE_REGION_CLEAR_MS);
    }, LIVE_REGION_DELAY_MS);
  },
};
