/*
 * Calls `_catchError` directly with a fake message transport in place of the host, and checks both
 * the log lines and the decoded messages sent. The reply chosen in `capture` decides whether the
 * report succeeds or fails.
 */
import { afterEach, expect, test, vi } from "vitest";
import { ExceptionHandlerWrapper } from "./exception-handler-wrapper";
import { setMessageTransport } from "./platform/channels/message-transport";
import { installErrorZone } from "./platform/errors/error-zone";
import { hostApiCodec } from "./plugin/bridge-records";
import { LoggerUtil } from "./utils/logger-util";

function capture(reply: () => Uint8Array) {
  const lines: string[] = [];
  // Debug and error lines share one list, so their order can be checked across both levels.
  LoggerUtil.init({ debug: (line) => lines.push(line), error: (line) => lines.push(line) });
  const sent: unknown[] = [];
  setMessageTransport({
    async send(_channel, message) {
      sent.push(hostApiCodec.decode(message));
      return reply();
    },
    setMessageHandler() {},
  });
  return { lines, sent };
}

afterEach(() => LoggerUtil.init());

test("an uncaught error is logged and reported to the host with its text and stack", async () => {
  const { lines, sent } = capture(() => hostApiCodec.encode([true]));
  const error = new Error("boom");
  ExceptionHandlerWrapper._catchError(error, "at somewhere");
  // `_catchError` returns before the host has answered; the second line marks the end of the
  // report.
  await vi.waitFor(() => expect(lines).toHaveLength(2));
  expect(sent).toEqual([["Error: boom", "at somewhere"]]);
  expect(lines).toEqual([
    "ExceptionHandlerWrapper --> catchError, error=Error: boom, stackTrace=at somewhere",
    "ExceptionHandlerWrapper --> catch error and send message to host success: true.",
  ]);
});

test("a report that fails is logged once and not reported again", async () => {
  // An empty reply is no valid answer, so the host call rejects with a channel error.
  const { lines, sent } = capture(() => new Uint8Array(0));
  const handler = vi.fn();
  // Anything that escaped the report would land here.
  const uninstall = installErrorZone(handler, undefined);
  ExceptionHandlerWrapper._catchError(new Error("first"), "");
  await vi.waitFor(() => expect(lines).toHaveLength(2));
  // A second message would mean that the failed report had been reported in turn.
  expect(sent).toHaveLength(1);
  expect(handler).not.toHaveBeenCalled();
  expect(lines[1]).toMatch(/^ExceptionHandlerWrapper --> catchError report to host failed: .*channel-error/);
  uninstall();
});
