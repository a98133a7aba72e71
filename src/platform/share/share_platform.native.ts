import { Share } from 'react-native';

import type { ShareService } from './share';

/** React Native's Share: Android's chooser (`ACTION_SEND` with the text), iOS's activity sheet. */
export function reactNativeShare(share: Pick<typeof Share, 'share'> = Share): ShareService {
  return {
    async shareText(title, text) {
      await share.share({ title, message: text }, { dialogTitle: title, subject: title });
    },
  };
}

export const shareService: ShareService = reactNativeShare();
