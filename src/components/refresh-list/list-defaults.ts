// What the list takes where the screen gives nothing: one value each, for the list, its engine and the
// first rows that stand in for it.

/** The list's accessible name. */
export const DEFAULT_LIST_LABEL = "列表";
/** Pixels counted for a row not yet measured. */
export const DEFAULT_ITEM_EXTENT = 56;
