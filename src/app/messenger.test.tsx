import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Text } from 'react-native';

import { useMessageRoom, useShowSnackBar } from '../screens/snack_bar';
import { MessageArea } from './messenger';

function Shows({ text, durationMs }: { text: string; durationMs: number }) {
  const show = useShowSnackBar();
  useEffect(() => show(text, durationMs), [show, text, durationMs]);
  return null;
}

/** What the screens are told to keep free for the message. */
function Room() {
  return <Text testID="room">{useMessageRoom()}</Text>;
}

/** The message area showing `text` for 2 s. */
const showing = (text: string) => (
  <PaperProvider>
    <MessageArea>
      <Shows text={text} durationMs={2000} />
      <Room />
    </MessageArea>
  </PaperProvider>
);

function renderMessage(text = 'hint text') {
  const rendered = render(showing(text));
  // The snack bar's own fade-in.
  act(() => jest.advanceTimersByTime(300));
  return rendered;
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shown = () => screen.queryByText('hint text') !== null;

it('goes after its time', () => {
  renderMessage();
  act(() => jest.advanceTimersByTime(1500));
  expect(shown()).toBe(true);
  act(() => jest.advanceTimersByTime(600));
  expect(shown()).toBe(false);
});

/** What comes to the message and goes from it, in order: the pointer and the focus. */
type Hold = 'pointerEnter' | 'pointerLeave' | 'focus' | 'blur';

it.each<[string, Hold[], Hold[]]>([
  ['the pointer', ['pointerEnter'], ['pointerLeave']],
  ['the focus', ['focus'], ['blur']],
  // The pointer leaving a message that still has the focus does not let it go.
  ['the focus, the pointer passing over', ['focus', 'pointerEnter', 'pointerLeave'], ['blur']],
  ['the pointer, the focus passing through', ['pointerEnter', 'focus', 'blur'], ['pointerLeave']],
])('stays while it holds %s, and has its whole time again once that has gone', (_, come, go) => {
  renderMessage();
  const bar = screen.getByTestId('snack-bar');
  for (const event of come) fireEvent(bar, event);
  act(() => jest.advanceTimersByTime(10_000));
  expect(shown()).toBe(true);
  for (const event of go) fireEvent(bar, event);
  act(() => jest.advanceTimersByTime(1900));
  expect(shown()).toBe(true);
  act(() => jest.advanceTimersByTime(600));
  expect(shown()).toBe(false);
});

it('is a stop for the keyboard and screen readers, and no live region of its own', () => {
  renderMessage();
  expect(screen.getByTestId('snack-bar').props).toMatchObject({
    accessible: true,
    focusable: true,
  });
  // The announcer reads every message once; a live region around it would read it again.
  const liveRegions: unknown[] = [];
  for (let at: ReactTestInstance | null = screen.getByText('hint text'); at; at = at.parent) {
    const region: unknown = at.props.accessibilityLiveRegion;
    if (region !== undefined && region !== 'none') liveRegions.push(region);
  }
  expect(liveRegions).toEqual([]);
});

it('keeps a message that has the focus when the next one takes its place', () => {
  const { rerender } = renderMessage('first');
  const bar = screen.getByTestId('snack-bar');
  fireEvent(bar, 'focus');
  rerender(showing('second'));
  act(() => jest.advanceTimersByTime(10_000));
  // The same stop, still focused, holding the new text.
  expect(screen.getByTestId('snack-bar')).toBe(bar);
  expect(screen.getByText('second')).toBeTruthy();
  fireEvent(bar, 'blur');
  act(() => jest.advanceTimersByTime(2100));
  expect(screen.queryByText('second')).toBeNull();
});

it('keeps its room below the screen until the bar has faded out', () => {
  renderMessage();
  fireEvent(screen.getByTestId('message-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 8, width: 320, height: 48 } },
  });
  const room = () => screen.getByTestId('room').props.children as number;
  expect(room()).toBe(64);
  // The message's time is up: the bar fades out, still over the screen's foot.
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByTestId('message-bar')).not.toBeNull();
  expect(room()).toBe(64);
  // Paper's fade-out (Snackbar.tsx 215-222) has ended: the bar and its room go together.
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByTestId('message-bar')).toBeNull();
  expect(room()).toBe(0);
});
