import type { TextProps, ViewProps } from 'react-native';

/** A named region, so that a screen reader can list a screen or a cover and jump to it. */
export function landmarkProps(name: string): ViewProps {
  return { role: 'region', 'aria-label': name };
}

/**
 * The window's main landmark, without a name: for a cover that is announced as it comes
 * and takes the focus. A screen reader names the landmark the focus enters, so a region
 * named by the cover's title would have that title read again straight after the
 * announcement; its heading still holds the title for a pupil who reads on.
 */
export function announcedLandmarkProps(): ViewProps {
  return { role: 'main' };
}

/**
 * A landmark for the message at the window's foot, without a name: its text is its only
 * content, and a name would read it twice. It is no live region, as the one announcer
 * reads it; a landmark is what keeps it findable outside the screen's own.
 */
export function messageLandmarkProps(): ViewProps {
  return { role: 'complementary' };
}

/**
 * The page's level-one heading. React Native Web draws a heading as an `h1` with its
 * `role="heading"` written out, and a heading role with no level is level 2 (ARIA's
 * default), so the level is written too.
 */
export function pageHeadingProps(): TextProps {
  return { role: 'heading', 'aria-level': 1 } as TextProps;
}
