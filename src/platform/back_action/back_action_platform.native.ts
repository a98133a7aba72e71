import { BackHandler } from 'react-native';

import type { BackActionSource } from './back_action';

/** Android's back button and gesture; returning true keeps the system from acting on it. */
export const backActions: BackActionSource = {
  onBackAttempt(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      listener();
      return true;
    });
    return { cancel: () => subscription.remove() };
  },
};
