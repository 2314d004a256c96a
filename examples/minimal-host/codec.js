// The standard message encoding of the module's channels: one value, a type byte and its bytes,
// numbers little-endian, sizes as one byte below 254, else 254 + 2 bytes, else 255 + 4 bytes.
// Records (type byte 128 and above) are read as { record: typeByte, fields: [...] }.

const utf8 = new TextEncoder();
/**
 * With `fatal`, malformed UTF-8 throws a TypeError; without it the bad bytes would turn into
 * replacement characters and the message would pass.
 */
const fromUtf8 = new TextDecoder("utf-8", { fatal: true });

/** A record value to encode: its type byte on the channel it travels and its fields in order. */
export function record(type, fields) {
  return { record: type, fields };
}

/** The bytes of `value`: null, booleans, numbers, texts, byte arrays, arrays, Maps and records. */
export function encode(value) {
  const bytes = [];
  const push = (...items) => bytes.push(...items);
  // Pads with zero bytes to a multiple of `to`, counted from the start of the whole message, not
  // of the value: a lone 1.5 is type byte 6, seven zeros, then its 8 bytes, 16 in all.
  const align = (to) => {
    while (bytes.length % to !== 0) push(0);
  };
  const raw = (setter, size, number) => {
    const view = new DataView(new ArrayBuffer(size));
    setter.call(view, 0, number, true);
    push(...new Uint8Array(view.buffer));
  };
  // 254 and 255 are markers, so 253 is the largest size in a single byte: 254 is written 254, 254,
  // 0 and 300 is written 254, 44, 1.
  const size = (n) => {
    if (n < 254) push(n);
    else if (n <= 0xffff) push(254, n & 0xff, n >> 8);
    else {
      push(255);
      raw(DataView.prototype.setUint32, 4, n);
    }
  };
  const write = (v) => {
    if (v === null || v === undefined) push(0);
    else if (v === true) push(1);
    else if (v === false) push(2);
    else if (typeof v === "number" && Number.isInteger(v) && v >= -(2 ** 31) && v < 2 ** 31) {
      push(3);
      raw(DataView.prototype.setInt32, 4, v);
    } else if (typeof v === "number" && Number.isSafeInteger(v)) {
      // Integers past 32 bits, such as 2 ** 31, take 8 bytes; the safe-integer limit lets `decode`
      // turn them back into the same Number. Fractions, NaN, infinities and larger integers fall
      // to the float branch.
      push(4);
      raw(DataView.prototype.setBigInt64, 8, BigInt(v));
    } else if (typeof v === "number") {
      push(6);
      align(8);
      raw(DataView.prototype.setFloat64, 8, v);
    } else if (typeof v === "string") {
      const text = utf8.encode(v);
      push(7);
      // Counts the UTF-8 bytes, not the characters: "é" becomes 7, 2, 195, 169.
      size(text.length);
      push(...text);
    } else if (v instanceof Uint8Array) {
      push(8);
      size(v.length);
      push(...v);
    } else if (Array.isArray(v)) {
      push(12);
      size(v.length);
      for (const item of v) write(item);
    } else if (v instanceof Map) {
      push(13);
      size(v.size);
      for (const [key, item] of v) {
        write(key);
        write(item);
      }
    } else if (typeof v === "object" && typeof v.record === "number") {
      // The fields follow as a list value with its own type byte 12, so `decode` gets them with
      // one nested `read`.
      push(v.record);
      write(v.fields);
    } else throw new TypeError(`cannot encode ${typeof v}`);
  };
  write(value);
  return new Uint8Array(bytes);
}

/** The value of a message; throws on bytes that are no message. */
export function decode(message) {
  const bytes = message instanceof Uint8Array ? message : new Uint8Array(message);
  // Offset and length are passed because a Uint8Array may be a window on a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  // Claims the next `n` bytes: returns where they start and moves `at` past them, after checking
  // that the message holds them. An empty message fails here on its first type byte.
  const take = (n) => {
    if (at + n > bytes.length) throw new RangeError("message ends early");
    const start = at;
    at += n;
    return start;
  };
  const align = (to) => {
    if (at % to !== 0) take(to - (at % to));
  };
  const size = () => {
    const first = view.getUint8(take(1));
    if (first < 254) return first;
    return first === 254 ? view.getUint16(take(2), true) : view.getUint32(take(4), true);
  };
  // Packed number lists, which `encode` does not write: the padding comes once, after the count,
  // and the result is a plain array.
  const list = (width, read) => {
    const count = size();
    align(width);
    return Array.from({ length: count }, () => read(take(width)));
  };
  const read = () => {
    const type = view.getUint8(take(1));
    switch (type) {
      case 0:
        return null;
      case 1:
        return true;
      case 2:
        return false;
      case 3:
        return view.getInt32(take(4), true);
      case 4:
        return Number(view.getBigInt64(take(8), true));
      case 6:
        align(8);
        return view.getFloat64(take(8), true);
      case 7: {
        const n = size();
        // Arguments are evaluated left to right: `take(n)` has already moved `at` to the end of
        // the text when `at` is read.
        return fromUtf8.decode(bytes.subarray(take(n), at));
      }
      case 8: {
        const n = size();
        return bytes.slice(take(n), at);
      }
      case 9:
        return list(4, (offset) => view.getInt32(offset, true));
      case 10:
        return list(8, (offset) => Number(view.getBigInt64(offset, true)));
      case 11:
        return list(8, (offset) => view.getFloat64(offset, true));
      case 14:
        return list(4, (offset) => view.getFloat32(offset, true));
      case 12:
        return Array.from({ length: size() }, read);
      case 13: {
        const map = new Map();
        for (let n = size(); n > 0; n--) map.set(read(), read());
        return map;
      }
      default:
        if (type >= 128) return record(type, read());
        throw new TypeError(`unknown type byte ${type}`);
    }
  };
  const value = read();
  if (at !== bytes.length) throw new RangeError("bytes after the message");
  return value;
}
