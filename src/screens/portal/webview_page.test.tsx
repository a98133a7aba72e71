import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backActions } from '../../platform/back_action/back_action_platform';
import { flush } from '../../platform/testing/promises';
import type { WebViewComponentProps } from '../../platform/web_view/web_view';
import { ERROR_TITLE_OFFLINE, EXIT_HINT_TEXT, RETRY_LABEL } from '../../settings/texts';
import { ServicesProvider } from '../services_context';
import { SnackBarProvider } from '../snack_bar';
import { createFakePlatform, type FakePlatform } from '../testing/fake_services';
import { WebViewPage } from './webview_page';

/** The portal under a message area that records the snack bars it is asked to show. */
function renderPortal(platform: FakePlatform, snackBars: string[] = []) {
  const showSnackBar = (text: string) => snackBars.push(text);
  return render(
    <SafeAreaProvider>
      <PaperProvider>
        <ServicesProvider value={platform.services}>
          <SnackBarProvider value={showSnackBar}>
            <WebViewPage covered={false} />
          </SnackBarProvider>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** A web view that records what it was built with and how often. */
function recordingWebView() {
  const renders: WebViewComponentProps[] = [];
  function Recorder(props: WebViewComponentProps) {
    renders.push(props);
    return null;
  }
  return { renders, Recorder };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('first shows the web view under the loading cover, with the start address', async () => {
  const { renders, Recorder } = recordingWebView();
  const platform = createFakePlatform(Recorder);
  platform.connectivity.checkCall.waits();
  renderPortal(platform);
  expect(renders[0]?.initialRequest).toEqual({ url: platform.services.settings.homeUrl });
  expect(renders[0]?.pullToRefreshController).not.toBeNull();
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  expect(screen.queryByTestId('error-panel')).toBeNull();
});

it('swaps overlays without touching the web view layer', async () => {
  const { renders, Recorder } = recordingWebView();
  const platform = createFakePlatform(Recorder);
  platform.connectivity.checkCall.answers(() => ['none']);
  renderPortal(platform);
  await act(flush);
  expect(screen.getByText(ERROR_TITLE_OFFLINE)).toBeTruthy();
  const webView = renders[0]!;
  act(() => webView.onLoadStop(null as never, null));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  // The view is memoised by value in each platform's adapter; here every build hands
  // it the same handlers and an equal request and settings.
  for (const props of renders) {
    expect(props.onLoadStop).toBe(webView.onLoadStop);
    expect(props.initialRequest).toEqual(webView.initialRequest);
    expect(props.settings).toEqual(webView.settings);
  }
});

it('starts a retry on every press, also while one is running', async () => {
  const platform = createFakePlatform();
  platform.connectivity.checkCall.answers(() => ['none']);
  renderPortal(platform);
  await act(flush);
  platform.connectivity.checkCall.waits();
  const before = platform.connectivity.checkCall.count;
  fireEvent.press(screen.getByText(RETRY_LABEL));
  fireEvent.press(screen.getByText(RETRY_LABEL));
  expect(platform.connectivity.checkCall.count).toBe(before + 2);
});

it('runs the back action on every attempt and shows the hint', async () => {
  const platform = createFakePlatform();
  const snackBars: string[] = [];
  renderPortal(platform, snackBars);
  await act(flush);
  await act(async () => {
    platform.backActions.press();
    await flush();
  });
  expect(snackBars).toEqual([EXIT_HINT_TEXT]);
  await act(async () => {
    platform.backActions.press();
    await flush();
  });
  expect(platform.navigator.closeCall.count).toBe(1);
});

it("takes Android's hardware back press and keeps the screen", async () => {
  const platform = createFakePlatform();
  platform.services.backActions = backActions;
  const snackBars: string[] = [];
  const { unmount } = renderPortal(platform, snackBars);
  await act(flush);
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await flush();
  });
  expect(snackBars).toEqual([EXIT_HINT_TEXT]);
  unmount();
});
