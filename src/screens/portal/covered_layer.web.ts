import type { ViewProps } from 'react-native';

/**
 * A layer beneath another screen takes no touch, is hidden from screen readers, and in
 * the browser is inert as well: without it the Tab key would still reach the links of
 * the page beneath the splash screen.
 */
export function coveredLayerProps(covered: boolean): ViewProps & { inert?: boolean } {
  return { pointerEvents: covered ? 'none' : 'auto', 'aria-hidden': covered, inert: covered };
}
