/*
 * Passes plain, wrapped, self-caused and text failures to reportUncaught and compares what was
 * collected, in order.
 */
import { expect, test } from "vitest";
import { collectingErrorZone } from "../../../tests/support/error-zone-reports";
import { reportUncaught } from "./error-zone";

test("each failure is reported once, also when it comes back wrapped in another error", () => {
  const { reported, uninstall } = collectingErrorZone();
  const first = new Error("host down");
  // first sits two causes down; once it is reported, that one known link drops the whole wrapped
  // error.
  const wrapped = new Error("request failed", { cause: new Error("encryption failed", { cause: first }) });
  const other = new Error("other");
  const selfCaused: Error = new Error("loop");
  // A cause pointing at its own error must not make the chain walk loop for ever.
  Object.defineProperty(selfCaused, "cause", { value: selfCaused });
  try {
    reportUncaught(first);
    reportUncaught(wrapped);
    reportUncaught(first);
    reportUncaught(other);
    reportUncaught(selfCaused);
    reportUncaught("a text");
    reportUncaught("a text");
  } finally {
    uninstall();
  }
  // Texts carry no identity: each is a report of its own.
  expect(reported).toEqual([first, other, selfCaused, "a text", "a text"]);
});
