import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { backActions } from '../platform/back_action/back_action_platform';
import { PermissionKind } from '../platform/permissions/permissions';
import { FakeController } from '../platform/web_view/fake_web_view';
import type { WebViewComponentProps } from '../platform/web_view/web_view';
import { createFakePlatform } from '../screens/testing/fake_services';
import { SCHOOL_LINE, SLOGAN } from '../settings/texts';
import { MyApp } from './main';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A web view that counts how often it is made, and what it was asked to load. */
function countingWebView() {
  const made: string[] = [];
  const controller = new FakeController();
  controller.canGoBackCall.answers(() => true);
  function WebView({ initialRequest, onViewCreated }: WebViewComponentProps) {
    useEffect(() => {
      made.push(initialRequest.url);
      void onViewCreated(controller);
    }, [initialRequest.url, onViewCreated]);
    return <Text>portal web view</Text>;
  }
  return { made, controller, WebView };
}

/** Whether the portal's layer is hidden from screen readers, as its nearest host view says. */
function portalHidden(): boolean {
  let node = screen.getByText('portal web view', { includeHiddenElements: true }).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  return node?.props['aria-hidden'] === true;
}

async function pressHardwareBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

it('loads the portal beneath the splash screen, which leaves after 3 s', async () => {
  const { made, controller, WebView } = countingWebView();
  const platform = createFakePlatform(WebView);
  platform.services.backActions = backActions;
  render(
    <StrictMode>
      <MyApp services={platform.services} />
    </StrictMode>,
  );
  await act(async () => {});
  expect(screen.getByText(SLOGAN)).toBeTruthy();
  expect(screen.getByText(SCHOOL_LINE)).toBeTruthy();
  // The web view is made with the app, loading the start address beneath the splash.
  expect(made.at(-1)).toBe(platform.services.settings.homeUrl);
  expect(portalHidden()).toBe(true);

  // Android's back button neither pops the splash screen nor reaches the portal.
  await pressHardwareBack();
  await act(() => jest.advanceTimersByTimeAsync(2900));
  expect(screen.getByText(SLOGAN)).toBeTruthy();
  expect([controller.canGoBackCall.count, platform.navigator.closeCall.count]).toEqual([0, 0]);

  const madeBefore = made.length;
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.queryByText(SLOGAN)).toBeNull();
  expect(portalHidden()).toBe(false);
  expect(made).toHaveLength(madeBefore);
  // The splash screen's five kinds first, then the portal's two: the order of the dialogs.
  expect(platform.permissions.requestCall.calls.map((call) => call.args[0].length)).toEqual([5, 2]);
  expect(platform.permissions.requestCall.calls[1]!.args[0]).toEqual([
    PermissionKind.camera,
    PermissionKind.microphone,
  ]);

  // Back now goes to the portal, which walks its page history; the splash never returns.
  await pressHardwareBack();
  expect(screen.queryByText(SLOGAN)).toBeNull();
  expect(controller.goBackCall.count).toBe(1);
});
