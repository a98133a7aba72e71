import type { TextProps, ViewProps } from 'react-native';

/**
 * Phones have no landmarks: a screen or a cover is known there by its announcement and
 * its heading. A label on the whole view would have TalkBack stop on it and read it again.
 */
export function landmarkProps(_name: string): ViewProps {
  return {};
}

/** The same for a cover that is announced as it comes and takes the focus. */
export function announcedLandmarkProps(): ViewProps {
  return {};
}

/** The same for the message at the window's foot. */
export function messageLandmarkProps(): ViewProps {
  return {};
}

/** The screen's one heading: on the phones a heading like any other. */
export function pageHeadingProps(): TextProps {
  return { role: 'heading' };
}
