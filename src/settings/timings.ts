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
export const EXIT_HINT_MS = EXIT_WINDOW_US / 1000;

/** A file that has not reached another app within this long shows its progress over the page. */
export const FILE_PROGRESS_DELAY_MS = 500;

/** How long a file's failure stays in the snack bar: one line, read at leisure. */
export const FILE_FAILURE_MS = 4000;

/**
 * While a screen reader runs, a message stays at least this long: it is read after what
 * was being read already, at the pupil's own speech rate, and may be gone to by swiping.
 */
export const MESSAGE_SCREEN_READER_MS = 10_000;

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

/** How long after the pupil's tap a hand-over still counts as theirs. */
export const HAND_OVER_TOUCH_MS = 1000;

/** A touch held longer is a long press (Pressability.js 257, DEFAULT_LONG_PRESS_DELAY_MS). */
export const TAP_MAX_MS = 500;

/** How long a vouched page load may take to answer with a file. */
export const VOUCHED_LOAD_MS = 60_000;

/**
 * A load end is passed on this long after it arrives. On Android the library reports
 * a failed load as a load end immediately followed by the error; holding the end back
 * lets the error cancel it, so the portal sees a failure and not a finished page.
 */
export const LOAD_STOP_HOLD_MS = 100;

/**
 * A load whose progress has reached 100 % is taken as ended this long after, when the
 * view has sent neither its end nor an error: iOS sends nothing when a page fails once
 * it has started to render (a connection dropped mid-page).
 */
export const PROGRESS_DONE_END_MS = 1500;

/**
 * A load whose page has committed and that the view has said nothing about for this
 * long is ended, and its page shown (a resource that hangs keeps Android's end away):
 * the portal's error grace, so no cover outlasts the grace past the view's last event.
 * A load not yet committed is still waiting on the server and keeps its cover until
 * `UNANSWERED_LOAD_LIMIT_MS` without an event; then the page it was to replace is shown,
 * or the error panel when there is none. A later event of the same load is reported as
 * a load of its own.
 */
export const SILENT_LOAD_END_MS = LOAD_ERROR_GRACE_MS;

/** The phones' recoveries of a page whose process ended are counted over this long. */
export const CRASH_WINDOW_MS = 60_000;

/**
 * How often the browser build's frame is looked at for its next document while a load is
 * under way:
 * the sooner the new document is found, the fewer of its own scripts run before the
 * page's links, popups and camera requests are routed to the portal.
 */
export const DOCUMENT_POLL_MS = 10;

/**
 * A navigation of a shown page that has not replaced it by then is taken for dropped:
 * one that ended in a download or an empty (204) answer, of which a page hears nothing.
 * Its start is taken back with a load stop, so that no loading cover is left up; a slower
 * answer still arriving after it starts the load again.
 */
export const NAVIGATION_ANSWER_MS = 10_000;

/**
 * How long a file's blob address outlives its tab's opening or its save: long enough for
 * the browser to take it, after which the memory goes back.
 */
export const BLOB_ADDRESS_KEEP_MS = 60_000;

/**
 * A browser's dialog stays open until the user answers it; a request waits at most this
 * long, so the splash screen (three seconds in any case) never hangs on one.
 */
export const PERMISSION_REQUEST_WAIT_MS = 2500;

/** How long the browser gets to close the app's window before the app shows it has closed. */
export const WINDOW_CLOSE_WAIT_MS = 300;

/** Screen readers read a live region's change only once it has been in the page for a while. */
export const LIVE_REGION_DELAY_MS = 100;

/**
 * A live region's text is emptied this long after it was set: long after a screen reader
 * has taken it, and before a pupil reading the page line by line would meet it as stale.
 */
export const LIVE_REGION_CLEAR_MS = 5000;
