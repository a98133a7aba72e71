import type { Subscription } from '../../subscription';
import { isAtTop, isPullDrag, mayPullFrom, type TouchPath } from '../pull_rule';

interface Drag {
  x: number;
  y: number;
  /** The touch's target and what it is inside, where the finger landed. */
  path: TouchPath;
}

/**
 * Watches one page for a pull (`pull_rule.ts`): one finger landing where a pull may
 * start, dragging down far enough with the target and the page at their top throughout,
 * and lifting; then calls `onPull`. The page's own listeners see each touch first (ours
 * listen on the window, in the bubble phase); one the page adds later runs after ours, so
 * each touch is checked again at the next one, when its `defaultPrevented` is final.
 * Passive: it never blocks scrolling.
 */
export function watchPullGesture(pageWindow: Window, onPull: () => void): Subscription {
  let drag: Drag | null = null;
  let armed = false;
  let previous: Event | null = null;
  const reset = () => {
    drag = null;
    armed = false;
    previous = null;
  };
  const taken = (event: Event) => event.defaultPrevented || previous?.defaultPrevented === true;

  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    const path = event.composedPath();
    reset();
    if (event.touches.length !== 1 || !touch || !mayPullFrom(path) || !isAtTop(path, pageWindow)) {
      return;
    }
    drag = { x: touch.clientX, y: touch.clientY, path };
    previous = event;
  };
  const onMove = (event: TouchEvent) => {
    if (drag === null) return;
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch || taken(event) || !isAtTop(drag.path, pageWindow)) {
      reset();
      return;
    }
    armed = isPullDrag(touch.clientX - drag.x, touch.clientY - drag.y);
    previous = event;
  };
  const onEnd = () => {
    const pulled =
      drag !== null &&
      armed &&
      previous?.defaultPrevented !== true &&
      isAtTop(drag.path, pageWindow);
    reset();
    if (pulled) onPull();
  };

  const options = { passive: true };
  const listeners: [string, (event: TouchEvent) => void][] = [
    ['touchstart', onStart],
    ['touchmove', onMove],
    ['touchend', onEnd],
    ['touchcancel', reset],
  ];
  for (const [type, listener] of listeners) {
    pageWindow.addEventListener(type, listener as EventListener, options);
  }
  return {
    cancel() {
      for (const [type, listener] of listeners) {
        pageWindow.removeEventListener(type, listener as EventListener);
      }
    },
  };
}
