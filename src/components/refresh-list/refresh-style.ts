/** How the header strip is placed; the module's header uses `Front`. */
export const RefreshStyle = {
  Follow: "Follow",
  UnFollow: "UnFollow",
  Behind: "Behind",
  /** Takes no room: painted over the top of the content while it is pulled down. */
  Front: "Front",
} as const;
export type RefreshStyle = (typeof RefreshStyle)[keyof typeof RefreshStyle];
