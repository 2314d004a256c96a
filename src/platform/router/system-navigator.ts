import { BridgeSettings } from "../channels/bridge-settings";
import { type MessageTransport, messageTransport } from "../channels/message-transport";

/** The platform channel on which the module asks the host to close its screen; the message is empty. */
export function systemNavigatorPopChannel(prefix: string = BridgeSettings.prefix): string {
  return `${prefix}platform.navigator.pop`;
}

/**
 * The system navigator: the module's screen as one page of the host's own navigation. A web page cannot
 * close its WebView itself, so `pop` asks the host over the message transport (the browser form or a
 * native host's injected one), which closes the screen with its own animation.
 */
export const SystemNavigator = {
  /** Resolves once the host has the request; false when no host handles the channel. */
  async pop(transport: MessageTransport = messageTransport()): Promise<boolean> {
    const reply = await transport.send(systemNavigatorPopChannel(), new Uint8Array(0));
    return reply.length > 0;
  },
} as const;
