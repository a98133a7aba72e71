import { FakeController } from '../../../platform/web_view/fake_web_view';
import { createFakePlatform, type FakePlatform } from '../../testing/fake_services';
import type { RefreshIndicator } from '../../../platform/web_view/pull_to_refresh';
import { WebViewPageState, type PortalHost } from '../webview_page_state';

export class FakeHost implements PortalHost {
  rebuilds = 0;
  readonly snackBars: [string, number][] = [];
  rebuild(): void {
    this.rebuilds += 1;
  }
  showSnackBar(text: string, durationMs: number): void {
    this.snackBars.push([text, durationMs]);
  }
}

export class FakeIndicator implements RefreshIndicator {
  shown = 0;
  hidden = 0;
  show(): void {
    this.shown += 1;
  }
  hide(): void {
    this.hidden += 1;
  }
}

export interface Portal extends FakePlatform {
  state: WebViewPageState;
  host: FakeHost;
  controller: FakeController;
  indicator: FakeIndicator;
}

/** A portal state over fakes; started and with its web view created unless told otherwise. */
export function createPortal({ start = true, created = true } = {}): Portal {
  const platform = createFakePlatform();
  const host = new FakeHost();
  const state = new WebViewPageState(platform.services, host);
  const controller = new FakeController();
  const indicator = new FakeIndicator();
  state.pullToRefreshController.attach(indicator);
  if (start) state.initState();
  if (created) void state.onViewCreated(controller);
  return { ...platform, state, host, controller, indicator };
}

/** Lets every promise that is ready settle, however deep its chain. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

export function flags(state: WebViewPageState) {
  const { isLoading, hasError, isConnected, connectionChecked } = state;
  return { isLoading, hasError, isConnected, connectionChecked };
}
