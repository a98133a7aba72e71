import { AccessibilityInfo } from 'react-native';

import { flush } from '../testing/promises';

// The query answers once (AccessibilityInfo.js 328-347); the event, Android's
// touchExplorationDidChange, every change after (58, 427-437).
it('knows whether TalkBack runs from the query, then from every change', async () => {
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
  const { screenReader } = jest.requireActual<typeof import('./screen_reader_platform.native')>(
    './screen_reader_platform.native',
  );
  await flush();
  expect(screenReader.isRunning()).toBe(true);
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    (on: boolean) => void,
  ][];
  const changed = calls.find(([name]) => name === 'screenReaderChanged')![1];
  changed(false);
  expect(screenReader.isRunning()).toBe(false);
  changed(true);
  expect(screenReader.isRunning()).toBe(true);
});
