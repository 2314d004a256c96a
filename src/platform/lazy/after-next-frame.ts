/**
 * Runs `then` in a task of its own once the next frame has been drawn, so that it comes after what the
 * current task puts on screen. Answers false, and runs nothing, where there are no frames: the caller
 * decides what comes instead.
 */
export function afterNextFrame(then: () => void): boolean {
  if (typeof requestAnimationFrame !== "function") return false;
  requestAnimationFrame(() => setTimeout(then, 0));
  return true;
}
