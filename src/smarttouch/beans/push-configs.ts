import { field, RecordTable, recordClass } from "../../core/net/models/record-table";
import { ConfigMap } from "./config-map";

const PUSH_CONFIGS = new RecordTable(
  "PushConfigs",
  { configMap: field.optionalRecord(ConfigMap.fromJson, null) },
  { braces: true },
);

/** The global smart-touch configuration as the server sends it and the store keeps it. */
export class PushConfigs extends recordClass(PUSH_CONFIGS) {
  static fromJson(json: unknown): PushConfigs {
    return new PushConfigs(PUSH_CONFIGS.read(json));
  }
}
