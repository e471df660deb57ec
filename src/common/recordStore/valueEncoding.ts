/**
 * The record store's typed value encoding. Every value starts with a tag byte:
 * null; a 64-bit little-endian signed integer (read back as a number, so it must be safe);
 * a UTF-8 text with a 32-bit length; a list of such texts with a 32-bit count; or a nested
 * record given by its adapter's one-byte type id followed by whatever that adapter writes.
 */
export const VALUE_TAG = { null: 0, integer: 1, text: 2, textList: 3, record: 4 } as const;

/** The failure of a read that runs past the end of its bytes. */
export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** Reads and writes one kind of record; type ids are one byte. */
export interface RecordAdapter<T> {
  readonly typeId: number;
  matches(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** The adapters a store knows, by type id. */
export class AdapterRegistry {
  private readonly byTypeId = new Map<number, RecordAdapter<unknown>>();

  /** Registers an adapter; the same adapter again is fine, another one under a taken id is not. */
  register<T>(adapter: RecordAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 255) {
      throw new RangeError(`Type id ${adapter.typeId} does not fit in a byte`);
    }
    const known = this.byTypeId.get(adapter.typeId);
    if (known && known !== adapter)
      throw new Error(`There is already an adapter for type id ${adapter.typeId}`);
    this.byTypeId.set(adapter.typeId, adapter);
  }

  byId(typeId: number): RecordAdapter<unknown> | undefined {
    return this.byTypeId.get(typeId);
  }

  forValue(value: unknown): RecordAdapter<unknown> | undefined {
    for (const adapter of this.byTypeId.values()) if (adapter.matches(value)) return adapter;
    return undefined;
  }
}

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/** Appends encoded values to a growing buffer. */
export class BinaryWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly registry: AdapterRegistry) {}

  writeByte(value: number): void {
    this.reserve(1);
    this.view.setUint8(this.length++, value);
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  writeInteger(value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Not a storable integer: ${value}`);
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt(value), true);
    this.length += 8;
  }

  writeText(value: string): void {
    const bytes = utf8.encode(value);
    this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Writes a tagged value of any supported kind. */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(VALUE_TAG.null);
    } else if (typeof value === 'number') {
      this.writeByte(VALUE_TAG.integer);
      this.writeInteger(value);
    } else if (typeof value === 'string') {
      this.writeByte(VALUE_TAG.text);
      this.writeText(value);
    } else if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
      this.writeByte(VALUE_TAG.textList);
      this.writeUint32(value.length);
      for (const item of value) this.writeText(item);
    } else {
      const adapter = this.registry.forValue(value);
      if (!adapter) throw new TypeError('No record adapter for this value');
      this.writeByte(VALUE_TAG.record);
      this.writeByte(adapter.typeId);
      adapter.write(this, value);
    }
  }

  /** The bytes written so far (a copy). */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + extra));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

/** Reads encoded values; running out of bytes is a RangeError with the store's message. */
export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    this.need(1);
    return this.view.getUint8(this.offset++);
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readInteger(): number {
    this.need(8);
    const value = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`Stored integer out of range: ${value}`);
    }
    return Number(value);
  }

  readText(): string {
    const length = this.readUint32();
    this.need(length);
    const text = utf8Strict.decode(this.bytes.subarray(this.offset, this.offset + length));
    this.offset += length;
    return text;
  }

  /** Reads one tagged value; nested records go through their registered adapter. */
  readValue(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case VALUE_TAG.null:
        return null;
      case VALUE_TAG.integer:
        return this.readInteger();
      case VALUE_TAG.text:
        return this.readText();
      case VALUE_TAG.textList: {
        const count = this.readUint32();
        // Each text needs at least its length word; a huge count in corrupt bytes fails here, not in memory.
        this.need(count * 4);
        return Array.from({ length: count }, () => this.readText());
      }
      case VALUE_TAG.record: {
        const typeId = this.readByte();
        const adapter = this.registry.byId(typeId);
        if (!adapter) throw new TypeError(`Unknown record type id ${typeId}`);
        return adapter.read(this);
      }
      default:
        throw new TypeError(`Unknown value tag ${tag}`);
    }
  }

  private need(count: number): void {
    if (this.remaining < count) throw new RangeError(NOT_ENOUGH_BYTES);
  }
}

/** Encodes one value with the given adapters. */
export function encodeValue(value: unknown, registry: AdapterRegistry): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeValue(value);
  return writer.toBytes();
}

/** Decodes one value with the given adapters. */
export function decodeValue(bytes: Uint8Array, registry: AdapterRegistry): unknown {
  return new BinaryReader(bytes, registry).readValue();
}
