/**
 * The HTTP answers the app tells apart by their status (RFC 9110 15), in one place: the
 * portal's error panel, both web views' error reports and the file service read them.
 */

/** 2xx: the answer is what was asked for (a file is saved only from one of these). */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** Native views report every answer from this status up as an HTTP error. */
export const HTTP_ERROR_MIN_STATUS = 400;

/**
 * Main-frame answers from this status up are server errors: the portal shows its error
 * panel for them at once, and the native view keeps such a load open until its own end.
 * A file's answer from here up is the server's failure.
 */
export const SERVER_ERROR_MIN_STATUS = 500;
