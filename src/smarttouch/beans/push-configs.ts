import { type JsonObject, JsonReader } from "../../core/net/models/json-reader";
import { ConfigMap } from "./config-map";

/** The global smart-touch configuration as the server sends it and the store keeps it. */
export class PushConfigs {
  constructor(readonly configMap: ConfigMap | null = null) {}

  static fromJson(json: unknown): PushConfigs {
    const value = JsonReader.of(json, "PushConfigs").raw("configMap");
    return new PushConfigs(value === undefined || value === null ? null : ConfigMap.fromJson(value));
  }

  toJson(): JsonObject {
    return { configMap: this.configMap?.toJson() ?? null };
  }

  toString(): string {
    return `PushConfigs{configMap: ${this.configMap}}`;
  }
}
