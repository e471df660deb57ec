/*
 * Pins down the limits of the record store's value encoding: which integers and texts survive a
 * round trip and which must fail. Accepted values go through encodeValue and back through
 * decodeValue, with one registry shared by all cases. Bytes built by hand serve as the expected
 * layout for integers and as input the writer would refuse to produce.
 */
import { describe, expect, it } from 'vitest';
import { registerRecordAdapters } from './recordAdapters';
import { AdapterRegistry, decodeValue, encodeValue, VALUE_TAG } from './valueEncoding';

const registry = new AdapterRegistry();
registerRecordAdapters(registry);
const utf8 = new TextEncoder();

/** A stored integer value: its tag, then the 64-bit little-endian bytes of `value`. */
function storedInteger(value: bigint): Uint8Array {
  // One tag byte plus eight value bytes, built without the writer so that integers outside the
  // safe range can be stored too.
  const bytes = new Uint8Array(9);
  bytes[0] = VALUE_TAG.integer;
  new DataView(bytes.buffer).setBigInt64(1, value, true);
  return bytes;
}

/** A stored text value: its tag, a 32-bit length and the given bytes as they are. */
function storedText(...bytes: number[]): Uint8Array {
  const out = new Uint8Array(5 + bytes.length);
  out[0] = VALUE_TAG.text;
  new DataView(out.buffer).setUint32(1, bytes.length, true);
  out.set(bytes, 5);
  return out;
}

describe('integers in the record encoding', () => {
  it.each<[string, number]>([
    ['2^53 − 1', Number.MAX_SAFE_INTEGER],
    ['−(2^53 − 1)', Number.MIN_SAFE_INTEGER],
    ['zero', 0],
    ['a time in milliseconds', 1_746_100_800_000],
  ])('keeps %s exactly', (_name, value) => {
    const bytes = encodeValue(value, registry);
    // A round trip alone would still pass if writer and reader changed together; the hand-built
    // bytes hold the layout itself.
    expect([...bytes]).toEqual([...storedInteger(BigInt(value))]);
    expect(decodeValue(bytes, registry)).toBe(value);
  });

  it.each<[string, number]>([
    ['2^53', 2 ** 53],
    ['−2^53', -(2 ** 53)],
    ['2^53 + 2', 2 ** 53 + 2],
    ['−(2^53 + 2)', -(2 ** 53 + 2)],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
  ])('refuses to write %s, which would not read back as the same number', (_name, value) => {
    // 2^53 is already refused because 2^53 + 1 rounds to the same number.
    expect(() => encodeValue(value, registry)).toThrow(TypeError);
  });

  it.each<[string, bigint]>([
    ['2^53', 2n ** 53n],
    ['2^53 + 1', 2n ** 53n + 1n],
    ['−2^53', -(2n ** 53n)],
    ['−(2^53 + 1)', -(2n ** 53n) - 1n],
    ['2^63 − 1', 2n ** 63n - 1n],
    ['−2^63', -(2n ** 63n)],
  ])('fails to read a stored %s instead of rounding it', (_name, value) => {
    // The message is matched because running out of bytes is a RangeError as well.
    expect(() => decodeValue(storedInteger(value), registry)).toThrow(/out of range/);
  });
});

describe('texts in the record encoding', () => {
  // The writer starts with 64 bytes. A 64-byte text needs 5 + 64 = 69, so the buffer doubles to
  // 128; the long path needs 5 + 334 = 339, more than double, and grows straight to that.
  it.each<[string, string]>([
    ['exactly 64 bytes', 'x'.repeat(64)],
    ['65 bytes', 'x'.repeat(65)],
    ['a long path', `/documents/files/12/${'a'.repeat(300)}/animatedThumb`],
    ['80 bytes of two-byte letters', 'é'.repeat(40)],
    ['80 bytes of four-byte signs', '😀'.repeat(20)],
  ])('keeps a text of %s, its length counted in bytes', (_name, text) => {
    // Both 80-byte texts have a string length of only 40, so counting characters instead of bytes
    // would fail here.
    const length = utf8.encode(text).length;
    const bytes = encodeValue(text, registry);
    expect([bytes.length, new DataView(bytes.buffer).getUint32(1, true)]).toEqual([5 + length, length]);
    expect(decodeValue(bytes, registry)).toBe(text);
    // The later items are found only if the reader advances by exactly the bytes of each text.
    const list = [text, 'next', text];
    expect(decodeValue(encodeValue(list, registry), registry)).toEqual(list);
  });

  it.each<[string, number[]]>([
    ['a broken two-byte sequence', [0x61, 0xc3, 0x28]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a sequence cut off at the end', [0x61, 0xe2, 0x82]],
    ['a byte that never starts one', [0xff]],
  ])('refuses a stored text that is not UTF-8: %s', (_name, bytes) => {
    // The length word matches the given bytes, so the error comes from the strict UTF-8 decoder
    // and not from a short read.
    expect(() => decodeValue(storedText(...bytes), registry)).toThrow(TypeError);
  });
});
