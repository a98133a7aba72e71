import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from './screen_reader';

/**
 * TalkBack and VoiceOver through React Native's announcement call: Android's
 * View.announceForAccessibility, iOS's UIAccessibilityAnnouncementNotification
 * (react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo.js:470-476).
 * Without a screen reader running, both drop it.
 */
export const screenReader: ScreenReader = {
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
  isRunning: () => running,
};

/**
 * Whether a screen reader runs, kept from start-up: the query answers once, the event
 * every change after (AccessibilityInfo.js 328-347, 427-437; Android's touchExplorationDidChange, 58).
 */
let running = false;
AccessibilityInfo.isScreenReaderEnabled().then(
  (enabled) => (running = enabled),
  () => {},
);
AccessibilityInfo.addEventListener('screenReaderChanged', (enabled: boolean) => {
  running = enabled;
});
