import {
  describeValue,
  MessageTooLargeError,
  NestingTooDeepError,
  RecordFormatError,
  TrailingBytesError,
  UnencodableValueError,
  UnknownTypeByteError,
} from "./message-codec-errors";
import { MessageReader } from "./message-reader";
import { LITTLE_ENDIAN, MessageWriter, WriterSlab } from "./message-writer";

/**
 * Type bytes of the standard message encoding. Bytes from 128 on are the records of a channel's direction.
 * Not exported, so the build puts the numbers themselves in the code.
 */
// biome-ignore lint/suspicious/noConstEnum: it never leaves this file, where the compiler inlines it
const enum MessageType {
  Null = 0,
  True = 1,
  False = 2,
  Int32 = 3,
  Int64 = 4,
  Float64 = 6,
  Text = 7,
  Bytes = 8,
  Int32List = 9,
  Int64List = 10,
  Float64List = 11,
  List = 12,
  Map = 13,
  Float32List = 14,
  FirstRecord = 128,
}

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** Largest size or count the five-byte form holds. */
const MAX_SIZE = 0xffffffff;

/** The fields of a record being decoded, read with the checks of their declared kinds. */
export class RecordFields {
  constructor(
    readonly record: string,
    /** Offset of the record's type byte. */
    readonly offset: number,
    readonly values: readonly unknown[],
  ) {}

  requiredText(index: number, field: string): string {
    const value = this.values[index];
    if (typeof value === "string") return value;
    throw new RecordFormatError(
      this.offset,
      this.record,
      `field ${field} must be a text, found ${describeValue(value)}`,
    );
  }

  /** A missing field counts as absent, so a shorter field list from an older peer still reads. */
  optionalText(index: number, field: string): string | null {
    const value = this.values[index];
    if (value === undefined || value === null) return null;
    if (typeof value === "string") return value;
    throw new RecordFormatError(
      this.offset,
      this.record,
      `field ${field} must be a text or absent, found ${describeValue(value)}`,
    );
  }
}

/** How one record class travels: its type byte on a channel direction and its fields in order. */
export interface RecordType {
  readonly name: string;
  /** 128 to 255. */
  readonly typeByte: number;
  /** The record's fields in wire order, or undefined when `value` is not this record. */
  fieldsOf(value: object): readonly unknown[] | undefined;
  /** Builds the record, raising `RecordFormatError` (through `fields`) for a missing or wrong field. */
  fromFields(fields: RecordFields): object;
}

export interface MessageCodecOptions {
  /** The records of the channel direction this codec serves. */
  records?: readonly RecordType[];
  /** Deepest nesting of lists, maps and records accepted both ways; deeper raises `NestingTooDeepError`. */
  maxDepth?: number;
  /**
   * Longest message decoded, in bytes; a longer one raises `MessageTooLargeError` before any of it is
   * read. Default 1 MiB: a bridge message is a few kilobytes at most, and decoding a huge one (a list
   * of millions of nulls) would hold the page for seconds.
   */
  maxMessageBytes?: number;
}

/**
 * The standard message encoding: one value per message, little-endian, floats and number lists aligned
 * from the start of the message.
 *
 * JS forms, both ways:
 * - null and undefined are written as absent (0) and read as null;
 * - booleans as 1 and 2;
 * - a number that is an integer within the signed 32-bit range as 3; a safe integer beyond it as 4;
 *   every other number (fractions, NaN, infinities, -0, integers beyond the safe range) as a float (6).
 *   So an integral float such as 2.0 travels as an integer: JS cannot tell the two apart;
 * - a bigint by the same range rule as 3 or 4 (beyond 64 bits it is refused); 4 reads back as a number
 *   while it is a safe integer and as a bigint otherwise;
 * - string as 7 (UTF-8; a lone surrogate is written as U+FFFD, as UTF-8 requires; invalid UTF-8 is
 *   refused on reading);
 * - Uint8Array as 8, Int32Array as 9, BigInt64Array as 10, Float64Array as 11, Float32Array as 14;
 *   sizes of number lists count elements; other typed arrays are refused;
 * - arrays as 12; Map (any keys) as 13, read back as Map; a plain object is written as a map of its own
 *   text keys and reads back as a Map;
 * - instances of this codec's records by their type byte, read back as record instances.
 */
export class MessageCodec {
  private readonly recordTypes: readonly RecordType[];
  private readonly recordsByByte: (RecordType | undefined)[] = new Array(256);
  private readonly slab = new WriterSlab();
  readonly maxDepth: number;
  readonly maxMessageBytes: number;

