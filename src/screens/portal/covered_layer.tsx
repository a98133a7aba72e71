import { AccessibilityInfo, type View, type ViewProps } from 'react-native';

/**
 * A layer beneath another screen or a cover takes no touch and is left out of TalkBack's
 * and VoiceOver's reading: Android's importantForAccessibility "no-hide-descendants"
 * drops the layer and all beneath it, the web view's page included; iOS's
 * accessibilityElementsHidden does the same. React Native sets both from aria-hidden
 * only when it is true (react-native/Libraries/Components/View/View.js:69-73); set here
 * both ways, so that an uncovered layer is read again.
 */
export function coveredLayerProps(covered: boolean): ViewProps {
  return {
    pointerEvents: covered ? 'none' : 'auto',
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  };
}

/** How a focus move is timed: the screen reader's focus waits for no frame here. */
export interface FocusMove {
  afterNextFrame?: boolean;
}

/** Moves the screen reader's focus to `target`, the panel's button or the uncovered page. */
export function moveFocusTo(target: View | null, _move?: FocusMove): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
