/** Collects the debug lines written through `write`. */
export class FakeLog {
  readonly lines: string[] = [];
  readonly write = (line: string): void => {
    this.lines.push(line);
  };
}
