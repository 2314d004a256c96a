import { InvalidTextError, MessageTruncatedError, SizePastEndError } from "./message-codec-errors";
import { decodeUtf8 } from "./utf8-text";

/**
 * A cursor over one message with bounds-checked reads. Every read past the end raises a codec error
 * naming the offset; nothing here can run past the message or loop on it.
 */
export class MessageReader {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  readonly end: number;
  pos = 0;

  constructor(message: Uint8Array) {
    this.bytes = message;
    this.view = new DataView(message.buffer, message.byteOffset, message.byteLength);
    this.end = message.length;
  }

  need(count: number): void {
    if (this.end - this.pos < count) throw new MessageTruncatedError(this.pos, count, this.end - this.pos);
  }

  byte(): number {
    if (this.pos >= this.end) throw new MessageTruncatedError(this.pos, 1, 0);
    return this.bytes[this.pos++]!;
  }

  int32(): number {
    this.need(4);
    const value = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return value;
  }

  /** A 64-bit integer: a number while it is a safe integer, else a bigint. */
  int64(): number | bigint {
    this.need(8);
    const low = this.view.getUint32(this.pos, true);
    const high = this.view.getInt32(this.pos + 4, true);
    // One rounding at most, and the bounds of the safe range are exact doubles, so an unsafe value
    // never lands inside the range.
    const value = high * 4294967296 + low;
    const result = Number.isSafeInteger(value) ? value : this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    return result;
  }

  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  /** Skips the padding up to the next multiple of `width` from the start of the message. */
  align(width: number): void {
    const padding = (width - (this.pos % width)) % width;
    this.need(padding);
    this.pos += padding;
  }

  /** A size or count in its one-, three- or five-byte form. */
  size(): number {
    const first = this.byte();
    if (first < 254) return first;
    if (first === 254) {
      this.need(2);
      const value = this.view.getUint16(this.pos, true);
      this.pos += 2;
      return value;
    }
    this.need(4);
    const value = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  /** Checks that `count` elements of `width` bytes fit in what is left; `at` is where the size began. */
  fits(at: number, count: number, width: number): void {
    const byteLength = count * width;
    if (byteLength > this.end - this.pos)
      throw new SizePastEndError(at, count, byteLength, this.end - this.pos);
  }

  text(at: number, byteLength: number): string {
    this.fits(at, byteLength, 1);
    const start = this.pos;
    this.pos += byteLength;
    try {
      return decodeUtf8(this.bytes, start, byteLength);
    } catch {
      throw new InvalidTextError(start, byteLength);
    }
  }

  /** A copy of the next `byteLength` bytes, in a buffer of its own (so its start is aligned for any width). */
  copy(byteLength: number): Uint8Array<ArrayBuffer> {
    const start = this.pos;
    this.pos += byteLength;
    return this.bytes.slice(start, start + byteLength);
  }
}
