import { JsonTypeMismatchError } from "../../core/net/models/json-read-error";
import { type JsonObject, JsonReader } from "../../core/net/models/json-reader";

/** Any JSON number, cut to its integer part; absent and null read as null. */
function truncatedVersion(r: JsonReader): number | null {
  const value = r.raw("version");
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new JsonTypeMismatchError("Config", "version", "a number or null", value);
  }
  return Math.trunc(value);
}

/** One entry of the global smart-touch configuration. The module keeps it for the host unread. */
export class Config {
  constructor(
    readonly version: number | null = null,
    readonly configKey: string | null = null,
    readonly configValue: string | null = null,
    readonly groupName: string | null = null,
  ) {}

  static fromJson(json: unknown): Config {
    const r = JsonReader.of(json, "Config");
    return new Config(
      truncatedVersion(r),
      r.optionalText("configKey"),
      r.optionalText("configValue"),
      r.optionalText("groupName"),
    );
  }

  toJson(): JsonObject {
    return {
      version: this.version,
      configKey: this.configKey,
      configValue: this.configValue,
      groupName: this.groupName,
    };
  }

  toString(): string {
    return `Config{version: ${this.version}, configKey: ${this.configKey}, configValue: ${this.configValue}, groupName: ${this.groupName}}`;
  }
}
