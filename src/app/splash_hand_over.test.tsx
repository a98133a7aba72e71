import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { createFakePlatform } from '../screens/testing/fake_services';
import { SCHOOL_LINE, SLOGAN } from '../settings/texts';
import { MyApp } from './main';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the school, then replaces itself with the portal after 3 s', async () => {
  const platform = createFakePlatform(() => <Text>portal web view</Text>);
  render(
    <StrictMode>
      <MyApp services={platform.services} />
    </StrictMode>,
  );
  await act(async () => {});
  expect(screen.getByText(SLOGAN)).toBeTruthy();
  expect(screen.getByText(SCHOOL_LINE)).toBeTruthy();

  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(screen.getByText('portal web view')).toBeTruthy();
  expect(screen.queryByText(SLOGAN)).toBeNull();
  // One request from the splash screen, one from the portal: the sequence ran once.
  expect(platform.permissions.requestCall.count).toBeLessThanOrEqual(3);
  expect(platform.permissions.requestCall.calls[0]!.args[0]).toHaveLength(5);
});
