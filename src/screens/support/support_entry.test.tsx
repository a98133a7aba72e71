import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ERROR_TITLE_PAGE, SUPPORT_ACTION_LABEL } from '../../settings/texts';
import { ErrorPanel } from '../portal/portal_overlays';

async function renderPanel() {
  const onSupport = jest.fn();
  const onRetry = jest.fn();
  render(
    <PaperProvider>
      <ErrorPanel
        title={ERROR_TITLE_PAGE}
        onRetry={onRetry}
        retryRef={createRef<View>()}
        onSupport={onSupport}
      />
    </PaperProvider>,
  );
  // The icon's image settles after the first render.
  await act(async () => {});
  return { onSupport, onRetry };
}

describe("the support screen's way in from the error panel", () => {
  it('is a long press on the icon; a tap does nothing', async () => {
    const { onSupport, onRetry } = await renderPanel();
    const icon = screen.getByTestId('error-icon', { includeHiddenElements: true });
    fireEvent.press(icon);
    expect(onSupport).not.toHaveBeenCalled();
    fireEvent(icon, 'longPress');
    expect(onSupport).toHaveBeenCalledTimes(1);
    expect(onRetry).not.toHaveBeenCalled();
  });

  it("is the title's named action for screen readers", async () => {
    const { onSupport } = await renderPanel();
    const title = screen.getByText(ERROR_TITLE_PAGE);
    expect(title.props.accessibilityActions).toEqual([
      { name: 'longpress', label: SUPPORT_ACTION_LABEL },
    ]);
    fireEvent(title, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(onSupport).toHaveBeenCalledTimes(1);
  });
});
