/** The API's answer forms: two success envelopes and the error envelope with its error body. */

/** "res": {"status": 0, "res": payload, "time": ms}; "data": {"status": "success", "data": payload}. */
export type EnvelopeForm = "res" | "data";

export function okEnvelope(form: EnvelopeForm, payload: unknown, now: number): string {
  return JSON.stringify(
    form === "res" ? { status: 0, res: payload, time: now } : { status: "success", data: payload },
  );
}

export interface ErrorBody {
  readonly error: string;
  readonly error_code: number;
  /** Percent-encoded UTF-8 of the Chinese message. */
  readonly error_CN: string;
  readonly request: string;
}

/** An API failure: its HTTP status and the error body it is explained with. */
export class ApiFailure extends Error {
  override readonly name = "ApiFailure";

  constructor(
    readonly httpStatus: number,
    readonly error: string,
    readonly errorCode: number,
    /** The Chinese message, plain; encoded when written. */
    readonly messageCN: string,
  ) {
    super(`${httpStatus} ${error}: ${messageCN}`);
  }

  body(request: string): ErrorBody {
    return {
      error: this.error,
      error_code: this.errorCode,
      error_CN: encodeURIComponent(this.messageCN),
      request,
    };
  }
}

export function errorEnvelope(body: ErrorBody, now: number): string {
  return JSON.stringify({ status: 1, res: body, time: now });
}

/** The failures the endpoints answer with. */
export const Failures = {
  notEnciphered: () => new ApiFailure(400, "PARAMS_NOT_ENCRYPTED", 10001, "请求参数未加密"),
  undecipherable: () => new ApiFailure(400, "PARAMS_DECRYPT_FAILED", 10002, "请求参数解密失败"),
  badBaseInfo: () => new ApiFailure(400, "BASEINFO_INVALID", 10003, "请求头 baseinfo 校验失败"),
  badParams: (what: string) => new ApiFailure(400, "PARAMS_INVALID", 10004, `请求参数错误：${what}`),
  notLoggedIn: () => new ApiFailure(401, "SESSION_INVALID", 40101, "登录已失效，请重新登录"),
  foreignMobile: () => new ApiFailure(403, "MOBILE_NOT_BOUND", 40301, "该号码未绑定到当前账号"),
  badMobile: () => new ApiFailure(400, "MOBILE_INVALID", 20002, "手机号码格式不正确"),
  badVerCode: () => new ApiFailure(400, "VERCODE_ERROR", 20001, "验证码错误，请重新输入"),
  tooLarge: () => new ApiFailure(413, "BODY_TOO_LARGE", 10005, "请求内容过大"),
  foreignOrigin: () => new ApiFailure(403, "ORIGIN_FORBIDDEN", 40302, "不允许的来源"),
  injected: (status: number, messageCN: string) =>
    new ApiFailure(status, "INJECTED_FAULT", 90000 + status, messageCN),
  internal: () => new ApiFailure(500, "INTERNAL_ERROR", 50000, "服务器内部错误"),
} as const;
