import { ResponseTooLargeError } from "./response-too-large-error";

/**
 * The whole body of `response`, at most `limit` bytes. A declared Content-Length above the limit fails
 * before anything is read; otherwise the bytes are counted as they arrive and reading stops at the
 * first chunk that passes the limit, so a huge or endless body never sits in memory. The bytes fill a
 * buffer of their own.
 */
export async function readCappedBody(response: Response, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(response.headers.get("content-length") ?? 0);
  if (declared > limit) {
    void response.body?.cancel().catch(() => {});
    throw new ResponseTooLargeError(limit, declared);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      void reader.cancel().catch(() => {});
      throw new ResponseTooLargeError(limit, total);
    }
    chunks.push(value);
  }
  return new Uint8Array(await new Blob(chunks).arrayBuffer());
}
