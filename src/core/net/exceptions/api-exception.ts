import { BaseApiException } from "./base-api-exception";

/** A bad response whose envelope held an error body; the message is its decoded "error_CN". */
export class ApiException extends BaseApiException {
  override name = "ApiException";
}
