import type { ScreenReader } from './screen_reader';

/** Records what would have been read out, in order. */
export class FakeScreenReader implements ScreenReader {
  readonly announced: string[] = [];
  readonly announce = (text: string): void => {
    this.announced.push(text);
  };
  running = false;
  readonly isRunning = (): boolean => this.running;
}
