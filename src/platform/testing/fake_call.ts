/** One recorded call of a fake: its arguments and the means to answer it later. */
export interface RecordedCall<A extends unknown[], R> {
  args: A;
  resolve(result: R): void;
  reject(error: unknown): void;
}

type Answer<A extends unknown[], R> =
  | { kind: 'value'; compute: (...args: A) => R }
  | { kind: 'error'; error: unknown }
  | { kind: 'pending' };

/**
 * An asynchronous platform operation under a test's control: it records every call
 * and answers at once with a value, fails, or stays pending until the test answers it.
 */
export class FakeCall<A extends unknown[], R> {
  readonly calls: RecordedCall<A, R>[] = [];
  private answer: Answer<A, R>;

  constructor(compute: (...args: A) => R) {
    this.answer = { kind: 'value', compute };
  }

  answers(compute: (...args: A) => R): this {
    this.answer = { kind: 'value', compute };
    return this;
  }

  fails(error: unknown = new Error('platform failure')): this {
    this.answer = { kind: 'error', error };
    return this;
  }

  /** Later calls wait until the test calls resolve or reject on them. */
  waits(): this {
    this.answer = { kind: 'pending' };
    return this;
  }

  get count(): number {
    return this.calls.length;
  }

  get lastArgs(): A | undefined {
    return this.calls.at(-1)?.args;
  }

  readonly invoke = (...args: A): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      this.calls.push({ args, resolve, reject });
      const answer = this.answer;
      if (answer.kind === 'value') resolve(answer.compute(...args));
      else if (answer.kind === 'error') reject(answer.error);
    });
}
