import { signal } from "@preact/signals";
import { drawFirstRowsInSteps } from "../../components/refresh-list";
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
/**
 * ms: a frame's render that took longer than this is on a device so slow that the rows' layout alone
 * would make a frame over 50 ms, as that frame takes about four times as long as the frame's render (at
 * 4x, traced: renders of 10-15 ms, rows' frames of 40-61 ms). The rows then come in two steps, each
 * laid out in a hidden frame of its own, at the cost of one frame more before the screen shows.
 */
const ROWS_IN_ONE_STEP = 12; // ms

let heldSince: number | undefined;
/** ms the held frame's render took; undefined before it ended. */
let renderTook: number | undefined;

/**
 * The render that follows in this task is the first screen's frame alone, held back from showing. The
 * hold ends in the next task, or sooner (see `firstScreenRendered`); the frame may be laid out in
 * between, still hidden.
 */
export function holdFirstScreen(): void {
  firstScreenHeld.value = true;
  firstScreenHidden.value = true;
  heldSince = performance.now();
  renderTook = undefined;
  unawaited(nextTask().then(endHold));
}

/**
 * The held frame has rendered: when that was quick, its rows come and the screen shows in this task;
 * on a slow device they wait for the next task.
 */
export function firstScreenRendered(): void {
  if (heldSince === undefined) return;
  renderTook = performance.now() - heldSince;
  if (renderTook <= ROWS_IN_SAME_TASK) {
    heldSince = undefined;
    firstScreenHeld.value = false;
    firstScreenHidden.value = false;
  }
}

function endHold(): void {
  if (heldSince === undefined) return;
  heldSince = undefined;
  // The rows are laid out in a hidden frame of their own (on a very slow device, in two steps, each in
  // a frame of its own); the frame after the last paints the screen. Without frames, the task after
  // the rows shows it.
  const show = () => (firstScreenHidden.value = false);
  const showAfterFrame = () => afterNextFrame(show) || show();
  if (renderTook !== undefined && renderTook > ROWS_IN_ONE_STEP) drawFirstRowsInSteps(showAfterFrame);
  else if (!afterNextFrame(show)) setTimeout(show, 0);
  firstScreenHeld.value = false;
}
