import type { HttpResponse } from "./http-response";
import type { RequestOptions } from "./request-options";

/**
 * One stage of the client's chain. A request hook hands the request on by returning it (changed or
 * copied) and fails it by throwing; a response hook does the same with the response. The client runs
 * the stages strictly in the order of its list, awaiting each.
 */
export interface Interceptor {
  readonly tag: string;
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
}
