/**
 * User-timing marks of the start, for the first-card bench and a trace: the frame's start (the first
 * request follows at once) and the first render, which waits for the start's query.
 */
export const START_MARKS = {
  frameStart: "service-record:frame-start",
  firstRender: "service-record:first-render",
} as const;
