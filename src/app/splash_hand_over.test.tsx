import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import schoolTexts from '@school/texts.json';

import { backActions } from '../platform/back_action/back_action_platform';
import { PermissionKind } from '../platform/permissions/permissions';
import { FakeController } from '../platform/web_view/fake_web_view';
import type { WebViewComponentProps } from '../platform/web_view/web_view';
import { createFakePlatform } from '../screens/testing/fake_services';
import { EXIT_HINT_TEXT } from '../settings/texts';
import { MyApp } from './main';

const { SCHOOL_LINE, SLOGAN } = schoolTexts;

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

  await act(() => jest.advanceTimersByTimeAsync(2900));
  expect(screen.getByText(SLOGAN)).toBeTruthy();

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

describe('a back action during the splash screen', () => {
  it.each<[string, 'hardware' | 'platform']>([
    ["Android's back button (the refused pop of the splash screen)", 'hardware'],
    ["the platform's back action (the browser's Back, Escape)", 'platform'],
  ])('%s closes the app once, and nothing of the portal follows', async (_name, source) => {
    const { made, controller, WebView } = countingWebView();
    const platform = createFakePlatform(WebView);
    if (source === 'hardware') platform.services.backActions = backActions;
    const press =
      source === 'hardware' ? pressHardwareBack : () => act(() => platform.backActions.press());
    render(
      <StrictMode>
        <MyApp services={platform.services} />
      </StrictMode>,
    );
    await act(() => jest.advanceTimersByTimeAsync(1000));
    const madeBefore = made.length;

    await press();
    await press();
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(platform.navigator.closeCall.count).toBe(1);
    expect(screen.queryByText(SLOGAN)).toBeNull();
    expect(screen.queryByText('portal web view', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(EXIT_HINT_TEXT)).toBeNull();
    expect(made).toHaveLength(madeBefore);
    // The splash screen's own request only: the portal never asked for its two.
    expect(platform.permissions.requestCall.calls.map((call) => call.args[0].length)).toEqual([5]);
    expect(controller.canGoBackCall.count).toBe(0);

    // Android keeps the closed app's process: opened again, it starts from the splash.
    await act(async () => platform.navigator.bringBack());
    expect(screen.getByText(SLOGAN)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByText(SLOGAN)).toBeNull();
    expect(made.length).toBeGreaterThan(madeBefore);
    expect(platform.navigator.closeCall.count).toBe(1);
  });
});
