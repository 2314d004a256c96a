import { JsonTypeMismatchError } from "../../core/net/models/json-read-error";
import { field, RecordTable, recordClass } from "../../core/net/models/record-table";

const CONFIG = new RecordTable(
  "Config",
  {
    /** Any JSON number, cut to its integer part; absent and null read as null. */
    version: field.defaulted<number | null>(
      {
        read: (r, key) => {
          const value = r.raw(key);
          if (value === undefined || value === null) return null;
          if (typeof value !== "number" || !Number.isFinite(value)) {
            throw new JsonTypeMismatchError("Config", key, "a number or null", value);
          }
          return Math.trunc(value);
        },
      },
      null,
    ),
    configKey: field.optionalText,
    configValue: field.optionalText,
    groupName: field.optionalText,
  },
  { braces: true },
);

/** One entry of the global smart-touch configuration. The module keeps it for the host unread. */
export class Config extends recordClass(CONFIG) {
  static fromJson(json: unknown): Config {
    return new Config(CONFIG.read(json));
  }
}
