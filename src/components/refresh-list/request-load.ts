import type { SmartRefresherState } from "./smart-refresher-state";

/**
 * Starts loading the next page without the gesture, for keyboard and assistive-technology users and
 * the footer's retry: the list scrolls to its end, whose end of scrolling starts the load as a drag
 * there would; at the end already, the load starts at once. Refused (false) while a load runs, after
 * the last page, or when nothing lies above the viewport at the end (a list that fits never loads).
 */
export function requestLoad(state: SmartRefresherState): boolean {
  if (!state.mounted) return false;
  const footer = state.footer;
  const view = state.scrollView;
  const position = view.position;
  if (footer.floating || footer.mode === "loading" || footer.mode === "noMore") return false;
  // The footer's rule: 2 or less above the viewport at the end is no list to page.
  if (position.maxScrollExtent - position.minScrollExtent <= 2) return false;
  if (position.maxScrollExtent - position.pixels > 0.5) view.scrollToEnd();
  else footer.enterLoading();
  return true;
}
