import { describeJsonValue } from "../core/net/models/json-read-error";
import { isJsonObject } from "../core/net/models/json-reader";
import { loadAssetString } from "../platform/assets/asset-bundle";
import { LoggerUtil } from "../utils/logger-util";

const TAG = "MonitorUtil";

export const MONITOR_ASSET = "assets/properties/monitor_info_map.json";

/** The monitor asset is not the object of three name maps it must be. */
export class MonitorAssetError extends Error {
  override readonly name = "MonitorAssetError";

  constructor(
    /** Where in the asset: "(root)", a member, or a member's entry. */
    readonly at: string,
    readonly value: unknown,
    expected: string,
  ) {
    super(`${MONITOR_ASSET}: ${at} must be ${expected}, got ${describeJsonValue(value)}`);
  }
}

function mapText(map: ReadonlyMap<string, string>): string {
  return `{${[...map].map(([key, value]) => `${key}: ${value}`).join(", ")}}`;
}

/**
 * The identifiers the server expects for the names pages and the screen use, from the monitor asset.
 * Until `init` has filled the maps every lookup gives "", and analytics records nothing.
 */
export class MonitorUtil {
  private static readonly _pageNameInfoMap = new Map<string, string>();
  private static readonly _eventInfoMap = new Map<string, string>();
  private static readonly _visibleInfoMap = new Map<string, string>();
  private static _loading: Promise<void> | undefined;

  /**
   * While an `init` is under way: settles when it has (also when it failed). Undefined before the
   * first `init` and once it is over, when the maps are as complete as they will be.
   */
  static get loading(): Promise<void> | undefined {
    return MonitorUtil._loading;
  }

  /**
   * Loads and reads the asset. Fails on a missing asset, text that is not JSON, a missing member or a
   * value that is not a text; the maps keep what was added before the failing step.
   */
  static init(load: (path: string) => Promise<string> = loadAssetString): Promise<void> {
    const work = MonitorUtil.read(load);
    const loading = work.then(
      () => {},
      () => {},
    );
    MonitorUtil._loading = loading;
    void loading.then(() => {
      if (MonitorUtil._loading === loading) MonitorUtil._loading = undefined;
    });
    return work;
  }

  private static async read(load: (path: string) => Promise<string>): Promise<void> {
    const text = await load(MONITOR_ASSET);
    let root: unknown;
    try {
      root = JSON.parse(text);
    } catch {
      throw new MonitorAssetError("(root)", text, "JSON");
    }
    if (!isJsonObject(root)) throw new MonitorAssetError("(root)", root, "a JSON object");
    MonitorUtil.fill(MonitorUtil._pageNameInfoMap, root, "pageNameInfo");
    MonitorUtil.fill(MonitorUtil._eventInfoMap, root, "eventInfo");
    MonitorUtil.fill(MonitorUtil._visibleInfoMap, root, "visibleInfo");
    if (import.meta.env.DEV)
      LoggerUtil.d(
        TAG,
        `init, pageNameInfo=${mapText(MonitorUtil._pageNameInfoMap)}, eventInfo=${mapText(MonitorUtil._eventInfoMap)}`,
      );
  }

  /** The identifier of an event name, "" when the asset has none. */
  static eventName2Id(name: string): string {
    return MonitorUtil._eventInfoMap.get(name) ?? "";
  }

  /** The identifier of a page class name, "" when the asset has none. */
  static pageName2Id(name: string): string {
    return MonitorUtil._pageNameInfoMap.get(name) ?? "";
  }

  /** Forgets every name; for tests, which start each module process afresh. */
  static reset(): void {
    MonitorUtil._pageNameInfoMap.clear();
    MonitorUtil._eventInfoMap.clear();
    MonitorUtil._visibleInfoMap.clear();
    MonitorUtil._loading = undefined;
  }

  private static fill(map: Map<string, string>, root: Record<string, unknown>, member: string): void {
    const entries = Object.hasOwn(root, member) ? root[member] : undefined;
    if (!isJsonObject(entries)) throw new MonitorAssetError(member, entries, "a JSON object");
    for (const [key, value] of Object.entries(entries)) {
      if (typeof value !== "string") throw new MonitorAssetError(`${member}.${key}`, value, "a text");
      map.set(key, value);
    }
  }
}
