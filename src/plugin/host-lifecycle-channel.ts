import { type MessageTransport, messageTransport } from "../platform/channels/message-transport";
import { EMPTY_REPLY } from "../platform/channels/transport-support";
import { type AppLifecycleSource, isAppLifecycleState } from "../platform/lifecycle/app-lifecycle";
import { formatForLog } from "../platform/logger/logger";
import { LoggerUtil } from "../utils/logger-util";
import { lifecycleChannel } from "./bridge-channels";
import { MessageCodec } from "./message-codec";

const TAG = "HostLifecycleChannel";

/**
 * Feeds the states the host sends on its lifecycle channel ("resumed", "inactive", "hidden", "paused" or
 * "detached", one text per message) into `source`. The reply is always empty; a message that is not
 * one of these texts is logged and changes nothing.
 */
export function listenToHostLifecycle(
  source: AppLifecycleSource,
  transport: MessageTransport = messageTransport(),
  codec: MessageCodec = new MessageCodec(),
): void {
  transport.setMessageHandler(lifecycleChannel(), (message) => {
    let state: unknown;
    try {
      state = codec.decode(message);
    } catch (error) {
      if (import.meta.env.DEV) LoggerUtil.e(TAG, `unreadable lifecycle message: ${String(error)}`);
      return EMPTY_REPLY;
    }
    if (isAppLifecycleState(state)) source.moveTo(state);
    else if (import.meta.env.DEV) LoggerUtil.e(TAG, `unknown lifecycle state: ${describeState(state)}`);
    return EMPTY_REPLY;
  });
}

/** A text quoted, anything else in the log form, which also has a text for bigints and typed lists. */
function describeState(state: unknown): string {
  return typeof state === "string" ? JSON.stringify(state) : formatForLog(state);
}
