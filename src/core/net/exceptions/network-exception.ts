import { BaseException } from "../../base/base-exception";

/** Every transport failure other than a bad response, and a request to a host other than the API host. */
export class NetworkException extends BaseException {
  override name = "NetworkException";
}
