import type { BackActionSource } from './back_action';
import { escapePress, isBackKey } from './back_key';

/**
 * The state of the history entry the app keeps on top, so that Back stays in the app.
 * Each start of the app has its own: entries of an earlier start of the same tab (before
 * a reload) carry an older one, and Back onto them is a back attempt like any other.
 */
const MARKER_KEY = 'schoolPortalBack';
const marker = {
  [MARKER_KEY]: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
};

function markerOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[MARKER_KEY]
    : undefined;
}

function isOwnMarker(state: unknown): boolean {
  return markerOf(state) === marker[MARKER_KEY];
}

/**
 * The browser's Back and the Escape key. The top page keeps one entry of its own at the
 * end of the tab's history: Back lands before it (a `popstate`), which is one back
 * attempt, and the entry is put back for the next one. Back first walks the frame's own
 * entries, which are newer and carry this start's marker; the browser does that by
 * itself, as the portal would.
 */
export const backActions: BackActionSource = {
  onBackAttempt(listener) {
    const onKey = (event: KeyboardEvent) => {
      if (isBackKey(event, escapePress(event.composedPath(), document))) listener();
    };
    // Only the pupil's Back is a back attempt: a script's `history.back()` (a widget of
    // another origin in the page, say) walks the same history but is not a press. The
    // Navigation API tells them apart; without it every Back counts.
    let pupilTraversal = true;
    const onNavigate = (event: NavigateEvent) => {
      if (event.navigationType === 'traverse') pupilTraversal = event.userInitiated;
    };
    const onPop = (event: PopStateEvent) => {
      if (isOwnMarker(event.state)) return;
      window.history.pushState(marker, '');
      if (pupilTraversal) listener();
    };
    // After a reload the tab's entries carry the last start's marker: this start puts
    // its own after them (replacing theirs would change them all, as Chromium shares the
    // top page's state between entries that differ only in the frame).
    if (!isOwnMarker(window.history.state)) window.history.pushState(marker, '');
    const navigation = window.navigation;
    navigation?.addEventListener('navigate', onNavigate);
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return {
      cancel() {
        navigation?.removeEventListener('navigate', onNavigate);
        window.removeEventListener('keydown', onKey);
        window.removeEventListener('popstate', onPop);
      },
    };
  },
};
