import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useShowSnackBar } from '../screens/snack_bar';
import { MessageArea } from './messenger';

function Shows({ text, durationMs }: { text: string; durationMs: number }) {
  const show = useShowSnackBar();
  useEffect(() => show(text, durationMs), [show, text, durationMs]);
  return null;
}

function renderMessage() {
  render(
    <PaperProvider>
      <MessageArea>
        <Shows text="hint text" durationMs={2000} />
      </MessageArea>
    </PaperProvider>,
  );
  // The snack bar's own fade-in.
  act(() => jest.advanceTimersByTime(300));
}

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

it('stays while the pointer is on it, and has its whole time again once it leaves', () => {
  renderMessage();
  fireEvent(screen.getByTestId('snack-bar'), 'pointerEnter');
  act(() => jest.advanceTimersByTime(10_000));
  expect(shown()).toBe(true);
  fireEvent(screen.getByTestId('snack-bar'), 'pointerLeave');
  act(() => jest.advanceTimersByTime(1900));
  expect(shown()).toBe(true);
  act(() => jest.advanceTimersByTime(600));
  expect(shown()).toBe(false);
});
