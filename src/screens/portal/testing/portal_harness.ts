/**
 * The portal's state over the platform's fakes, for every test that drives it: a host
 * that records what the state asked of the screen, a controller, a refresh indicator and
 * the web view's props wired as the screen wires them.
 */
import { track, type Ending } from '../../../platform/testing/promises';
import { FakeController } from '../../../platform/web_view/fake_web_view';
import type { RefreshIndicator } from '../../../platform/web_view/pull_to_refresh';
import type { WebViewComponentProps } from '../../../platform/web_view/web_view';
import { createFakePlatform, type FakePlatform } from '../../testing/fake_services';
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

/** How each run of start-up has ended so far; the permission request's once handed over. */
export interface StartUp {
  connection: () => Ending;
  permissions: (() => Ending) | null;
}

export interface PortalOptions {
  /** Runs start-up as the screen does when it is made (default). */
  start?: boolean;
  /** Leaves the splash screen above the portal after start-up; else it hands over (default). */
  covered?: boolean;
  /** Hands the state `controller` as a newly made view would (default). */
  created?: boolean;
  /** Sets the fakes up before the state is made: answers, failures, a missing service. */
  platform?: (platform: FakePlatform) => void;
}

export interface Portal extends FakePlatform {
  state: WebViewPageState;
  host: FakeHost;
  controller: FakeController;
  indicator: FakeIndicator;
  /** What the screen hands its web view; a native view session can be made over it. */
  props: WebViewComponentProps;
  /** Runs start-up, following its runs without failing on them. */
  start(): StartUp;
  /** The splash screen's hand-over: the second step of start-up. */
  handOver(): StartUp;
  /** Set once start-up has run. */
  startUp: StartUp | null;
}

/** A portal state over fakes; started and with its web view created unless told otherwise. */
export function createPortal({
  start = true,
  covered = false,
  created = true,
  platform: setUp,
}: PortalOptions = {}): Portal {
  const platform = createFakePlatform();
  setUp?.(platform);
  const host = new FakeHost();
  const state = new WebViewPageState(platform.services, host);
  const controller = new FakeController();
  const indicator = new FakeIndicator();
  state.pullToRefreshController.attach(indicator);
  const portal: Portal = {
    ...platform,
    state,
    host,
    controller,
    indicator,
    props: webViewProps(state),
    start: () => {
      const runs = state.initState();
      portal.startUp = { connection: track(runs.connection), permissions: null };
      return portal.startUp;
    },
    handOver: () => {
      const startUp = portal.startUp ?? portal.start();
      startUp.permissions = track(state.handOver());
      return startUp;
    },
    startUp: null,
  };
  if (start) portal.start();
  if (start && !covered) portal.handOver();
  if (created) void state.onViewCreated(controller);
  return portal;
}

/** The web view's props as the portal screen builds them. */
function webViewProps(state: WebViewPageState): WebViewComponentProps {
  return {
    initialRequest: state.initialRequest,
    settings: state.webViewSettings,
    pullToRefreshController: state.pullToRefreshController,
    onViewCreated: state.onViewCreated,
    onLoadStart: state.onLoadStart,
    onLoadStop: state.onLoadStop,
    onReceivedError: state.onReceivedError,
    onReceivedHttpError: state.onReceivedHttpError,
    onProgressChanged: state.onProgressChanged,
    shouldOverrideUrlLoading: state.shouldOverrideUrlLoading,
    onDownloadStartRequest: state.onDownloadStartRequest,
    onPermissionRequest: state.onPermissionRequest,
  };
}

export function flags(state: WebViewPageState) {
  const { isLoading, hasError, isConnected, connectionChecked } = state;
  return { isLoading, hasError, isConnected, connectionChecked };
}
