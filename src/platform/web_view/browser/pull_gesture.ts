import { isPullDrag } from '../pull_rule';

/**
 * One finger dragging down a page that is scrolled to its top. Fed the touch events of
 * the page; `end` says whether the gesture was a pull, so a refresh should run.
 */
export class PullGesture {
  private startY: number | null = null;
  private pastTrigger = false;

  start(clientY: number, scrollTop: number, touchCount: number): void {
    this.startY = scrollTop <= 0 && touchCount === 1 ? clientY : null;
    this.pastTrigger = false;
  }

  /** Dragging back above the trigger before letting go calls the pull off. */
  move(clientY: number): void {
    if (this.startY === null) return;
    this.pastTrigger = isPullDrag(clientY - this.startY);
  }

  end(): boolean {
    const pulled = this.startY !== null && this.pastTrigger;
    this.cancel();
    return pulled;
  }

  cancel(): void {
    this.startY = null;
    this.pastTrigger = false;
  }
}
