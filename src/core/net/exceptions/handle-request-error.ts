/*
 * Turns a transport failure into the exception a caller sees. Kinds other than a bad response get
 * a fixed text by kind. For a bad response the body is read as an envelope, and its error record
 * supplies the message if the status is non-zero; two generic exceptions cover the rest.
 */
import { LoggerUtil } from "../../../utils/logger-util";
import type { BaseException } from "../../base/base-exception";
import type { TransportError, TransportErrorKind } from "../client/transport-error";
import { ApiErrorResp } from "../models/api-error-resp";
import { ApiResponse } from "../models/api-response";
import { ApiException } from "./api-exception";
import { AppException } from "./app-exception";
import { NetworkException } from "./network-exception";

const NETWORK_MESSAGES: Record<TransportErrorKind, string> = {
  connectionTimeout: "连接超时",
  sendTimeout: "发送数据超时",
  receiveTimeout: "接收数据超时",
  badCertificate: "证书错误",
  badResponse: "未知错误",
  cancel: "请求被取消",
  connectionError: "连接错误",
  unknown: "未知错误",
};

/** The `NetworkException` a failure of this kind is shown as. */
export function getNetworkException(error: TransportError): NetworkException {
  return new NetworkException(NETWORK_MESSAGES[error.kind]);
}

/** The failure a failed request is shown as; never throws. */
export function handleRequestError(error: TransportError): BaseException {
  if (error.kind !== "badResponse") return getNetworkException(error);
  const message = error.detail ?? "null";
  let envelope: ApiResponse;
  try {
    const body = error.response?.data;
    // Thrown only to reach the catch below, so a missing body ends like one that is not JSON.
    if (typeof body !== "string") throw new TypeError(`the error body is not text but ${typeof body}`);
    envelope = ApiResponse.fromJson(JSON.parse(body));
    // An envelope with status 0 or without "res" leaves the try normally and gets the last
    // message: {"status":0,"time":5} ends there, whereas {"status":7,"time":5,"res":{}} throws in
    // ApiErrorResp.fromJson and is caught.
    if (envelope.status !== 0 && envelope.res !== undefined && envelope.res !== null) {
      return new ApiException(ApiErrorResp.fromJson(envelope.res).errorCN);
    }
  } catch (failure) {
    if (import.meta.env.DEV)
      LoggerUtil.d("BaseException handleRequestError", `解析错误业务异常出错：${String(failure)}`);
    return new AppException(`错误的业务: ${message}`);
  }
  return new AppException(`未知错误: ${message}`);
}
