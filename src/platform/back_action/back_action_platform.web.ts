import type { BackActionSource } from './back_action';

/** The state of the history entry the app keeps on top, so that Back stays in the app. */
const SENTINEL = { schoolPortalBack: true } as const;

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'schoolPortalBack' in state;
}

/**
 * The browser's Back and the Escape key. The top page keeps one entry of its own at the
 * end of the tab's history: Back lands before it (a `popstate`), which is one back
 * attempt, and the entry is put back for the next one. Back first walks the frame's own
 * entries, which are newer; the browser does that by itself, as the portal would.
 */
export const backActions: BackActionSource = {
  onBackAttempt(listener) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) listener();
    };
    const onPop = (event: PopStateEvent) => {
      if (isSentinel(event.state)) return;
      window.history.pushState(SENTINEL, '');
      listener();
    };
    if (!isSentinel(window.history.state)) window.history.pushState(SENTINEL, '');
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return {
      cancel() {
        window.removeEventListener('keydown', onKey);
        window.removeEventListener('popstate', onPop);
      },
    };
  },
};
