import { BackHandler, Platform } from 'react-native';

import type { SystemNavigator } from './system_navigator';

/** Android finishes the app's task; iOS apps may not close themselves, so nothing happens. */
export const systemNavigator: SystemNavigator = {
  async closeApp() {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
