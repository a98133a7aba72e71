/**
 * The phones' link service over React Native's Linking, as the phone answers it: the
 * initial link from the activity's intent (Android IntentModule.kt:48-75), asked each
 * time, and later links as `url` events (ReactHostImpl.kt:678-692; iOS
 * RCTLinkingManager.mm:73-88).
 */
import { nativeSource, phoneLinking } from './fake_linking';

const LINK = 'https://panel.example/studentPanel/1/homework/7';

test('the initial link is given once per process, though Linking would answer it again', async () => {
  const linking = phoneLinking(LINK);
  const source = nativeSource();
  expect(source.startAddress).toBeNull();
  await expect(source.initialLink()).resolves.toBe(LINK);
  await expect(source.initialLink()).resolves.toBeNull();
  expect(linking.getInitialURL).toHaveBeenCalledTimes(1);
});

test('a process with no link answers none', async () => {
  phoneLinking(null);
  await expect(nativeSource().initialLink()).resolves.toBeNull();
});

test('later links reach the listener until it is cancelled', () => {
  const linking = phoneLinking();
  const heard: string[] = [];
  const subscription = nativeSource().onLink((url) => heard.push(url));
  linking.send(LINK);
  subscription.cancel();
  linking.send(`${LINK}/again`);
  expect(heard).toEqual([LINK]);
  expect(linking.listening()).toBe(false);
});
