import { signal } from "@preact/signals";
import { unawaited } from "../../platform/errors/error-zone";
import { nextTask } from "../../platform/lazy/next-task";

/**
 * True while the first screen's frame (the app bar, the screen's shell) is rendered without its rows
 * and not yet shown: meanwhile the screen leaves out its body's content and the loading overlay waits.
 * Both come, and the screen shows, once the hold ends.
 */
export const firstScreenHeld = signal(false);

/**
 * ms: a frame's render that took longer than this is on a slow device, where the rows after it in
 * the same task would make a task over 50 ms (about as long again for the rows, then their frame).
 */
const ROWS_IN_SAME_TASK = 10; // ms

let heldSince: number | undefined;

/**
 * The render that follows in this task is the first screen's frame alone, held back from showing. The
 * hold ends in the next task, or sooner (see `firstScreenRendered`); the frame may be laid out in
 * between, still hidden.
 */
export function holdFirstScreen(): void {
  firstScreenHeld.value = true;
  heldSince = performance.now();
  unawaited(nextTask().then(endHold));
}

/**
 * The held frame has rendered: when that was quick, its rows come and the screen shows in this task;
 * on a slow device they wait for the next task.
 */
export function firstScreenRendered(): void {
  if (heldSince !== undefined && performance.now() - heldSince <= ROWS_IN_SAME_TASK) endHold();
}

function endHold(): void {
  heldSince = undefined;
  firstScreenHeld.value = false;
}
