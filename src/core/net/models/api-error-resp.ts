import { JsonReader } from "./json-reader";

/** The error body a failed request's envelope carries as "res". */
export class ApiErrorResp {
  constructor(
    readonly error: string,
    readonly errorCode: number,
    /** The Chinese message, already percent-decoded. */
    readonly errorCN: string,
    readonly request: string,
  ) {}

  /** Fails on a missing or mistyped entry, and with a URIError on malformed percent-encoding. */
  static fromJson(json: unknown): ApiErrorResp {
    const reader = JsonReader.of(json, "ApiErrorResp");
    return new ApiErrorResp(
      reader.requiredText("error"),
      reader.requiredNumber("error_code"),
      decodeURIComponent(reader.requiredText("error_CN")),
      reader.requiredText("request"),
    );
  }
}
