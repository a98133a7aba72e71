/** The refresh indicator of one view, supplied by the view when it attaches itself. */
export interface RefreshIndicator {
  show(): void;
  hide(): void;
}

export interface PullToRefreshSettings {
  enabled: boolean;
}

/**
 * Pull-to-refresh for the web view. The portal makes it with its refresh action; the
 * view attaches its indicator when it is made and calls `pulled` on each pull gesture.
 */
export class PullToRefreshController {
  private indicator: RefreshIndicator | null = null;

  constructor(
    readonly settings: PullToRefreshSettings,
    private readonly onRefresh: () => Promise<void>,
  ) {}

  attach(indicator: RefreshIndicator): void {
    this.indicator = indicator;
  }

  detach(indicator: RefreshIndicator): void {
    if (this.indicator === indicator) this.indicator = null;
  }

  /** The user pulled the page down: show the indicator and run the action, not awaited. */
  pulled(): void {
    if (!this.settings.enabled) return;
    this.indicator?.show();
    void this.onRefresh();
  }

  /** Hides the indicator; does nothing before a view has attached one. */
  endRefreshing(): void {
    this.indicator?.hide();
  }
}
