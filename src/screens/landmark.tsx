import type { TextProps, ViewProps } from 'react-native';

/**
 * Phones have no landmarks: a screen or a cover is known there by its announcement and
 * its heading. A label on the whole view would have TalkBack stop on it and read it again.
 */
export function landmarkProps(_name: string): ViewProps {
  return {};
}

/** The screen that is all the app shows; on the phones, as above, no landmark. */
export function mainLandmarkProps(): ViewProps {
  return {};
}

/** The screen's one heading: on the phones a heading like any other. */
export function pageHeadingProps(): TextProps {
  return { role: 'heading' };
}
