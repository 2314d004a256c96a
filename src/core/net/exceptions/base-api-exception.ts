import { AppException } from "./app-exception";

/** The branch of failures the server explained; never made itself. */
export abstract class BaseApiException extends AppException {
  override name = "BaseApiException";
}
