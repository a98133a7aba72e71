import { addressWithoutQuery, keptLine } from '../../platform/debug_log/kept_text';

/** How the main frame's last load went, as the support screen tells it. */
export type LoadOutcome =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'loaded' }
  | { kind: 'httpError'; status: number }
  | { kind: 'failed'; error: string };

/**
 * The portal's last main-frame load, for the support screen: its address without query
 * or fragment (they can carry a session), and its outcome. The error's words are the
 * engine's (`net::ERR_…`), kept as a log line is.
 */
export class LastLoad {
  address: string | null = null;
  outcome: LoadOutcome = { kind: 'none' };

  started(url: string | null): void {
    this.at(url);
    this.outcome = { kind: 'loading' };
  }

  stopped(url: string | null): void {
    this.at(url);
    // A stop after a failure ends that load; its failure is what the report tells.
    if (this.outcome.kind === 'loading' || this.outcome.kind === 'none') {
      this.outcome = { kind: 'loaded' };
    }
  }

  httpError(url: string | undefined, status: number): void {
    this.at(url ?? null);
    this.outcome = { kind: 'httpError', status };
  }

  failed(url: string | undefined, description: string): void {
    this.at(url ?? null);
    this.outcome = { kind: 'failed', error: keptLine(description) };
  }

  private at(url: string | null): void {
    if (url !== null && url !== '') this.address = addressWithoutQuery(url);
  }
}
