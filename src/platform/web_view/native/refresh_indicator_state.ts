import type { RefreshIndicator } from '../pull_to_refresh';

/**
 * The shown/hidden state of the refresh indicator, kept outside React state so that
 * showing it re-renders the indicator alone and never the web view beside it.
 */
export class RefreshIndicatorState implements RefreshIndicator {
  private visible = false;
  private readonly listeners = new Set<() => void>();

  readonly show = (): void => this.set(true);
  readonly hide = (): void => this.set(false);
  readonly isVisible = (): boolean => this.visible;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener();
  }
}
