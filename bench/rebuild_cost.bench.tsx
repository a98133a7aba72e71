/**
 * Rebuild cost of the portal screen in the test renderer: how long one progress report
 * takes to rebuild the screen, and whether the web view and the native view under it
 * render again. The figures go to a JSON file that bench/rebuild_cost.mjs reads; this
 * file records, it asserts nothing about timing.
 */
import { act, render } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  forwardRef,
  useEffect,
  useReducer,
  type ComponentType,
  type ForwardedRef,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { MessageArea } from '../src/app/messenger';
import { FakeController } from '../src/platform/web_view/fake_web_view';
import { PullToRefreshController } from '../src/platform/web_view/pull_to_refresh';
import type { WebViewComponentProps } from '../src/platform/web_view/web_view';
import { createWebViewImplementation } from '../src/platform/web_view/web_view_platform.native';
import { WebViewPage } from '../src/screens/portal/webview_page';
import { createWebViewSettings } from '../src/screens/portal/webview_settings';
import { ServicesProvider } from '../src/screens/services_context';
import { createFakePlatform } from '../src/screens/testing/fake_services';

/** The native view, as a host view that counts its renders and answers every command. */
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View: HostView } = jest.requireActual('react-native');
  const renders = { count: 0 };
  const countRender = () => {
    renders.count += 1;
  };
  const noop = () => {};
  const WebView = React.forwardRef(function NativeViewProbe(props: object, ref: unknown) {
    countRender();
    React.useImperativeHandle(ref, () => ({
      goBack: noop,
      goForward: noop,
      reload: noop,
      stopLoading: noop,
      injectJavaScript: noop,
      requestFocus: noop,
      postMessage: noop,
      clearCache: noop,
      clearHistory: noop,
      clearFormData: noop,
    }));
    return React.createElement(HostView, { ...props, testID: 'native-web-view' });
  });
  return { __esModule: true, WebView, default: WebView, renders };
});

const nativeRenders: { count: number } = jest.requireMock('react-native-webview').renders;

const WARM_UP_REBUILDS = 100;
const MEASURED_REBUILDS = 1000;
const PROGRESS_STEPS = 99;
const NS_PER_US = 1000;
const SERVER_ERROR_STATUS = 503;
const OUT_FILE = process.env.BENCH_REBUILD_OUT ?? path.join(__dirname, 'out', 'rebuild_cost.json');

const MEMO_TYPE = Symbol.for('react.memo');
const FORWARD_REF_TYPE = Symbol.for('react.forward_ref');

interface MemoExotic {
  $$typeof: symbol;
  type: unknown;
}
interface ForwardRefExotic {
  $$typeof: symbol;
  render: (props: WebViewComponentProps, ref: ForwardedRef<unknown>) => ReactNode;
}

/**
 * Counts the renders of the adapter's component without changing how it decides to render:
 * the memo keeps its own comparison, only the body it guards is wrapped. Also keeps the
 * latest props, which carry the portal state's own handlers.
 */
function countAdapterRenders(component: ComponentType<WebViewComponentProps>) {
  const probe = { count: 0, props: null as WebViewComponentProps | null, counted: false };
  const memo = component as unknown as MemoExotic;
  if (memo.$$typeof !== MEMO_TYPE) return probe;
  const inner = memo.type as ForwardRefExotic | ((props: WebViewComponentProps) => ReactNode);
  const record = (props: WebViewComponentProps) => {
    probe.count += 1;
    probe.props = props;
  };
  if (typeof inner === 'function') {
    memo.type = function CountedWebView(props: WebViewComponentProps) {
      record(props);
      return inner(props);
    };
  } else if (inner.$$typeof === FORWARD_REF_TYPE) {
    memo.type = forwardRef<unknown, WebViewComponentProps>(function CountedWebView(props, ref) {
      record(props);
      return inner.render(props, ref);
    });
  } else {
    return probe;
  }
  probe.counted = true;
  return probe;
}

const webViewImplementation = createWebViewImplementation(['https://panel.example']);
const adapter = countAdapterRenders(webViewImplementation.Component);

