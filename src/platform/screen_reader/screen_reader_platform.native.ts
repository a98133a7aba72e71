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
};
