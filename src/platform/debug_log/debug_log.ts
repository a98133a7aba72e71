import { keptLine } from './kept_text';

/** Plain debug lines, no levels. */
export type DebugLog = (line: string) => void;

/** How many of the latest lines the app keeps in memory for the support screen. */
export const KEPT_LOG_LINES = 100;

/**
 * The latest lines, as `keptLine` leaves them, in memory only: they go with the app's
 * process, and nothing writes them to a file.
 */
export class RecentLines {
  private readonly lines: string[] = [];

  constructor(private readonly capacity = KEPT_LOG_LINES) {}

  readonly add = (line: string): void => {
    this.lines.push(keptLine(line));
    if (this.lines.length > this.capacity) this.lines.splice(0, this.lines.length - this.capacity);
  };

  /** Oldest first. */
  list(): readonly string[] {
    return [...this.lines];
  }
}

/** The app's own lines since start, for the support screen. */
export const recentDebugLines = new RecentLines();

export const debugLog: DebugLog = (line) => {
  recentDebugLines.add(line);
  console.log(line);
};
