import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import schoolTexts from '@school/texts.json';

import { FakeBackActions } from '../platform/back_action/fake_back_actions';
import { ErrorPanel } from '../screens/portal/portal_overlays';
import { ServicesProvider } from '../screens/services_context';
import { useShowSnackBar } from '../screens/snack_bar';
import { SplashPage } from '../screens/splash/splash_page';
import { createFakePlatform } from '../screens/testing/fake_services';
import { FONT_FAMILY } from '../settings/font';
import { ERROR_HINT, ERROR_TITLE_PAGE, RETRY_LABEL } from '../settings/texts';
import { MessageArea } from './messenger';
import { appTheme } from './theme';

const { SCHOOL_LINE, SLOGAN } = schoolTexts;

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
          <ErrorPanel title={ERROR_TITLE_PAGE} onRetry={() => {}} retryRef={{ current: null }} />
          <SplashPage handOver={() => {}} close={() => {}} backActions={new FakeBackActions()} />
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
  // The Persian texts, the snack bar's too, are set right to left in a left-to-right layout.
  for (const text of [SLOGAN, 'hint text']) {
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
      writingDirection: 'rtl',
    });
  }
  unmount();
});
