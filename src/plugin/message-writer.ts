/**
 * One growing buffer for one message. Offsets count from the start of the message, which is what the
 * alignment of floats and number lists is measured against. `finish` hands out a view of the written
 * part, never a copy.
 */

const textEncoder = new TextEncoder();

/** Sizes of up to this many UTF-16 units are written by hand when they are plain ASCII; longer ones go to the native encoder. */
const ASCII_BY_HAND = 64;

/** True on little-endian machines, where number lists can be copied byte for byte. */
export const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

export class MessageWriter {
  private bytes: Uint8Array;
  private view: DataView;
  pos = 0;

  constructor(initialCapacity = 256) {
    this.bytes = new Uint8Array(initialCapacity);
    this.view = new DataView(this.bytes.buffer);
  }

  /** The message written so far, sharing this writer's buffer. */
  finish(): Uint8Array {
    return this.bytes.subarray(0, this.pos);
  }

  ensure(extra: number): void {
    const needed = this.pos + extra;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.pos));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  byte(value: number): void {
    this.ensure(1);
    this.bytes[this.pos++] = value;
  }

  /** A type byte followed by a 32-bit integer. */
  int32(type: number, value: number): void {
    this.ensure(5);
    this.bytes[this.pos] = type;
    this.view.setInt32(this.pos + 1, value, true);
    this.pos += 5;
  }

  /** A type byte followed by a safe integer as 64 bits, written as two 32-bit halves. */
  int64(type: number, value: number): void {
    this.ensure(9);
    const high = Math.floor(value / 4294967296);
    const low = value - high * 4294967296;
    this.bytes[this.pos] = type;
    this.view.setUint32(this.pos + 1, low, true);
    this.view.setInt32(this.pos + 5, high, true);
    this.pos += 9;
  }

  bigInt64(type: number, value: bigint): void {
    this.ensure(9);
    this.bytes[this.pos] = type;
    this.view.setBigInt64(this.pos + 1, value, true);
    this.pos += 9;
  }

  /** A type byte, alignment to 8, then the float. */
  float64(type: number, value: number): void {
    this.ensure(16);
    this.bytes[this.pos++] = type;
    this.align(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  /** Zero bytes up to the next multiple of `width` from the start of the message. */
  align(width: number): void {
    const padding = (width - (this.pos % width)) % width;
    if (padding === 0) return;
    this.ensure(padding);
    this.bytes.fill(0, this.pos, this.pos + padding);
    this.pos += padding;
  }

  /** A size or count: one byte below 254; 254 and 2 bytes up to 65535; else 255 and 4 bytes. */
  size(value: number): void {
    this.ensure(5);
    if (value < 254) {
      this.bytes[this.pos++] = value;
    } else if (value <= 0xffff) {
      this.bytes[this.pos] = 254;
      this.view.setUint16(this.pos + 1, value, true);
      this.pos += 3;
    } else {
      this.bytes[this.pos] = 255;
      this.view.setUint32(this.pos + 1, value, true);
      this.pos += 5;
    }
  }

  /** A type byte, the UTF-8 size, then the UTF-8 bytes. */
  text(type: number, value: string): void {
    const length = value.length;
    // At most 3 UTF-8 bytes per UTF-16 unit, plus the type byte and the longest size form.
    this.ensure(6 + length * 3);
    const bytes = this.bytes;
    const start = this.pos;
    bytes[start] = type;
    if (length <= ASCII_BY_HAND) {
      const first = start + 2;
      let i = 0;
      for (; i < length; i++) {
        const unit = value.charCodeAt(i);
        if (unit >= 0x80) break;
        bytes[first + i] = unit;
      }
      if (i === length) {
        bytes[start + 1] = length;
        this.pos = first + length;
        return;
      }
    }
    // Write the bytes after room for the size form the worst case needs, then move them when the
    // real size takes a shorter form.
    const worst = length * 3;
    const reserved = worst < 254 ? 1 : worst <= 0xffff ? 3 : 5;
    const from = start + 1 + reserved;
    const written = textEncoder.encodeInto(value, bytes.subarray(from)).written;
    const actual = written < 254 ? 1 : written <= 0xffff ? 3 : 5;
    this.pos = start + 1;
    this.size(written);
    if (actual !== reserved) bytes.copyWithin(this.pos, from, from + written);
    this.pos += written;
  }

  /** Raw bytes (the elements of a byte or number list). */
  raw(source: Uint8Array): void {
    this.ensure(source.length);
    this.bytes.set(source, this.pos);
    this.pos += source.length;
  }
}
