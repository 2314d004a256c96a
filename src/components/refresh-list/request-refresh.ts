import { Curves } from "./engine/animation/curves";
import type { SmartRefresherState } from "./smart-refresher-state";

// ms: the pull that a refresh action plays, as if a finger pulled the list down.
const PULL_DURATION = 300;

/**
 * Starts a refresh without the gesture, for keyboard and assistive-technology users: the list is
 * pulled down to the trigger distance by an animation, which arms the header exactly as a drag does;
 * the settle that follows starts the refresh. Returns false when a refresh cannot start now.
 */
export function requestRefresh(state: SmartRefresherState): boolean {
  if (!state.mounted) return false;
  const header = state.header;
  const position = state.scrollView.position;
  if (header.mode !== "idle" || header.floating || !state.scrollView.canDrag) return false;
  const trigger = header.configuration.refreshTriggerDistance;
  if (position.pixels > 0) position.jumpTo(0);
  const duration = state.scrollView.motionDuration(PULL_DURATION);
  void position.animateTo(-trigger, { duration, curve: Curves.easeOut });
  return true;
}
