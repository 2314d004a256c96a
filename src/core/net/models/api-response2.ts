import { JsonReader } from "./json-reader";

/** The server's second envelope form: {"status": text, "data": payload}. */
export class ApiResponse2 {
  constructor(
    readonly status: string,
    /** The payload, any JSON value; undefined when the envelope has none. */
    readonly data: unknown,
  ) {}

  static fromJson(json: unknown): ApiResponse2 {
    const reader = JsonReader.of(json, "ApiResponse2");
    return new ApiResponse2(reader.requiredText("status"), reader.raw("data"));
  }
}