  constructor(options: MessageCodecOptions = {}) {
    this.recordTypes = options.records ?? [];
    this.maxDepth = options.maxDepth ?? 64;
    this.maxMessageBytes = options.maxMessageBytes ?? 1024 * 1024;
    for (const record of this.recordTypes) {
      if (!Number.isInteger(record.typeByte) || record.typeByte < 128 || record.typeByte > 255) {
        throw new RangeError(`record ${record.name}: type byte ${record.typeByte} is outside 128 to 255`);
      }
      if (this.recordsByByte[record.typeByte]) {
        throw new RangeError(`record ${record.name}: type byte ${record.typeByte} is taken`);
      }
      this.recordsByByte[record.typeByte] = record;
    }
  }

  /** The message of one value, in a buffer of its own: exactly its bytes, from offset 0. */
  encode(value: unknown): Uint8Array {
    return this.encodeSharedView(value).slice();
  }

  /**
   * The message of one value as a view into a buffer this codec shares among its small messages (see
   * `MessageWriter`), saving the copy. The view may be kept and read, and is never written again; its
   * `buffer` holds other messages, so it must never leave the module: hand out `encode`'s bytes instead.
   */
  encodeSharedView(value: unknown): Uint8Array {
    const writer = new MessageWriter(this.slab);
    try {
      this.write(writer, value, 0);
    } catch (error) {
      writer.release();
      throw error;
    }
    return writer.finish();
  }

  /**
   * The one value of a message; raises a `MessageCodecError` for anything but exactly one well-formed
   * value. `maxMessageBytes` overrides the codec's bound for this message (a reply sized from its call).
   */
  decode(message: Uint8Array, maxMessageBytes = this.maxMessageBytes): unknown {
    if (message.byteLength > maxMessageBytes) {
      throw new MessageTooLargeError(message.byteLength, maxMessageBytes);
    }
    const reader = new MessageReader(message);
    const value = this.read(reader, 0);
    if (reader.pos !== reader.end) throw new TrailingBytesError(reader.pos, reader.end - reader.pos);
    return value;
  }

  private write(w: MessageWriter, value: unknown, depth: number): void {
    switch (typeof value) {
      case "string":
        w.text(MessageType.Text, value);
        return;
      case "number":
        writeNumber(w, value);
        return;
      case "boolean":
        w.byte(value ? MessageType.True : MessageType.False);
        return;
      case "undefined":
        w.byte(MessageType.Null);
        return;
      case "bigint":
        if (value >= INT32_MIN && value <= INT32_MAX) w.int32(MessageType.Int32, Number(value));
        else if (value >= INT64_MIN && value <= INT64_MAX) w.bigInt64(MessageType.Int64, value);
        else
          throw new UnencodableValueError(w.offset, describeValue(value), "beyond the signed 64-bit range");
        return;
      case "object":
        if (value === null) w.byte(MessageType.Null);
        else this.writeObject(w, value, depth);
        return;
      default:
        throw new UnencodableValueError(w.offset, describeValue(value), "the encoding has no form for it");
    }
  }

  private writeObject(w: MessageWriter, value: object, depth: number): void {
    if (ArrayBuffer.isView(value)) {
      writeTypedList(w, value);
      return;
    }
    if (depth >= this.maxDepth) throw new NestingTooDeepError(w.offset, this.maxDepth);
    if (Array.isArray(value)) {
      w.byte(MessageType.List);
      w.size(value.length);
      for (let i = 0; i < value.length; i++) this.write(w, value[i], depth + 1);
      return;
    }
    if (value instanceof Map) {
      w.byte(MessageType.Map);
      w.size(value.size);
      // forEach hands out key and value without an entry array per entry.
      value.forEach((inner: unknown, key: unknown) => {
        this.write(w, key, depth + 1);
        this.write(w, inner, depth + 1);
      });
      return;
    }
    for (const record of this.recordTypes) {
      const fields = record.fieldsOf(value);
      if (fields === undefined) continue;
      w.byte(record.typeByte);
      this.write(w, fields, depth + 1);
      return;
    }
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype === Object.prototype || prototype === null) {
      const keys = Object.keys(value);
      w.byte(MessageType.Map);
      w.size(keys.length);
      for (const key of keys) {
        w.text(MessageType.Text, key);
        this.write(w, Reflect.get(value, key), depth + 1);
      }
      return;
    }
    throw new UnencodableValueError(w.offset, describeValue(value), "not a record of this channel direction");
  }

  private read(r: MessageReader, depth: number): unknown {
    const at = r.pos;
    const type = r.byte();
    switch (type) {
      case MessageType.Null:
        return null;
      case MessageType.True:
        return true;
      case MessageType.False:
        return false;
      case MessageType.Int32:
        return r.int32();
      case MessageType.Int64:
        return r.int64();
      case MessageType.Float64:
        r.align(8);
        return r.float64();
      case MessageType.Text: {
        const sizeAt = r.pos;
        const byteLength = r.size();
        return r.text(sizeAt, byteLength);
      }
      case MessageType.Bytes:
        return readTypedList(r, Uint8Array);
      case MessageType.Int32List:
        return readTypedList(r, Int32Array);
      case MessageType.Int64List:
        return readTypedList(r, BigInt64Array);
      case MessageType.Float64List:
        return readTypedList(r, Float64Array);
      case MessageType.Float32List:
        return readTypedList(r, Float32Array);
      case MessageType.List:
        if (depth >= this.maxDepth) throw new NestingTooDeepError(at, this.maxDepth);
        return this.readList(r, depth);
      case MessageType.Map: {
        if (depth >= this.maxDepth) throw new NestingTooDeepError(at, this.maxDepth);
        const sizeAt = r.pos;
        const count = r.size();
        // Every entry takes at least a key byte and a value byte.
        r.fits(sizeAt, count, 2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.read(r, depth + 1);
          map.set(key, this.read(r, depth + 1));
        }
        return map;
      }
      default:
        return this.readRecord(r, at, type, depth);
    }
  }

  /** The elements of a list whose type byte has been read. */
  private readList(r: MessageReader, depth: number): unknown[] {
    const sizeAt = r.pos;
    const count = r.size();
    // Every element takes at least its type byte.
    r.fits(sizeAt, count, 1);
    const list = new Array<unknown>(count);
    for (let i = 0; i < count; i++) list[i] = this.read(r, depth + 1);
    return list;
  }

  private readRecord(r: MessageReader, at: number, type: number, depth: number): object {
    const record = this.recordsByByte[type];
    if (!record) throw new UnknownTypeByteError(at, type);
    if (depth >= this.maxDepth) throw new NestingTooDeepError(at, this.maxDepth);
    const fieldsType = r.byte();
    if (fieldsType !== MessageType.List) {
      throw new RecordFormatError(
        at,
        record.name,
        `its fields must be a list, found type byte ${fieldsType}`,
      );
    }
    return record.fromFields(new RecordFields(record.name, at, this.readList(r, depth + 1)));
  }
}

