import type { View, ViewProps } from 'react-native';

/**
 * A layer beneath another screen or a cover takes no touch, is hidden from screen
 * readers, and is inert as well: without it the Tab key would still reach the links of
 * the page beneath the splash screen or the error panel.
 */
export function coveredLayerProps(covered: boolean): ViewProps & { inert?: boolean } {
  return { pointerEvents: covered ? 'none' : 'auto', 'aria-hidden': covered, inert: covered };
}

/** What takes the keyboard in a layer: the page's frame, or the element itself. */
const FOCUS_TARGET = 'iframe';

/** How a focus move is timed. */
export interface FocusMove {
  /**
   * The page's frame takes the focus only after the next frame has been drawn. Focusing
   * it lays out the app's document and sends focus events through it (about 15 ms at 4x
   * CPU throttling), which would otherwise hold back the frame that first shows the page.
   */
  afterNextFrame?: boolean;
}

/**
 * Moves the keyboard's focus to `target` (the panel's button), or into the page's frame
 * when `target` is the uncovered page's layer. Focus the pupil has put elsewhere meanwhile
 * stays there: only focus that was lost with a cover or a panel is brought back.
 */
export function moveFocusTo(target: View | null, { afterNextFrame = false }: FocusMove = {}): void {
  const element = target as unknown as HTMLElement | null;
  if (!element) return;
  const frame = element.querySelector<HTMLElement>(FOCUS_TARGET);
  if (!frame) {
    element.focus();
    return;
  }
  const focusFrame = () => {
    const active = document.activeElement;
    const lost = active === null || active === document.body || !active.isConnected;
    // Should a cover have come back meanwhile, the frame is inert and takes no focus.
    if (lost && frame.isConnected) frame.focus();
  };
  if (!afterNextFrame) return focusFrame();
  requestAnimationFrame(() => setTimeout(focusFrame, 0));
}
