import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import schoolTexts from '@school/texts.json';

import { FakeBackActions } from '../../platform/back_action/fake_back_actions';
import { ServicesProvider } from '../services_context';
import { createFakePlatform } from '../testing/fake_services';
import { SplashPage } from './splash_page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('names the school once: the logo is read, the loading animation is not', () => {
  const { unmount } = render(
    <PaperProvider>
      <ServicesProvider value={createFakePlatform().services}>
        <SplashPage handOver={() => {}} close={() => {}} backActions={new FakeBackActions()} />
      </ServicesProvider>
    </PaperProvider>,
  );
  expect(screen.getAllByLabelText(schoolTexts.APP_TITLE)).toHaveLength(1);
  unmount();
});
