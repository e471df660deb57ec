/*
 * Checks how the record adapters read and write bytes, without a box or database. Hand-built
 * records go through `decodeValue` with one shared registry, and the results are compared as plain
 * data. Besides complete records, the cases cover defaults for absent fields, truncated input, and
 * content of the wrong kind. Truncation has to surface as a `RangeError` and unacceptable content
 * as a `TypeError`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiAvatarUploadData } from './aiAvatarData';
import { FileStatus } from './fileStatus';
import { Gender } from './gender';
import { genderAdapter, registerRecordAdapters } from './recordAdapters';
import { AdapterRegistry, BinaryWriter, decodeValue, encodeValue, NOT_ENOUGH_BYTES } from './valueEncoding';

const registry = new AdapterRegistry();
registerRecordAdapters(registry);

/** A stored record given by its type id and (field number, value) pairs, written by hand. */
function recordBytes(typeId: number, fields: [number, unknown][]): Uint8Array {
  // Bypasses the record adapters and checks nothing, so a test can leave fields out, repeat one or
  // use an unknown number. Nested values such as a `Gender` still go through the registry.
  const writer = new BinaryWriter(registry);
  // The leading 4 marks a record; the type id and the field count follow.
  writer.writeByte(4);
  writer.writeByte(typeId);
  writer.writeByte(fields.length);
  for (const [number, value] of fields) {
    writer.writeByte(number);
    writer.writeValue(value);
  }
  return writer.toBytes();
}

/**
 * Reduces a record to plain JSON data, so that its class plays no part in the comparison, and
 * shows a `Gender` by its `toString` text instead of its fields.
 */
const plain = (value: unknown) =>
  JSON.parse(JSON.stringify(value, (_k, v: unknown) => (v instanceof Gender ? String(v) : v))) as unknown;

