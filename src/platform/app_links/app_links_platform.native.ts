import { Linking } from 'react-native';

import type { AppLinkSource } from './app_links';

let initialAsked = false;

/**
 * React Native's Linking. Android answers the initial link from the activity's intent
 * each time it is asked, a VIEW intent's data (IntentModule.kt:48-75), and sends each
 * later one as a `url` event from `onNewIntent` (ReactHostImpl.kt:678-692); iOS answers it
 * from the launch options, a universal link's web page included
 * (RCTLinkingManager.mm:150-164), and sends later ones from `continueUserActivity`
 * (RCTLinkingManager.mm:73-88), which Expo's AppDelegate hands it (expo/template.tgz,
 * AppDelegate.swift:44-51), also right after a cold start with the same page. The intent stays the activity's after a close, so the initial
 * link is asked for once: a new run would otherwise open it again.
 */
export const appLinkSource: AppLinkSource = {
  startAddress: null,
  async initialLink() {
    if (initialAsked) return null;
    initialAsked = true;
    return await Linking.getInitialURL();
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return { cancel: () => subscription.remove() };
  },
};
