/**
 * The name of a value's run-time type, used as a log tag. A minified build renames classes, so a class
 * whose name leaves the module (a page's, which is its analytics page name) states it with
 * `keepClassName`.
 */
export const ObjectException = {
  TAG(value: unknown): string {
    if (value === null) return "Null";
    if (typeof value !== "object") return typeof value;
    return (value as { constructor?: { name?: string } }).constructor?.name || "Object";
  },

  /**
   * A page's short description: its class name, followed by its key when it has one. Names a page in
   * the route stack and in the page timers.
   */
  shortDescription(value: object): string {
    const name = ObjectException.TAG(value);
    const key = (value as { key?: unknown }).key;
    return key === undefined || key === null ? name : `${name}-[${String(key)}]`;
  },
} as const;
