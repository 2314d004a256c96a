/** The name of a value's run-time type, used as a log tag. */
export const ObjectException = {
  TAG(value: unknown): string {
    if (value === null) return "Null";
    if (typeof value !== "object") return typeof value;
    return (value as { constructor?: { name?: string } }).constructor?.name || "Object";
  },
} as const;
