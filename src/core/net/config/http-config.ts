import { BuildConfig } from "../../config/build-config";

/** The API host as the network layer sees it. */
export class HttpConfig {
  private static _baseUrl: string | undefined;

  /** `BuildConfig.instance.apiHost`, taken when first read and kept. */
  static get BASE_URL(): string {
    HttpConfig._baseUrl ??= BuildConfig.instance.apiHost;
    return HttpConfig._baseUrl;
  }
}
