import { field, RecordTable, recordClass } from "../../core/net/models/record-table";
import { Config } from "./config";

const entry = field.optionalRecord(Config.fromJson, null);

/** Every entry is written, an absent one as null. */
const CONFIG_MAP = new RecordTable(
  "ConfigMap",
  { pageBrowseTimeSearch: entry, pageBrowseTimeGoodsDetail: entry, searchKeyTime: entry },
  { braces: true },
);

/** The entries of the global smart-touch configuration, each absent until the server sends it. */
export class ConfigMap extends recordClass(CONFIG_MAP) {
  static fromJson(json: unknown): ConfigMap {
    return new ConfigMap(CONFIG_MAP.read(json));
  }

  /** This map with every entry that `fetched` holds in place of its own; the others kept. */
  coveredBy(fetched: ConfigMap): ConfigMap {
    return new ConfigMap({
      pageBrowseTimeSearch: fetched.pageBrowseTimeSearch ?? this.pageBrowseTimeSearch,
      pageBrowseTimeGoodsDetail: fetched.pageBrowseTimeGoodsDetail ?? this.pageBrowseTimeGoodsDetail,
      searchKeyTime: fetched.searchKeyTime ?? this.searchKeyTime,
    });
  }
}
