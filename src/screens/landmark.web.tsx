import type { ViewProps } from 'react-native';

/** A named region, so that a screen reader can list a screen or a cover and jump to it. */
export function landmarkProps(name: string): ViewProps {
  return { role: 'region', 'aria-label': name };
}
