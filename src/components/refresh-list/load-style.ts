/** Footer load style: `ShowAlways` keeps the footer strip's layout extent at all times. */
export const LoadStyle = {
  ShowAlways: "ShowAlways",
} as const;
export type LoadStyle = (typeof LoadStyle)[keyof typeof LoadStyle];
