import { reportUncaught } from "../../../platform/errors/error-zone";
import { formatForLog } from "../../../platform/logger/logger";
import { LoggerUtil } from "../../../utils/logger-util";
import type { Interceptor } from "../client/interceptor";
import { mapEntries } from "../client/request-body";
import type { RequestOptions } from "../client/request-options";
import type { TKHeader } from "../tk-header";
import type { Encipher, EncipherAnswer } from "./encipher";
import { RequestEncryptionError } from "./request-encryption-error";

function isUsableAnswer(answer: unknown): answer is EncipherAnswer {
  if (typeof answer !== "object" || answer === null) return false;
  const { cipherText, baseInfo } = answer as Partial<Record<keyof EncipherAnswer, unknown>>;
  return typeof cipherText === "string" && cipherText !== "" && typeof baseInfo === "string";
}

/**
 * Has the host encipher the request's parameters, with the credential and the time, and puts the
 * cipher text on the wire in their place: as the single query parameter "s" of a GET, as the whole
 * body of a POST. The "baseinfo" the host returns goes into the common headers for the header stage.
 */
export class RequestParamsEncInterceptor implements Interceptor {
  readonly tag = "RequestParamsEncInterceptor";

  constructor(
    private readonly encipher: Encipher,
    private readonly header: TKHeader,
    /** ms since the epoch */
    private readonly now: () => number = Date.now,
  ) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const skip =
      options.headers.get("Not-Encrypt") === "1" ||
      options.headers.get("content-type") === "multipart/form-data";
    if (!skip) {
      // An absent body reads "null", as absent values do in every log line.
      if (import.meta.env.DEV)
        LoggerUtil.d(
          this.tag,
          `request: ${options.method} ${options.path} need encrypt, data=${formatForLog(options.data ?? null)}, queryParameters=${formatForLog(options.queryParameters)}`,
        );
      const params = this._genParamMap();
      if (options.method === "GET") await this._encryptGetParams(options, params);
      else if (options.method === "POST") await this._encryptPostRequestBody(options, params);
      if (import.meta.env.DEV)
        LoggerUtil.e(
          this.tag,
          `after encrypt, url=${options.fullUrl}, data=${formatForLog(options.data ?? null)}`,
        );
    }
    options.headers.delete("Not-Encrypt");
    return options;
  }

  /** The first two entries of every enciphered map; a request parameter of the same name replaces them. */
  _genParamMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["sessionid", this.header.headerMap.get("Authorization") ?? null],
      ["time", String(this.now())],
    ]);
  }

  async _encryptGetParams(options: RequestOptions, params: Map<string, unknown>): Promise<void> {
    for (const [key, value] of options.queryParameters) params.set(key, value);
    const answer = await this.encrypt(options, params);
    // The host's text is outside input: encoded as a query value it cannot end the query or add a
    // fragment. URL-safe Base64 (what the host sends) passes unchanged.
    options.path = `${options.path}?s=${encodeURIComponent(answer.cipherText)}`;
    options.queryParameters = new Map();
    this.header.updateAttrWithMap(new Map([["baseinfo", answer.baseInfo]]));
  }

  async _encryptPostRequestBody(options: RequestOptions, params: Map<string, unknown>): Promise<void> {
    const entries = mapEntries(options.data);
    if (entries) for (const [key, value] of entries) params.set(key, value);
    const answer = await this.encrypt(options, params);
    options.data = answer.cipherText;
    this.header.updateAttrWithMap(new Map([["baseinfo", answer.baseInfo]]));
  }

  /**
   * A failed encipherment fails the request (it is never sent, the parameters never go out in the
   * clear) and goes to the error boundary as well, which reports it to the host: the host's error, or
   * the refusal of an unusable answer (an empty cipher text, say). The failed request wraps it, so a
   * caller that leaves the failure uncaught does not report it a second time.
   */
  private async encrypt(options: RequestOptions, params: Map<string, unknown>): Promise<EncipherAnswer> {
    let answer: unknown;
    try {
      answer = await this.encipher(params);
    } catch (error) {
      reportUncaught(error);
      throw RequestEncryptionError.hostFailed(options.method, options.path, error);
    }
    if (!isUsableAnswer(answer)) {
      const refusal = RequestEncryptionError.badAnswer(options.method, options.path, answer);
      reportUncaught(refusal);
      throw refusal;
    }
    return answer;
  }
}
