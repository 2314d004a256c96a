import { BaseException } from "../../base/base-exception";

/** A bad response without a readable error body, or a failure a caller wraps itself. */
export class AppException extends BaseException {
  override name = "AppException";
}
