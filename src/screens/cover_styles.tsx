import { StyleSheet } from 'react-native';

/**
 * The one button of a full-screen cover (the error panel's retry, the closed screen's
 * reopen): a touch target above 48 by 48 on every platform, which grows where large text
 * needs more room for its label, rather than cutting the label short.
 */
const BUTTON_MIN_WIDTH = 180;
const BUTTON_MIN_HEIGHT = 50;

/** What the app's full-screen covers share: their title and their one button. */
export const coverStyles = StyleSheet.create({
  // Persian paragraphs: right to left, so that the closing full stop ends up on the left.
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    marginBottom: 12,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  button: {
    minWidth: BUTTON_MIN_WIDTH,
    minHeight: BUTTON_MIN_HEIGHT,
    borderRadius: 14,
    flexShrink: 0,
  },
  buttonContent: { minHeight: BUTTON_MIN_HEIGHT },
});
