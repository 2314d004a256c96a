import type { SmartRefresherState } from "./smart-refresher-state";

/** Marks refresher states, so lookups need not import the state's module (which imports theirs). */
export const SMART_REFRESHER_STATE: unique symbol = Symbol("SmartRefresherState");

export function isSmartRefresherState(owner: unknown): owner is SmartRefresherState {
  return typeof owner === "object" && owner !== null && SMART_REFRESHER_STATE in owner;
}