describe('record adapters', () => {
  afterEach(() => {
    // Runs after a failed test as well, so the date faked in one of them cannot leak into the
    // next.
    vi.useRealTimers();
  });

  it.each<[string, Uint8Array, unknown]>([
    [
      'a full FileStatus',
      recordBytes(1, [
        [0, 1_700_000_000_123],
        [1, 1_700_000_500_000],
        [2, '/documents/files/1'],
        [3, '12.3.0'],
      ]),
      {
        createdTime: 1_700_000_000_123,
        lastUsedTime: 1_700_000_500_000,
        path: '/documents/files/1',
        appVersion: '12.3.0',
      },
    ],
    [
      'a FileStatus with texts longer than 64 bytes',
      recordBytes(1, [
        [2, `/documents/files/12/${'é'.repeat(60)}/animatedThumb`],
        [3, '12.3.0-' + 'x'.repeat(70)],
      ]),
      {
        createdTime: 0,
        lastUsedTime: 0,
        path: `/documents/files/12/${'é'.repeat(60)}/animatedThumb`,
        appVersion: '12.3.0-' + 'x'.repeat(70),
      },
    ],
    [
      'a FileStatus with only fields 0 and 2',
      recordBytes(1, [
        [0, 5],
        [2, '/documents/x'],
      ]),
      { createdTime: 5, lastUsedTime: 0, path: '/documents/x', appVersion: '' },
    ],
    [
      'a FileStatus with null fields, a duplicate and an unknown number',
      recordBytes(1, [
        [0, null],
        [3, 'old'],
        [9, 'ignored'],
        [3, 'new'],
      ]),
      { createdTime: 0, lastUsedTime: 0, path: '', appVersion: 'new' },
    ],
    [
      'an empty AiAvatarUploadData',
      recordBytes(2, []),
      { uploadTime: 0, gender: 'Gender.none', imagePaths: [], styleId: '', imageCount: 0, requestId: '' },
    ],
    [
      'an AiAvatarUploadData with a nested Gender and a text list',
      recordBytes(2, [
        [1, Gender.female],
        [2, ['a.png', 'ü.png']],
        [4, 3],
      ]),
      {
        uploadTime: 0,
        gender: 'Gender.female',
        imagePaths: ['a.png', 'ü.png'],
        styleId: '',
        imageCount: 3,
        requestId: '',
      },
    ],
    [
      'a complete AiAvatarPendingData',
      recordBytes(4, [
        [0, 1],
        [1, 2],
        [2, 3],
        [3, 4],
        [4, 'job'],
      ]),
      { requestTime: 1, startTime: 2, waitSeconds: 3, imageCount: 4, requestId: 'job' },
    ],
  ])('reads %s with its defaults', (_name, bytes, expected) => {
    const value = decodeValue(bytes, registry);
    expect(plain(value)).toEqual(expected);
    // The second pass encodes the value with its defaults filled in. A record that arrived with
    // two fields is written with all of them and must still read the same.
    expect(plain(decodeValue(encodeValue(value, registry), registry))).toEqual(expected);
  });

  it('writes a FileStatus as a count byte and its fields in ascending order', () => {
    // The empty `appVersion` is deliberate: an empty text is written as a field with length zero,
    // not left out, so the count stays four.
    const status = new FileStatus({ createdTime: 1, lastUsedTime: 2, path: 'p', appVersion: '' });
    // prettier-ignore
    expect([...encodeValue(status, registry)]).toEqual([
      4, 1, 4,
      0, 1, 1, 0, 0, 0, 0, 0, 0, 0,
      1, 1, 2, 0, 0, 0, 0, 0, 0, 0,
      2, 2, 1, 0, 0, 0, 0x70,
      3, 2, 0, 0, 0, 0,
    ]);
  });

  it('treats a FileStatus with only fields 0 and 2 as old', () => {
    // Field 1 is absent, so `lastUsedTime` falls back to 0 and the age is the whole time since the
    // epoch, far above seven days.
    const status = decodeValue(
      recordBytes(1, [
        [0, 5],
        [2, '/documents/x'],
      ]),
      registry,
    ) as FileStatus;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 0, 1));
    expect(status.isOld()).toBe(true);
  });

  it.each<[string, Uint8Array]>([
    ['the count byte', new Uint8Array([4, 1])],
    ['a field-number byte', new Uint8Array([4, 1, 2, 0, 0])],
    ['a field value', new Uint8Array([4, 1, 1, 0])],
    ['part of an integer', new Uint8Array([4, 1, 1, 0, 1, 1, 2, 3])],
    ['part of a text', new Uint8Array([4, 1, 1, 2, 2, 5, 0, 0, 0, 0x61])],
    ['the byte of a Gender', new Uint8Array([4, 3])],
  ])('fails with a range failure when %s is missing', (_what, bytes) => {
    // Each input stops before what it announces. The text case, for example, gives a length of 5
    // but holds a single byte.
    expect(() => decodeValue(bytes, registry)).toThrow(new RangeError(NOT_ENOUGH_BYTES));
  });

  it('reads any byte that is not a Gender member as none', () => {
    // Index 7 has no entry in `Gender.values`, so `fromByte` falls back. `toBe` also requires the
    // shared instance, which code comparing members by identity depends on.
    expect(decodeValue(new Uint8Array([4, 3, 7]), registry)).toBe(Gender.none);
    // Pins the order of the members, because a member's position in the list is the byte that is
    // stored for it.
    expect(Gender.values.map((g) => [String(g), g.code])).toEqual([
      ['Gender.none', ''],
      ['Gender.male', 'm'],
      ['Gender.female', 'f'],
      ['Gender.other', 'o'],
    ]);
  });

  it.each<[string, Uint8Array]>([
    [
      'a missing required field',
      recordBytes(4, [
        [0, 1],
        [1, 2],
        [2, 3],
        [3, 4],
      ]),
    ],
    [
      'a null required field',
      recordBytes(4, [
        [0, 1],
        [1, 2],
        [2, 3],
        [3, 4],
        [4, null],
      ]),
    ],
    ['a field of the wrong kind', recordBytes(1, [[0, 'not a number']])],
    ['a path that is not UTF-8', new Uint8Array([4, 1, 1, 2, 2, 2, 0, 0, 0, 0xc3, 0x28])],
    ['an unknown type id', recordBytes(9, [])],
  ])('fails with a type failure on %s', (_what, bytes) => {
    // These inputs are long enough but hold unacceptable content. The pending-data record has no
    // fallbacks, so an absent field 4 and a null one fail alike; in the UTF-8 case, 0xc3 needs a
    // continuation byte and 0x28 is not one.
    expect(() => decodeValue(bytes, registry)).toThrow(TypeError);
  });

  it('refuses a second adapter under a taken type id', () => {
    const other = new AdapterRegistry();
    registerRecordAdapters(other);
    // Registering the same adapter objects again is accepted, as happens when start-up runs twice.
    registerRecordAdapters(other);
    // The spread creates a different adapter object that claims the id of `FileStatus`, so it is
    // refused.
    expect(() => other.register({ ...genderAdapter, typeId: 1 })).toThrow(/already an adapter/);
    expect(new AiAvatarUploadData().gender).toBe(Gender.none);
  });
});
