export const RouteUtil = {
  /** Joins route-name pieces in order, with no separator. */
  getRouteName(parts: readonly string[]): string {
    return parts.join("");
  },

  /** Route names that need a logged-in user: only the empty name, so no route of the module. */
  get noLoginRedirectPageList(): readonly string[] {
    return [RouteUtil.getRouteName([])];
  },
} as const;
