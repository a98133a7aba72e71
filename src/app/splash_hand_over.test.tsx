import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { AccessibilityInfo, DeviceEventEmitter, Text } from 'react-native';

import schoolTexts from '@school/texts.json';

import { backActions } from '../platform/back_action/back_action_platform';
import { PermissionKind } from '../platform/permissions/permissions';
import { FakeController } from '../platform/web_view/fake_web_view';
import type { WebViewComponentProps } from '../platform/web_view/web_view';
import { createFakePlatform } from '../screens/testing/fake_services';
import { CLOSED_TEXT, EXIT_HINT_TEXT, REOPEN_LABEL } from '../settings/texts';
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

  it('leaves a closed screen that says so, has the focus on its button, and opens the app again from the splash', async () => {
    // The closed app stays on show where the platform keeps it: iOS never sends it to
    // the back, and a browser keeps a window no script opened.
    const { made, WebView } = countingWebView();
    const platform = createFakePlatform(WebView);
    // The browser's answer (the window kept) comes only after the pupil has opened it again.
    platform.navigator.closeCall.waits();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    render(<MyApp services={platform.services} />);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await act(() => platform.backActions.press());
    await act(() => jest.advanceTimersByTimeAsync(10_000));

    expect(screen.getByRole('heading', { name: CLOSED_TEXT })).toBeTruthy();
    expect(platform.screenReader.announced).toEqual([CLOSED_TEXT]);
    const reopen = screen.getByRole('button', { name: REOPEN_LABEL });
    const focusSentTo = focus.mock.calls.map(([target, type]) => [
      (target as unknown as { props: { testID?: string } }).props.testID,
      type,
    ]);
    expect(focusSentTo).toEqual([['app-reopen', 'focus']]);
    // Nothing but the button moves it on: no back action is heard while it is up.
    await act(() => platform.backActions.press());
    expect(screen.getByText(CLOSED_TEXT)).toBeTruthy();

    const madeBefore = made.length;
    await act(async () => fireEvent.press(reopen));
    await act(async () => platform.navigator.closeCall.calls[0]!.resolve(true));
    expect(screen.queryByText(CLOSED_TEXT)).toBeNull();
    expect(screen.getByText(SLOGAN)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByText(SLOGAN)).toBeNull();
    expect(made.length).toBeGreaterThan(madeBefore);
    expect(platform.navigator.closeCall.count).toBe(1);
    focus.mockRestore();
  });

  it.each<[string, boolean, boolean]>([
    // name, the platform keeps the app on show, the closed screen shown
    ['a browser that keeps its window: the closed screen', true, true],
    ['Android, which sends the app to the back: the portal as it was', false, false],
  ])("the portal's exit on its first page, %s", async (_name, kept, closedShown) => {
    const { controller, WebView } = countingWebView();
    controller.canGoBackCall.answers(() => false);
    const platform = createFakePlatform(WebView);
    platform.navigator.closeCall.answers(() => kept);
    render(<MyApp services={platform.services} />);
    await act(() => jest.advanceTimersByTimeAsync(3500));
    expect(screen.queryByText(SLOGAN)).toBeNull();

    await act(() => platform.backActions.press());
    await act(() => platform.backActions.press());
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(platform.navigator.closeCall.count).toBe(1);
    expect(screen.queryByText(CLOSED_TEXT) !== null).toBe(closedShown);
    const portal = screen.queryByText('portal web view', { includeHiddenElements: true });
    expect(portal === null).toBe(closedShown);
  });
});