function writeNumber(w: MessageWriter, value: number): void {
  // `(value | 0) === value` holds for integers in the 32-bit range, and for -0, which must stay a float.
  if ((value | 0) === value && !(value === 0 && 1 / value < 0)) {
    w.int32(MessageType.Int32, value);
  } else if (Number.isSafeInteger(value) && (value < INT32_MIN || value > INT32_MAX)) {
    w.int64(MessageType.Int64, value);
  } else {
    w.float64(MessageType.Float64, value);
  }
}

/** A typed array's type byte: each element kind the encoding has a list of. */
function typedListType(list: ArrayBufferView): MessageType | undefined {
  if (list instanceof Uint8Array) return MessageType.Bytes;
  if (list instanceof Int32Array) return MessageType.Int32List;
  if (list instanceof BigInt64Array) return MessageType.Int64List;
  if (list instanceof Float64Array) return MessageType.Float64List;
  if (list instanceof Float32Array) return MessageType.Float32List;
  return undefined;
}

/** A byte or number list: its size counts elements, which start aligned to their width (bytes need none). */
function writeTypedList(w: MessageWriter, list: ArrayBufferView): void {
  const type = typedListType(list);
  if (type === undefined)
    throw new UnencodableValueError(
      w.offset,
      describeValue(list),
      "the encoding has no list of this element kind",
    );
  const { length, BYTES_PER_ELEMENT: width } = list as Uint8Array;
  checkSize(w, length, list);
  w.byte(type);
  w.size(length);
  w.align(width);
  const elements = new Uint8Array(list.buffer, list.byteOffset, list.byteLength);
  w.raw(LITTLE_ENDIAN ? elements : swapBytes(elements.slice(), width));
}

function checkSize(w: MessageWriter, size: number, value: unknown): void {
  if (size > MAX_SIZE)
    throw new UnencodableValueError(w.offset, describeValue(value), "longer than a size can say");
}

/** Reverses the bytes of each element in place: little-endian to the machine's order and back on big-endian machines. */
function swapBytes<B extends Uint8Array>(bytes: B, width: number): B {
  for (let at = 0; at < bytes.length; at += width) bytes.subarray(at, at + width).reverse();
  return bytes;
}

interface TypedList<T> {
  readonly BYTES_PER_ELEMENT: number;
  new (buffer: ArrayBuffer): T;
}

/** A byte or number list whose type byte has been read, as a `Type` of its own buffer. */
function readTypedList<T>(r: MessageReader, Type: TypedList<T>): T {
  const width = Type.BYTES_PER_ELEMENT;
  const sizeAt = r.pos;
  const count = r.size();
  r.align(width);
  r.fits(sizeAt, count, width);
  const copy = r.copy(count * width);
  if (!LITTLE_ENDIAN) swapBytes(copy, width);
  // The copy owns its buffer from offset 0, so every element width is aligned.
  return new Type(copy.buffer);
}
