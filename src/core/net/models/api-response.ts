import { JsonReader } from "./json-reader";

/** The server's first envelope form: {"status": integer, "res": payload, "time": number}. */
export class ApiResponse {
  constructor(
    /** 0 means success; looked at only when a request has failed. */
    readonly status: number,
    /** The payload, any JSON value; undefined when the envelope has none. */
    readonly res: unknown,
  ) {}

  /** Fails with a type error when "status" or "time" is missing or of another type, or `json` is no object. */
  static fromJson(json: unknown): ApiResponse {
    const reader = JsonReader.of(json, "ApiResponse");
    const status = reader.requiredInt("status");
    // "time" is checked, not kept: without it the envelope is not of this form.
    reader.requiredNumber("time");
    return new ApiResponse(status, reader.raw("res"));
  }
}
