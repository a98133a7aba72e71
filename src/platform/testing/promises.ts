/** Turns of the microtask queue that outlast the longest chain of immediate answers in the tests. */
const FLUSH_TURNS = 40;

/** Lets every promise that can settle without a timer or an answer still to come do so. */
export async function flush(): Promise<void> {
  for (let i = 0; i < FLUSH_TURNS; i += 1) await Promise.resolve();
}

/** How a promise has ended so far. */
export type Ending = 'pending' | 'resolved' | 'rejected';

/**
 * Follows a promise and tells how it has ended. Following it handles it, so a rejection
 * the code under test leaves to the app's report of unhandled errors does not fail the test.
 */
export function track(promise: Promise<unknown>): () => Ending {
  let ending: Ending = 'pending';
  promise.then(
    () => (ending = 'resolved'),
    () => (ending = 'rejected'),
  );
  return () => ending;
}
