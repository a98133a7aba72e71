import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { backActions } from '../platform/back_action/back_action_platform';
import { FakeController } from '../platform/web_view/fake_web_view';
import type { WebViewComponentProps } from '../platform/web_view/web_view';
import { createFakePlatform } from '../screens/testing/fake_services';
import {
  ERROR_TITLE_OFFLINE,
  SUPPORT_TITLE,
  WEB_VIEW_NOTICE_CONTINUE,
  WEB_VIEW_NOTICE_TITLE,
} from '../settings/texts';
import { SPLASH_MIN_MS } from '../settings/timings';
import { MyApp } from './main';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const OLD_WEB_VIEW =
  'Mozilla/5.0 (Linux; Android 8.0.0; SM-J330F Build/R16NW; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36';

/** The whole app on Android's back button, past the splash screen, with a page that can go back. */
async function appOnPortal(setUp: (platform: ReturnType<typeof createFakePlatform>) => void) {
  const controller = new FakeController();
  controller.canGoBackCall.answers(() => true);
  function WebView({ onViewCreated }: WebViewComponentProps) {
    useEffect(() => void onViewCreated(controller), [onViewCreated]);
    return <Text>portal web view</Text>;
  }
  const platform = createFakePlatform(WebView);
  platform.services.backActions = backActions;
  setUp(platform);
  render(<MyApp services={platform.services} />);
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_MIN_MS + 100));
  return { platform, controller };
}

async function pressHardwareBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

it('Back on the support screen goes back to the error panel, and the page beneath stays', async () => {
  const { controller } = await appOnPortal((platform) =>
    platform.connectivity.checkCall.answers(() => ['none']),
  );
  await act(async () => {});
  fireEvent(screen.getByTestId('error-icon', { includeHiddenElements: true }), 'longPress');
  await act(async () => {});
  expect(screen.getByText(SUPPORT_TITLE)).toBeTruthy();
  await pressHardwareBack();
  expect(screen.queryByText(SUPPORT_TITLE)).toBeNull();
  expect(screen.getByText(ERROR_TITLE_OFFLINE)).toBeTruthy();
  expect(controller.goBackCall.count).toBe(0);
});

it('Back while the notice is up closes it alone; the next one walks the page back', async () => {
  const { platform, controller } = await appOnPortal(() => {});
  await act(async () => platform.deviceInfo.learnUserAgent(OLD_WEB_VIEW));
  expect(screen.getByText(WEB_VIEW_NOTICE_TITLE)).toBeTruthy();
  await pressHardwareBack();
  expect(screen.queryByText(WEB_VIEW_NOTICE_TITLE)).toBeNull();
  expect(controller.goBackCall.count).toBe(0);
  await pressHardwareBack();
  expect(controller.goBackCall.count).toBe(1);
});

it('continue on the notice leaves the portal as it was', async () => {
  const { platform } = await appOnPortal(() => {});
  await act(async () => platform.deviceInfo.learnUserAgent(OLD_WEB_VIEW));
  fireEvent.press(screen.getByText(WEB_VIEW_NOTICE_CONTINUE));
  await act(async () => {});
  expect(screen.queryByText(WEB_VIEW_NOTICE_TITLE)).toBeNull();
  expect(screen.getByText('portal web view', { includeHiddenElements: true })).toBeTruthy();
});
