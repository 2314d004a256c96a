import { isHttpHeaderName, isHttpHeaderValue } from "../core/net/client/header-name";
import { type MessageTransport, messageTransport } from "../platform/channels/message-transport";
import { EMPTY_REPLY } from "../platform/channels/transport-support";
import { reportUncaught } from "../platform/errors/error-zone";
import { type KivoModuleOperation, moduleApiChannel } from "./bridge-channels";
import { moduleApiCodec } from "./bridge-records";
import { describeValue } from "./message-codec-errors";
import { ModuleApiArgumentError } from "./module-api-argument-error";
import { User } from "./user";

/** Longest header value the host may push (UTF-16 units): a credential is a few hundred; each value rides on every request. */
export const MAX_HEADER_VALUE_LENGTH = 8 * 1024;

/**
 * What the host calls in the module. `setup` installs one handler per operation; each decodes the
 * argument list, checks and converts the arguments and calls the implementation. Wrong or missing
 * arguments change nothing: the error goes to the error boundary and the reply is still empty.
 */
export abstract class KivoModuleApi {
  /** The common request-header attributes: text names, optional text values; `fullUpdate` replaces them all. */
  abstract updateHeader(headerMap: Map<string, string | null>, fullUpdate: boolean): void;

  /** The current user, or null when nobody is logged in. */
  abstract updateUserInfo(user: User | null): void;

  /** Installs `api` on the two module-API channels, or with null removes the handlers. */
  static setup(api: KivoModuleApi | null, transport: MessageTransport = messageTransport()): void {
    const install = (operation: KivoModuleOperation, run: (api: KivoModuleApi, args: unknown[]) => void) => {
      transport.setMessageHandler(
        moduleApiChannel(operation),
        api
          ? (message) => {
              try {
                run(api, argumentList(operation, message));
              } catch (error) {
                reportUncaught(error);
              }
              return EMPTY_REPLY;
            }
          : null,
      );
    };
    install("updateHeader", (target, args) => {
      const headerMap = headerMapArgument(args[0]);
      const fullUpdate = args[1];
      if (typeof fullUpdate !== "boolean") {
        throw new ModuleApiArgumentError(
          "updateHeader",
          "fullUpdate",
          `must be a boolean, got ${presence(args, 1)}`,
        );
      }
      target.updateHeader(headerMap, fullUpdate);
    });
    install("updateUserInfo", (target, args) => {
      const user = args[0];
      if (args.length === 0 || (user !== null && !(user instanceof User))) {
        throw new ModuleApiArgumentError(
          "updateUserInfo",
          "user",
          `must be a User or absent, got ${presence(args, 0)}`,
        );
      }
      target.updateUserInfo(user);
    });
  }
}

/** The decoded argument list; an empty message is an empty list. */
function argumentList(operation: string, message: Uint8Array): unknown[] {
  if (message.length === 0) return [];
  const args = moduleApiCodec.decode(message);
  if (!Array.isArray(args)) {
    throw new ModuleApiArgumentError(operation, "arguments", `must be a list, got ${describeValue(args)}`);
  }
  return args;
}

function presence(args: readonly unknown[], index: number): string {
  return index < args.length ? describeValue(args[index]) : "nothing";
}

/**
 * Names and values must be texts that an HTTP header can carry (one that cannot would fail every request
 * it joins, or go out altered), values at most `MAX_HEADER_VALUE_LENGTH` long, or absent. Values are
 * never shown: they carry credentials.
 */
function headerMapArgument(value: unknown): Map<string, string | null> {
  const refused = (problem: string) => new ModuleApiArgumentError("updateHeader", "headerMap", problem);
  if (!(value instanceof Map)) {
    throw refused(
      `must be a map of text to optional text, got ${value === undefined ? "nothing" : describeValue(value)}`,
    );
  }
  const headerMap = new Map<string, string | null>();
  for (const [name, inner] of value) {
    if (typeof name !== "string") {
      throw refused(`has a name that is ${describeValue(name)}`);
    }
    if (!isHttpHeaderName(name)) {
      throw refused(
        `has the name ${JSON.stringify(name.length > 40 ? `${name.slice(0, 40)}…` : name)}, which no HTTP header can carry`,
      );
    }
    if (inner !== null && typeof inner !== "string") {
      throw refused(
        `has a value of "${name}" that is a ${typeof inner === "object" ? describeValue(inner) : typeof inner}`,
      );
    }
    if (inner !== null && !isHttpHeaderValue(inner)) {
      throw refused(
        `has a value of "${name}" that no HTTP header can carry (a line break, NUL or a character beyond U+00FF)`,
      );
    }
    if (inner !== null && inner.length > MAX_HEADER_VALUE_LENGTH) {
      throw refused(
        `has a value of "${name}" of ${inner.length} characters, more than ${MAX_HEADER_VALUE_LENGTH}`,
      );
    }
    headerMap.set(name, inner);
  }
  return headerMap;
}
