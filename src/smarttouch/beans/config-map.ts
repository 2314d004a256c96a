import { type JsonObject, JsonReader } from "../../core/net/models/json-reader";
import { Config } from "./config";

/** The entries of the global smart-touch configuration, each absent until the server sends it. */
export class ConfigMap {
  constructor(
    readonly pageBrowseTimeSearch: Config | null = null,
    readonly pageBrowseTimeGoodsDetail: Config | null = null,
    readonly searchKeyTime: Config | null = null,
  ) {}

  static fromJson(json: unknown): ConfigMap {
    const r = JsonReader.of(json, "ConfigMap");
    const entry = (key: string) => {
      const value = r.raw(key);
      return value === undefined || value === null ? null : Config.fromJson(value);
    };
    return new ConfigMap(
      entry("pageBrowseTimeSearch"),
      entry("pageBrowseTimeGoodsDetail"),
      entry("searchKeyTime"),
    );
  }

  /** This map with every entry that `fetched` holds in place of its own; the others kept. */
  coveredBy(fetched: ConfigMap): ConfigMap {
    return new ConfigMap(
      fetched.pageBrowseTimeSearch ?? this.pageBrowseTimeSearch,
      fetched.pageBrowseTimeGoodsDetail ?? this.pageBrowseTimeGoodsDetail,
      fetched.searchKeyTime ?? this.searchKeyTime,
    );
  }

  toJson(): JsonObject {
    return {
      pageBrowseTimeSearch: this.pageBrowseTimeSearch?.toJson() ?? null,
      pageBrowseTimeGoodsDetail: this.pageBrowseTimeGoodsDetail?.toJson() ?? null,
      searchKeyTime: this.searchKeyTime?.toJson() ?? null,
    };
  }

  toString(): string {
    return `ConfigMap{pageBrowseTimeSearch: ${this.pageBrowseTimeSearch}, pageBrowseTimeGoodsDetail: ${this.pageBrowseTimeGoodsDetail}, searchKeyTime: ${this.searchKeyTime}}`;
  }
}
