/**
 * What a page goes through, in declared order: push (created), visible (on screen), active (on top and
 * taking input), inactive (something covers it or the application lost focus), invisible (off screen),
 * pop (removed).
 */
export type LifecycleEvent = "push" | "visible" | "active" | "inactive" | "invisible" | "pop";
