import type { SystemNavigator } from './system_navigator';

export const systemNavigator: SystemNavigator = {
  async closeApp() {
    window.close();
  },
};
