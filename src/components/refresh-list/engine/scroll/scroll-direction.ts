/**
 * Which way the user last moved the content: `forward` towards the start (the offset decreasing),
 * `reverse` towards the end, `idle` at rest.
 */
export type ScrollDirection = "idle" | "forward" | "reverse";
