/**
 * Small, honest fakes of the platform services: each records its calls and lets a test
 * answer, delay or fail them. Only tests import this folder.
 */
import type { Settings } from '../../app/settings_rules';
import type { AppServices } from '../../screens/portal_services';
import type { BackActionSource } from '../back_action';
import type { WallClock } from '../clock';
import type { ConnectivityMonitor, NetworkKind, Subscription } from '../connectivity';
import type { ExternalLauncher } from '../launcher';
import { PermissionState, type PermissionKind, type PermissionService } from '../permissions';
import type { SystemNavigator } from '../system_navigator';
import type {
  CookieOptions,
  CookieStore,
  LoadRequest,
  WebViewController,
  WebViewImplementation,
} from '../web_view';
import { FakeCall } from './fake_call';

export const TEST_SETTINGS: Settings = {
  homeUrl: 'https://panel.example/studentPanel/school-1',
  serviceOrigin: 'https://panel.example',
  markerCookieName: 'school_app',
  trustedOrigins: ['https://class.example'],
};

export class FakeController implements WebViewController {
  readonly getUrlCall = new FakeCall<[], string | null>(() => TEST_SETTINGS.homeUrl);
  readonly reloadCall = new FakeCall<[], void>(() => undefined);
  readonly loadUrlCall = new FakeCall<[LoadRequest], void>(() => undefined);
  readonly canGoBackCall = new FakeCall<[], boolean>(() => false);
  readonly goBackCall = new FakeCall<[], void>(() => undefined);
  getUrl = this.getUrlCall.invoke;
  reload = this.reloadCall.invoke;
  loadUrl = this.loadUrlCall.invoke;
  canGoBack = this.canGoBackCall.invoke;
  goBack = this.goBackCall.invoke;
}

export class FakeCookieStore implements CookieStore {
  readonly setCookieCall = new FakeCall<[CookieOptions], boolean>(() => true);
  setCookie = this.setCookieCall.invoke;
}

export class FakePermissionService implements PermissionService {
  readonly states = new Map<PermissionKind, PermissionState>();
  readonly requestCall = new FakeCall<
    [readonly PermissionKind[]],
    Map<PermissionKind, PermissionState>
  >((kinds) => new Map(kinds.map((kind) => [kind, this.stateOf(kind)])));
  readonly statusCall = new FakeCall<[PermissionKind], PermissionState>((kind) =>
    this.stateOf(kind),
  );
  request = this.requestCall.invoke;
  status = this.statusCall.invoke;

  private stateOf(kind: PermissionKind): PermissionState {
    return this.states.get(kind) ?? PermissionState.denied;
  }
}

export class FakeConnectivityMonitor implements ConnectivityMonitor {
  readonly checkCall = new FakeCall<[], NetworkKind[]>(() => ['wifi']);
  readonly listeners = new Set<(kinds: NetworkKind[]) => void>();
  cancelled = 0;
  checkConnectivity = this.checkCall.invoke;

  onConnectivityChanged(listener: (kinds: NetworkKind[]) => void): Subscription {
    this.listeners.add(listener);
    return {
      cancel: () => {
        this.cancelled += 1;
        this.listeners.delete(listener);
      },
    };
  }

  /** Delivers a change to every subscriber, as the real monitor's stream would. */
  deliver(kinds: NetworkKind[]): void {
    for (const listener of [...this.listeners]) listener(kinds);
  }
}

export class FakeLauncher implements ExternalLauncher {
  readonly canLaunchCall = new FakeCall<[string], boolean>(() => true);
  readonly launchCall = new FakeCall<[string], boolean>(() => true);
  canLaunchUrl = this.canLaunchCall.invoke;
  launchUrl = this.launchCall.invoke;
}

export class FakeNavigator implements SystemNavigator {
  readonly closeCall = new FakeCall<[], void>(() => undefined);
  closeApp = this.closeCall.invoke;
}

export class FakeBackActions implements BackActionSource {
  readonly listeners = new Set<() => void>();

  onBackAttempt(listener: () => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A clock that moves only when the test says so. */
export class FakeClock implements WallClock {
  constructor(public micros = 1_000_000_000) {}
  nowMicros(): number {
    return this.micros;
  }
  advanceMicros(delta: number): void {
    this.micros += delta;
  }
}

export class FakeLog {
  readonly lines: string[] = [];
  readonly write = (line: string): void => {
    this.lines.push(line);
  };
}

/** The fakes behind one set of services, so a test can reach each of them. */
export interface FakePlatform {
  services: AppServices;
  cookies: FakeCookieStore;
  permissions: FakePermissionService;
  connectivity: FakeConnectivityMonitor;
  launcher: FakeLauncher;
  navigator: FakeNavigator;
  backActions: FakeBackActions;
  clock: FakeClock;
  log: FakeLog;
}

export function createFakePlatform(
  webViewComponent: WebViewImplementation['Component'] = () => null,
): FakePlatform {
  const cookies = new FakeCookieStore();
  const permissions = new FakePermissionService();
  const connectivity = new FakeConnectivityMonitor();
  const launcher = new FakeLauncher();
  const navigator = new FakeNavigator();
  const backActions = new FakeBackActions();
  const clock = new FakeClock();
  const log = new FakeLog();
  const services: AppServices = {
    settings: TEST_SETTINGS,
    webView: { name: 'FakeWebView', Component: webViewComponent, cookieStore: cookies },
    launcher,
    permissions,
    connectivity,
    navigator,
    backActions,
    clock,
    log: log.write,
  };
  return {
    services,
    cookies,
    permissions,
    connectivity,
    launcher,
    navigator,
    backActions,
    clock,
    log,
  };
}