function renderTree(platform: ReturnType<typeof createFakePlatform>, page: ReactNode) {
  return render(
    <SafeAreaProvider>
      <PaperProvider>
        <ServicesProvider value={platform.services}>
          <MessageArea>{page}</MessageArea>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

interface Run {
  rebuildUs: number[];
  adapterRendersAtCreation: number;
  nativeRendersAtCreation: number;
  adapterRendersAfter: number;
  nativeRendersAfter: number;
}

/**
 * Times each rebuild from the call that asks for it to the end of its commit. (React's
 * profiler is no help here: the test setup's clock counts whole milliseconds.)
 */
function timeRebuilds(rebuild: (i: number) => void) {
  for (let i = 0; i < WARM_UP_REBUILDS; i += 1) act(() => rebuild(i));
  const rebuildUs: number[] = [];
  for (let i = 0; i < MEASURED_REBUILDS; i += 1) {
    const start = process.hrtime.bigint();
    act(() => rebuild(i));
    rebuildUs.push(Number(process.hrtime.bigint() - start) / NS_PER_US);
  }
  return { rebuildUs };
}

function rendersSince(creation: { adapter: number; native: number }) {
  return {
    adapterRendersAfter: adapter.count - creation.adapter,
    nativeRendersAfter: nativeRenders.count - creation.native,
  };
}

/** The same tree with the web view alone: a fresh request and settings at every build. */
const fixedHandlers = {
  onViewCreated: () => {},
  onLoadStart: () => {},
  onLoadStop: () => {},
  onReceivedError: () => {},
  onReceivedHttpError: () => {},
  onProgressChanged: () => {},
  shouldOverrideUrlLoading: async () => 'allow' as const,
  onDownloadStartRequest: () => {},
  onPermissionRequest: async () => ({ action: 'deny' as const, resources: [] }),
};
const fixedRefresh = new PullToRefreshController({ enabled: true }, async () => {});
let rebuildBare: () => void = () => {};

function BarePage({ url }: { url: string }) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    rebuildBare = rebuild;
  }, [rebuild]);
  const WebView = webViewImplementation.Component;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      <View style={styles.page}>
        <WebView
          initialRequest={{ url }}
          settings={createWebViewSettings()}
          pullToRefreshController={fixedRefresh}
          {...fixedHandlers}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });

function beginRun() {
  adapter.count = 0;
  nativeRenders.count = 0;
}

const results: Record<string, unknown> = {};

afterAll(() => {
  mkdirSync(path.dirname(OUT_FILE), { recursive: true });
  writeFileSync(
    OUT_FILE,
    JSON.stringify({
      adapterCounted: adapter.counted,
      warmUpRebuilds: WARM_UP_REBUILDS,
      measuredRebuilds: MEASURED_REBUILDS,
      ...results,
    }),
  );
});

it('portal: progress reports rebuild the screen, then overlay changes', async () => {
  beginRun();
  const platform = createFakePlatform(webViewImplementation.Component);
  const view = renderTree(platform, <WebViewPage covered={false} />);
  await act(async () => {});
  const creation = { adapter: adapter.count, native: nativeRenders.count };
  const props = adapter.props;
  if (!props) throw new Error('the web view was never built');
  const controller = new FakeController();
  const run: Run = {
    ...timeRebuilds((i) => props.onProgressChanged(controller, i % PROGRESS_STEPS)),
    adapterRendersAtCreation: creation.adapter,
    nativeRendersAtCreation: creation.native,
    ...rendersSince(creation),
  };

  // Every overlay the screen has: cover on and off, the server-error panel, the offline
  // panel and back. Each change must leave the web view as it is.
  const beforeOverlays = { adapter: adapter.count, native: nativeRenders.count };
  const overlaySeen: string[] = [];
  const note = () => {
    const shown = ['loading-overlay', 'error-panel'].filter((id) => view.queryByTestId(id));
    overlaySeen.push(shown.join('+') || 'none');
  };
  act(() => props.onLoadStart(controller, null));
  note();
  act(() => props.onLoadStop(controller, null));
  note();
  act(() => props.onLoadStart(controller, null));
  act(() =>
    props.onReceivedHttpError(
      controller,
      { url: platform.services.settings.homeUrl, isForMainFrame: true },
      { statusCode: SERVER_ERROR_STATUS },
    ),
  );
  note();
  act(() => props.onLoadStop(controller, null));
  note();
  platform.connectivity.checkCall.answers(() => ['none']);
  await act(async () => platform.connectivity.deliver(['none']));
  note();
  platform.connectivity.checkCall.answers(() => ['wifi']);
  await act(async () => platform.connectivity.deliver(['wifi']));
  act(() => props.onLoadStart(controller, null));
  note();
  act(() => props.onLoadStop(controller, null));
  note();
  results.portal = {
    ...run,
    overlaySequence: overlaySeen,
    overlayAdapterRenders: adapter.count - beforeOverlays.adapter,
    overlayNativeRenders: nativeRenders.count - beforeOverlays.native,
  };
  view.unmount();
});

it('web view alone: the same tree and rebuilds without overlays or state', async () => {
  beginRun();
  const platform = createFakePlatform(webViewImplementation.Component);
  const view = renderTree(platform, <BarePage url={platform.services.settings.homeUrl} />);
  await act(async () => {});
  const creation = { adapter: adapter.count, native: nativeRenders.count };
  const run: Run = {
    ...timeRebuilds(() => rebuildBare()),
    adapterRendersAtCreation: creation.adapter,
    nativeRendersAtCreation: creation.native,
    ...rendersSince(creation),
  };
  results.bare = run;
  view.unmount();
});

it('act alone: the same measurement around a call that asks for no rebuild', async () => {
  const platform = createFakePlatform(webViewImplementation.Component);
  const view = renderTree(platform, <BarePage url={platform.services.settings.homeUrl} />);
  await act(async () => {});
  results.idle = timeRebuilds(() => {});
  view.unmount();
});
