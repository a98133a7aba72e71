/**
 * The app's timings, in one place: the app reads them, and so do its tests, the
 * end-to-end tests and the benchmarks, so that none of them restates a number. This
 * module imports nothing, so that Node loads it on its own.
 */

/**
 * The splash's picture stays on screen at least this long, also when the dialogs are
 * answered at once, counted from its first frame: the platform's splash where it draws
 * the same picture (the browser page's), or else the app's own splash screen.
 */
export const SPLASH_MIN_MS = 3000;

/**
 * A main-frame load error shows the portal's error panel only if the load has not moved
 * on by then. The native view ends a load it hears nothing of within the same time.
 */
export const LOAD_ERROR_GRACE_MS = 3000;

/**
 * A load still waiting on the server's first answer keeps its cover until the view ends
 * it or reports a failure; only after this long without any event of the view is it
 * given up, as the last resort: a slow school server is not an error. The platforms'
 * own network timeouts, reported as failures, come first as a rule.
 */
export const UNANSWERED_LOAD_LIMIT_MS = 30_000;

/** A second back press within this long of the exit hint closes the app. */
export const EXIT_WINDOW_US = 2_000_000;

/** How long the exit hint stays on screen: as long as the window it announces. */
export const EXIT_HINT_MS = 2000;

/** A file that has not reached another app within this long shows its progress over the page. */
export const FILE_PROGRESS_DELAY_MS = 500;

/** How long a file's failure stays in the snack bar: one line, read at leisure. */
export const FILE_FAILURE_MS = 4000;

/**
 * The system may take this long to say that no app takes a file or an address: Android's
 * `startActivityForResult` throws at once and the intent launcher rejects then
 * (IntentLauncherModule.kt 88-93), iOS's share sheet fails before it is presented
 * (SharingModule.swift 17-19, 34-36). A launch still pending by then has been taken: its
 * promise settles only when the pupil comes back (IntentLauncherModule.kt 132-147,
 * SharingModule.swift 24-32).
 */
export const HAND_OVER_SETTLE_MS = 1000;

/**
 * Escape typed in the page is a back press only if the page changes nothing in the two
 * frames after it (a menu it closes with an animation starts in one of them); a page
 * that draws no frames (hidden) is looked at after this long instead.
 */
export const ESCAPE_WATCH_MAX_MS = 100;

/**
 * The browser build's worker offers a file answer to the page that asked for it; a page
 * that has not taken it within this long (no app there to hear it) gets it in its frame,
 * where the browser saves it itself.
 */
export const FRAME_FILE_TAKE_WAIT_MS = 1000;

/** How long the support screen's failed share stays in the snack bar. */
export const SHARE_FAILURE_MS = 4000;

/**
 * How long a press on the error panel's icon is held before it opens the support
 * screen: far longer than a pupil's tap or an impatient press, and the icon is no button.
 */
export const SUPPORT_PRESS_MS = 3000;
