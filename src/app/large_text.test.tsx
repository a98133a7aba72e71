import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { StyleSheet, type View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ERROR_HINT, ERROR_TITLE_OFFLINE, EXIT_HINT_TEXT, RETRY_LABEL } from '../settings/texts';

import { ErrorPanel } from '../screens/portal/portal_overlays';
import { useShowSnackBar } from '../screens/snack_bar';
import { MessageArea } from './messenger';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** A landscape phone, in dp. */
const WINDOW = { width: 844, height: 390 };
/** What the panel's content measures at 100 % text, in dp. */
const CONTENT_AT_100 = { width: 300, height: 330 };

/** Up the tree from `node`, itself included. */
function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const line: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) line.push(at);
  return line;
}

function Panel({ message }: { message?: string }) {
  const retry = useRef<View>(null);
  const show = useShowSnackBar();
  useEffect(() => {
    if (message) show(message, 4000);
  }, [message, show]);
  return <ErrorPanel title={ERROR_TITLE_OFFLINE} onRetry={() => {}} retryRef={retry} />;
}

function renderPanel(message?: string) {
  return render(
    <SafeAreaProvider>
      <PaperProvider>
        <MessageArea>
          <Panel message={message} />
        </MessageArea>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Lays the panel out as a phone at `fontScale` would: its content that many times as tall
 * as at 100 %, in a landscape window; each box that measures itself is told its size.
 */
function layOut(title: ReactTestInstance, fontScale: number) {
  const content = { width: CONTENT_AT_100.width, height: CONTENT_AT_100.height * fontScale };
  const measuring = ancestors(title).filter((node) => node.props.onLayout);
  measuring.forEach((node, index) => {
    const size = index === 0 ? content : WINDOW;
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  });
  for (const node of ancestors(title).filter((at) => at.props.onContentSizeChange))
    fireEvent(node, 'contentSizeChange', content.width, content.height);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The phones' largest text sizes, as React Native reports them in its font scale, which
// multiplies every font size unless a text opts out (allowFontScaling) or caps it
// (maxFontSizeMultiplier; by default uncapped, TextProps.js 174-180):
// - Android's largest font size: 2.0 from Android 14 (1.3 before), applied through
//   TypedValue.applyDimension with SP (PixelUtil.kt 41-52), which from Android 14 on grows
//   large sizes somewhat less than small ones;
// - iOS's largest accessibility size, AX5: 3.571 (RCTAccessibilityManager.mm 271).
it.each([
  ['Android', 2],
  ['iOS', 3.571],
])(
  "at %s's largest font scale (%s) the panel's texts keep their full size and scroll",
  (_phone, fontScale) => {
    renderPanel();
    const title = screen.getByText(ERROR_TITLE_OFFLINE);
    act(() => layOut(title, fontScale));

    const scaled = ancestors(title).filter((node) => {
      const { transform } = StyleSheet.flatten(node.props.style) ?? {};
      return Array.isArray(transform) && transform.some((step) => 'scale' in step);
    });
    expect(scaled).toEqual([]);
    for (const text of [ERROR_TITLE_OFFLINE, ERROR_HINT, RETRY_LABEL].map((text) =>
      screen.getByText(text),
    )) {
      expect(text.props.allowFontScaling).not.toBe(false);
      expect(text.props.maxFontSizeMultiplier ?? 0).toBe(0);
    }
    // What the window cannot hold scrolls.
    const scroller = screen.getByTestId('fit-to-window');
    expect(ancestors(title)).toContain(scroller);
    expect(scroller.props.scrollEnabled).not.toBe(false);
  },
);

it("keeps the room a message takes at the window's foot free below the panel's content", () => {
  renderPanel(EXIT_HINT_TEXT);
  const scroller = screen.getByTestId('fit-to-window');
  const padding = () => StyleSheet.flatten(scroller.props.contentContainerStyle).paddingBottom;
  const before = padding() as number;
  const bar = ancestors(screen.getByText(EXIT_HINT_TEXT)).find((node) => node.props.onLayout);
  act(() => {
    fireEvent(bar!, 'layout', { nativeEvent: { layout: { x: 8, y: 8, width: 828, height: 96 } } });
  });
  expect(padding()).toBe(before + 8 + 96 + 8);
});
