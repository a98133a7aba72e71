import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backActions } from '../../platform/back_action/back_action_platform';
import { flush } from '../../platform/testing/promises';
import type { WebViewComponentProps } from '../../platform/web_view/web_view';
import {
  ERROR_TITLE_OFFLINE,
  ERROR_TITLE_PAGE,
  EXIT_HINT_TEXT,
  FILE_CANCEL_LABEL,
  FILE_PROGRESS_TEXT,
  RETRY_LABEL,
} from '../../settings/texts';
import { ServicesProvider } from '../services_context';
import { SnackBarProvider } from '../snack_bar';
import { createFakePlatform, type FakePlatform } from '../testing/fake_services';
import { WebViewPage } from './webview_page';
import { FILE_PROGRESS_DELAY_MS } from '../../settings/timings';

/** The portal under a message area that records the snack bars it is asked to show. */
function renderPortal(platform: FakePlatform, snackBars: string[] = [], covered = false) {
  const showSnackBar = (text: string) => snackBars.push(text);
  const page = (isCovered: boolean) => (
    <SafeAreaProvider>
      <PaperProvider>
        <ServicesProvider value={platform.services}>
          <SnackBarProvider value={showSnackBar}>
            <WebViewPage covered={isCovered} />
          </SnackBarProvider>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  const rendered = render(page(covered));
  return { ...rendered, uncover: () => rendered.rerender(page(false)) };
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

/** Where the focus was sent, by the test ID of the view it was sent to. */
function focusSentTo(): [string, string][] {
  return jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.map(([target, type]) => [
      (target as unknown as { props: { testID: string } }).props.testID,
      type,
    ]);
}

describe('what TalkBack and VoiceOver reach', () => {
  const hidden = {
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  };
  const shown = { importantForAccessibility: 'auto', accessibilityElementsHidden: false };

  it.each<[string, { covered: boolean; offline: boolean; loaded: boolean }, object]>([
    ['under the splash screen', { covered: true, offline: false, loaded: true }, hidden],
    ['under the loading cover', { covered: false, offline: false, loaded: false }, hidden],
    ['under the error panel', { covered: false, offline: true, loaded: true }, hidden],
    ['with nothing over it', { covered: false, offline: false, loaded: true }, shown],
  ])('the page %s', async (_name, { covered, offline, loaded }, expected) => {
    const { renders, Recorder } = recordingWebView();
    const platform = createFakePlatform(Recorder);
    if (offline) platform.connectivity.checkCall.answers(() => ['none']);
    renderPortal(platform, [], covered);
    await act(flush);
    if (loaded) act(() => renders[0]!.onLoadStop(null as never, null));
    expect(screen.getByTestId('page-layer', { includeHiddenElements: true }).props).toMatchObject(
      expected,
    );
  });

  it('sends the focus to the retry button with the panel, and to the page when it goes', async () => {
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    const { renders, Recorder } = recordingWebView();
    const platform = createFakePlatform(Recorder);
    renderPortal(platform);
    await act(flush);
    act(() =>
      renders[0]!.onReceivedHttpError(null as never, { isForMainFrame: true }, { statusCode: 500 }),
    );
    expect(screen.getByRole('heading', { name: ERROR_TITLE_PAGE })).toBeTruthy();
    expect(focusSentTo()).toEqual([['button', 'focus']]);
    act(() => renders[0]!.onLoadStop(null as never, null));
    expect(focusSentTo()).toEqual([
      ['button', 'focus'],
      ['page-layer', 'focus'],
    ]);
  });

  it('under the splash screen sends the focus nowhere, and to the panel once uncovered', async () => {
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    const platform = createFakePlatform();
    platform.connectivity.checkCall.answers(() => ['none']);
    const { uncover } = renderPortal(platform, [], true);
    await act(flush);
    expect(focusSentTo()).toEqual([]);
    uncover();
    await act(flush);
    expect(focusSentTo()).toEqual([['button', 'focus']]);
  });
});

it('shows a slow file with its whole name below the page; its cancel has the focus, stops it and gives the focus back', async () => {
  const { renders, Recorder } = recordingWebView();
  const platform = createFakePlatform(Recorder);
  platform.files.openCall.waits();
  renderPortal(platform);
  await act(flush);
  const webView = renders[0]!;
  act(() => webView.onLoadStop(null as never, null));
  const url = 'https://panel.example/files/report.pdf';
  await act(() => webView.shouldOverrideUrlLoading(null as never, { request: { url } }));
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  act(() => jest.advanceTimersByTime(FILE_PROGRESS_DELAY_MS));
  expect(focusSentTo()).toEqual([['file-cancel', 'focus']]);
  const request = platform.files.openCall.calls[0]!.args[0];
  act(() => request.onProgress({ name: 'report.pdf', receivedBytes: 40, totalBytes: 100 }));
  // The name wraps rather than being cut to one line.
  expect(screen.getByText(`${FILE_PROGRESS_TEXT} report.pdf (40٪)`).props.numberOfLines).toBe(
    undefined,
  );
  // Its own room, not over the page: nothing focused in the page lies beneath it.
  expect(StyleSheet.flatten(screen.getByTestId('file-progress').props.style).position).toBe(
    undefined,
  );
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  fireEvent.press(screen.getByText(FILE_CANCEL_LABEL));
  expect(request.signal.aborted).toBe(true);
  expect(screen.queryByTestId('file-progress')).toBeNull();
  expect(focusSentTo()).toEqual([['page-layer', 'focus']]);
});
