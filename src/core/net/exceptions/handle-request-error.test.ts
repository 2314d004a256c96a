/*
 * Checks how a failed request becomes the exception whose message is shown. Failures are built by
 * hand as TransportError, so no client or wire takes part. All kinds except badResponse map
 * straight to a fixed text, while a bad response is judged by its body: a readable error body
 * gives an ApiException, anything else an AppException made of a prefix and the transport's
 * message. The log sink is shared state and is set again after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { LoggerUtil } from "../../../utils/logger-util";
import { apiBaseOptions } from "../client/api-client";
import { RequestOptions } from "../client/request-options";
import { badStatusMessage, TransportError, type TransportErrorKind } from "../client/transport-error";
import { ApiException } from "./api-exception";
import { AppException } from "./app-exception";
import { getNetworkException, handleRequestError } from "./handle-request-error";
import { NetworkException } from "./network-exception";

const request = RequestOptions.compose(apiBaseOptions("http://h"), { method: "GET", path: "/p" });

/**
 * Passing null for detail keeps it null, because a default parameter only replaces undefined. The
 * test for a failure without a message relies on this.
 */
function badResponse(status: number, data: unknown, detail: string | null = badStatusMessage(status)) {
  return new TransportError("badResponse", request, {
    detail,
    response: { status, data, headers: new Map() },
  });
}

/**
 * The message is percent-encoded, as the mapping expects it; the tests look for the decoded text.
 */
const errorBody = {
  error: "VERCODE_ERROR",
  error_code: 20001,
  error_CN: encodeURIComponent("验证码错误，请重新输入"),
  request: "POST /common/servicecenter/servicePhoneList",
};

afterEach(() => {
  LoggerUtil.init();
});

describe("getNetworkException", () => {
  // The badResponse row holds only for a direct call: handleRequestError looks at the body for
  // that kind instead.
  test.each<[TransportErrorKind, string]>([
    ["connectionTimeout", "连接超时"],
    ["sendTimeout", "发送数据超时"],
    ["receiveTimeout", "接收数据超时"],
    ["badCertificate", "证书错误"],
    ["badResponse", "未知错误"],
    ["cancel", "请求被取消"],
    ["connectionError", "连接错误"],
    ["unknown", "未知错误"],
  ])("%s is shown as %s", (kind, message) => {
    const exception = getNetworkException(new TransportError(kind, request));
    expect(exception).toBeInstanceOf(NetworkException);
    expect(exception.message).toBe(message);
  });
});

describe("handleRequestError", () => {
  test("every kind but a bad response maps to its network exception", () => {
    expect(handleRequestError(new TransportError("receiveTimeout", request)).message).toBe("接收数据超时");
    expect(handleRequestError(new TransportError("unknown", request, { detail: null })).message).toBe(
      "未知错误",
    );
  });

  test("a 400 whose envelope holds an error body shows the decoded error_CN", () => {
    // The body is passed as JSON text, since a failed response is kept as received. The status
    // inside the envelope is separate from the HTTP status 400.
    const exception = handleRequestError(
      badResponse(400, JSON.stringify({ status: 1, time: 0, res: errorBody })),
    );
    expect(exception).toBeInstanceOf(ApiException);
    expect(exception.message).toBe("验证码错误，请重新输入");
  });

  // The prefix tells two cases apart. Bodies from which no error message can be read get the first
  // one; a readable envelope with status 0, or with no res, gets the second. Setting error_CN to
  // undefined removes the key, because JSON.stringify skips such values, and "%E9%" is an
  // incomplete escape that cannot be decoded.
  test.each<[string, unknown, string]>([
    ["HTML", "<html><body>Internal Server Error</body></html>", "错误的业务: "],
    ["an empty body", "", "错误的业务: "],
    ["no body at all", undefined, "错误的业务: "],
    ["a JSON list", "[1]", "错误的业务: "],
    ["an envelope of the second form", JSON.stringify({ status: "1", data: {} }), "错误的业务: "],
    ["an error body that is not an object", JSON.stringify({ status: 1, time: 0, res: "x" }), "错误的业务: "],
    [
      "an error body without error_CN",
      JSON.stringify({ status: 1, time: 0, res: { ...errorBody, error_CN: undefined } }),
      "错误的业务: ",
    ],
    [
      "malformed percent-encoding",
      JSON.stringify({ status: 1, time: 0, res: { ...errorBody, error_CN: "%E9%" } }),
      "错误的业务: ",
    ],
    ["status 0", JSON.stringify({ status: 0, time: 0, res: errorBody }), "未知错误: "],
    ["status 1 without res", JSON.stringify({ status: 1, time: 0 }), "未知错误: "],
    ["status 1 with res null", JSON.stringify({ status: 1, time: 0, res: null }), "未知错误: "],
  ])("a 500 with %s is an AppException", (_name, body, prefix) => {
    const exception = handleRequestError(badResponse(500, body));
    expect(exception).toBeInstanceOf(AppException);
    // ApiException is itself an AppException, so the check above would pass for both without this
    // one.
    expect(exception).not.toBeInstanceOf(ApiException);
    expect(exception.message).toBe(`${prefix}The request returned an invalid status code of 500.`);
  });

  test("an unreadable error body is logged under the mapping's tag", () => {
    const lines: string[] = [];
    // Both levels write to one list, so the test fixes the text and the number of lines but not
    // the level.
    LoggerUtil.init({ debug: (line) => lines.push(line), error: (line) => lines.push(line) });
    handleRequestError(badResponse(500, undefined));
    expect(lines).toEqual([
      "BaseException handleRequestError --> 解析错误业务异常出错：TypeError: the error body is not text but undefined",
    ]);
  });

  test("a 404 whose envelope has status 0", () => {
    const exception = handleRequestError(badResponse(404, JSON.stringify({ status: 0, time: 0, res: {} })));
    expect(exception.message).toBe("未知错误: The request returned an invalid status code of 404.");
  });

  test('a failure without a message contributes "null"', () => {
    expect(handleRequestError(badResponse(500, "<html>", null)).message).toBe("错误的业务: null");
  });

  test("the family: names survive minification and the kinds nest", () => {
    const api = new ApiException("m");
    expect([api.name, new AppException("m").name, new NetworkException("m").name]).toEqual([
      "ApiException",
      "AppException",
      "NetworkException",
    ]);
    // A handler for AppException therefore also receives ApiException, but not network failures.
    expect(api).toBeInstanceOf(AppException);
    expect(new NetworkException("m")).not.toBeInstanceOf(AppException);
  });
});
