/** Scene types: 0 to 8 open a new scene whenever one is asked for; every other type joins the current one. */
export const SceneType = {
  /** Page browse events. */
  PAGE_BROWSE: 16,

  isNeedNewScene(type: number): boolean {
    return Number.isInteger(type) && type >= 0 && type <= 8;
  },
} as const;
