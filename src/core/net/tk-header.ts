import { formatForLog } from "../../platform/logger/logger";
import { PermanentService } from "../../platform/registry/registry";
import { LoggerUtil } from "../../utils/logger-util";

/** Header names the host may push but that never travel with a request. */
const DROPPED_NAMES = ["secret", "iv"] as const;

/**
 * The common request-header attributes: pushed by the host, extended with "baseinfo" by the
 * parameter encryption, copied into every request by the header stage. One per process.
 */
export class TKHeader extends PermanentService {
  private static _instance: TKHeader | undefined;

  /** Header name to value, in insertion order; an absent value is kept as null and not sent. */
  readonly headerMap = new Map<string, string | null>();

  static _getInstance(): TKHeader {
    TKHeader._instance ??= new TKHeader();
    return TKHeader._instance;
  }

  static get instance(): TKHeader {
    return TKHeader._getInstance();
  }

  updateAttrWithMap(map: ReadonlyMap<string, string | null>, { fullUpdate = false } = {}): void {
    if (fullUpdate) this.headerMap.clear();
    for (const [name, value] of map) this.headerMap.set(name, value);
    for (const name of DROPPED_NAMES) this.headerMap.delete(name);
    if (import.meta.env.DEV)
      LoggerUtil.d(
        "TKHeader",
        `updateAttrWithMap finished, fullUpdate=${fullUpdate}, headerMap=${formatForLog(this.headerMap)}`,
      );
  }
}
