import { signal } from "@preact/signals";
import { unawaited } from "../../platform/errors/error-zone";
import { afterNextFrame } from "../../platform/lazy/after-next-frame";
import { nextTask } from "../../platform/lazy/next-task";

/**
 * True while the first screen's frame (the app bar, the screen's shell) is rendered without its rows:
 * meanwhile the screen leaves out its body's content.
 */
export const firstScreenHeld = signal(false);
/**
 * True while the first screen is laid out but not shown: its frame, and on a slow device its rows in a
 * frame of their own. Meanwhile the loading overlay waits.
 */
export const firstScreenHidden = signal(false);

/**
 * ms: a frame's render that took longer than this is on a slow device, where the rows after it in
 * the same task would make tasks over 50 ms: the rows take about one and a half times as long as the
 * frame's render, and the frame that lays out and paints both four to five times (traced at 1x, where
 * the frame's render takes 3.5-5 ms, and at 4x, 10-15 ms).
 */
const ROWS_IN_SAME_TASK = 8; // ms

let heldSince: number | undefined;

/**
 * The render that follows in this task is the first screen's frame alone, held back from showing. The
 * hold ends in the next task, or sooner (see `firstScreenRendered`); the frame may be laid out in
 * between, still hidden.
 */
export function holdFirstScreen(): void {
  firstScreenHeld.value = true;
  firstScreenHidden.value = true;
  heldSince = performance.now();
  unawaited(nextTask().then(endHold));
}

/**
 * The held frame has rendered: when that was quick, its rows come and the screen shows in this task;
 * on a slow device they wait for the next task.
 */
export function firstScreenRendered(): void {
  if (heldSince !== undefined && performance.now() - heldSince <= ROWS_IN_SAME_TASK) {
    heldSince = undefined;
    firstScreenHeld.value = false;
    firstScreenHidden.value = false;
  }
}

function endHold(): void {
  if (heldSince === undefined) return;
  heldSince = undefined;
  firstScreenHeld.value = false;
  // The rows are laid out in a frame of their own, hidden; the next one paints the screen. Without
  // frames, the next task shows it.
  const show = () => (firstScreenHidden.value = false);
  if (!afterNextFrame(show)) setTimeout(show, 0);
}
