import type { ViewProps } from 'react-native';

/** A layer beneath another screen takes no touch and is hidden from screen readers. */
export function coveredLayerProps(covered: boolean): ViewProps {
  return { pointerEvents: covered ? 'none' : 'auto', 'aria-hidden': covered };
}
