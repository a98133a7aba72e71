import { BackHandler } from 'react-native';

import { systemNavigator } from './system_navigator_platform.native';

test("Android closes the app's task", async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await systemNavigator.closeApp();
  expect(exitApp).toHaveBeenCalledTimes(1);
});
