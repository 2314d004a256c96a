/**
 * How a response body is delivered: "json" parsed, "plain" as text, "bytes" and "stream" as raw bytes
 * (an `ArrayBuffer`; the browser transport has no streamed body).
 */
export type ResponseType = "json" | "plain" | "bytes" | "stream";
