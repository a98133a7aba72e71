import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ErrorPanel, ERROR_HINT, ERROR_TITLE_PAGE, RETRY_LABEL } from '../screens/portal_overlays';
import { SCHOOL_LINE, SLOGAN, SplashPage } from '../screens/splash_page';
import { createFakePlatform } from '../platform/testing/fakes';
import { MessageArea, useShowSnackBar } from './messenger';
import { ServicesProvider } from './services_context';
import { appTheme, FONT_FAMILY } from './theme';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ replace: jest.fn() }),
}));

function ShowsHint() {
  const showSnackBar = useShowSnackBar();
  useEffect(() => showSnackBar('hint text', 2000), [showSnackBar]);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('draws every text in the app font: overlays, button label, splash and snack bar', () => {
  const { unmount } = render(
    <PaperProvider theme={appTheme}>
      <ServicesProvider value={createFakePlatform().services}>
        <MessageArea>
          <ErrorPanel isConnected onRetry={() => {}} />
          <SplashPage />
          <ShowsHint />
        </MessageArea>
      </ServicesProvider>
    </PaperProvider>,
  );
  for (const text of [
    ERROR_TITLE_PAGE,
    ERROR_HINT,
    RETRY_LABEL,
    SLOGAN,
    SCHOOL_LINE,
    'hint text',
  ]) {
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
      fontFamily: FONT_FAMILY,
    });
  }
  unmount();
});
