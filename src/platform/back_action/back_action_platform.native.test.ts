import { BackHandler } from 'react-native';

import { backActions } from './back_action_platform.native';

test("Android's back press reaches the listener, is consumed, and is no longer heard once cancelled", () => {
  let handler: (() => boolean | null | undefined) | undefined;
  const remove = jest.fn();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, listener) => {
    expect(event).toBe('hardwareBackPress');
    handler = listener;
    return { remove };
  });
  const presses: string[] = [];
  const subscription = backActions.onBackAttempt(() => presses.push('back'));
  // Not consumed, the press would also reach the system, which closes the activity.
  expect(handler?.()).toBe(true);
  expect(presses).toEqual(['back']);
  subscription.cancel();
  expect(remove).toHaveBeenCalledTimes(1);
});
