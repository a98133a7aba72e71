import type { TextProps, ViewProps } from 'react-native';

/** A named region, so that a screen reader can list a screen or a cover and jump to it. */
export function landmarkProps(name: string): ViewProps {
  return { role: 'region', 'aria-label': name };
}

/** The screen that is all the app shows, as the page's main landmark. */
export function mainLandmarkProps(): ViewProps {
  return { role: 'main' };
}

/**
 * The page's level-one heading. React Native Web draws a heading as an `h1` with its
 * `role="heading"` written out, and a heading role with no level is level 2 (ARIA's
 * default), so the level is written too.
 */
export function pageHeadingProps(): TextProps {
  return { role: 'heading', 'aria-level': 1 } as TextProps;
}
