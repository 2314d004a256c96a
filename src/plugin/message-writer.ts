/**
 * One growing buffer for one message. Offsets count from the start of the message, which is what the
 * alignment of floats and number lists is measured against. `finish` hands out a view of the written
 * part, never a copy.
 *
 * Small messages start in a slab instead of a buffer of their own: a bridge call is a few dozen bytes,
 * and allocating a buffer per message costs more than encoding it. A message that outgrows the slab
 * moves into its own buffer. Finished messages never overlap and are never written again.
 */

const textEncoder = new TextEncoder();

/** Sizes of up to this many UTF-16 units are written by hand when they are plain ASCII; longer ones go to the native encoder. */
const ASCII_BY_HAND = 64;

/** True on little-endian machines, where number lists can be copied byte for byte. */
export const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Bytes per slab; a slab is replaced once less than `SLAB_MIN_FREE` is left. */
const SLAB_SIZE = 16 * 1024;
const SLAB_MIN_FREE = 512;
/** First buffer of a message that has left the slab, or of one started while the slab is taken. */
const OWN_INITIAL = 1024;

/**
 * The buffer that one codec's small messages are written into, one after the other. It belongs to that
 * codec alone: views into it go only to callers that asked for a shared view.
 */
export class WriterSlab {
  bytes = new Uint8Array(SLAB_SIZE);
  view = new DataView(this.bytes.buffer);
  /** Start of the free part; kept at a multiple of 8 so slab offsets align like message offsets. */
  free = 0;
  /** A writer is filling the slab (a value's own code could encode while another encode runs). */
  taken = false;

  /** A fresh slab when this one is nearly full, or when a view handed out was transferred and took it along. */
  renewIfSpent(): void {
    if (SLAB_SIZE - this.free >= SLAB_MIN_FREE && this.bytes.length === SLAB_SIZE) return;
    this.bytes = new Uint8Array(SLAB_SIZE);
    this.view = new DataView(this.bytes.buffer);
    this.free = 0;
  }
}

export class MessageWriter {
  private bytes: Uint8Array;
  private view: DataView;
  /** Where the message starts in `bytes`. */
  private base: number;
  /** The slab this writer fills, until the message leaves it. */
  private slab: WriterSlab | undefined;
  pos: number;

  constructor(slab: WriterSlab) {
    if (slab.taken) {
      this.bytes = new Uint8Array(OWN_INITIAL);
      this.view = new DataView(this.bytes.buffer);
      this.base = 0;
    } else {
      slab.renewIfSpent();
      slab.taken = true;
      this.slab = slab;
      this.bytes = slab.bytes;
      this.view = slab.view;
      this.base = slab.free;
    }
    this.pos = this.base;
  }

  /** Bytes written so far: the offset of the next byte from the start of the message. */
  get offset(): number {
    return this.pos - this.base;
  }

  /** The message: a view of the written part. The writer must not be used afterwards. */
  finish(): Uint8Array {
    const message = this.bytes.subarray(this.base, this.pos);
    this.release();
    return message;
  }

  /** Gives the slab back; for a writer given up after a failure as well. */
  release(): void {
    if (!this.slab) return;
    this.slab.free = (this.pos + 7) & ~7;
    this.slab.taken = false;
    this.slab = undefined;
  }

  ensure(extra: number): void {
    const needed = this.pos + extra;
    if (needed <= this.bytes.length) return;
    const length = this.pos - this.base;
    let capacity = Math.max(OWN_INITIAL, (this.bytes.length - this.base) * 2);
    while (capacity < length + extra) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(this.base, this.pos));
    if (this.slab) {
      // Nothing of this message stays in the slab.
      this.slab.taken = false;
      this.slab = undefined;
    }
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
    this.base = 0;
    this.pos = length;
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
    const padding = (width - ((this.pos - this.base) % width)) % width;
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
