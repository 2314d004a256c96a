import { type MessageTransport, messageTransport } from "../platform/channels/message-transport";
import { BrowserUrlLauncher } from "../platform/url-launcher/browser-url-launcher";
import { injectedUrlLauncher } from "../platform/url-launcher/injected-url-launcher";
import type { UrlLauncher } from "../platform/url-launcher/url-launcher";
import { LoggerUtil } from "../utils/logger-util";
import { urlLaunchChannel } from "./bridge-channels";
import { standardCodec } from "./bridge-records";
import type { MessageCodec } from "./message-codec";

const TAG = "HostUrlLaunch";

/**
 * Asks the host to open a URL on its launch channel: the call is the URL as one text, the reply one
 * boolean, true when an application opened it. Resolves with undefined when the host has no handler
 * there (an empty reply, also what a page without a host gets at once); a reply that is no boolean
 * counts as not opened.
 */
export function askHostToLaunch(
  transport: MessageTransport = messageTransport(),
  codec: MessageCodec = standardCodec,
): (url: string) => Promise<boolean | undefined> {
  return async (url) => {
    const reply = await transport.send(urlLaunchChannel(), codec.encode(url));
    if (reply.length === 0) return undefined;
    let answer: unknown;
    try {
      answer = codec.decode(reply);
    } catch (error) {
      if (import.meta.env.DEV) LoggerUtil.e(TAG, `unreadable launch reply: ${String(error)}`);
      return false;
    }
    if (typeof answer === "boolean") return answer;
    if (import.meta.env.DEV) LoggerUtil.e(TAG, `launch reply is no boolean: ${typeof answer}`);
    return false;
  };
}

/**
 * The module's URL launcher: the one a native host injected, else the browser form that asks the host
 * on the launch channel first and opens the link from the page when the host has no handler.
 */
export function moduleUrlLauncher(): UrlLauncher {
  return injectedUrlLauncher() ?? new BrowserUrlLauncher({ askHost: askHostToLaunch() });
}
