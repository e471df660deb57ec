// Test-only: the central-directory reader and the unpacker on any bytes end in fully formed entries and written
// files, or in an UnpackError that leaves the folder empty; a valid archive of plain names unpacks to exactly its
// contents. The archive's bytes are never changed.
import fc from 'fast-check';
import { zipSync, type Zippable } from 'fflate';
import { MemoryFileSystem } from '@/platform/fs/memoryFileSystem';
import { anyText, checkTimeBound, type ReaderProperty } from '@/common/util/testing/readerProperty';
import { unpackArchive } from '../unpackArchive';
import { UnpackError, type UnpackErrorCode } from '../unpackError';
import type { UnpackLimits } from '../unpackLimits';
import { readZipDirectory, type ZipEntry } from '../zipDirectory';

/** Small, so that a bomb is caught after little work. */
const LIMITS: UnpackLimits = { maxEntries: 32, maxTotalBytes: 64 * 1024 };
const DIR = '/documents/files/1/2/animatedThumb';
const PREFIX = 'frame_';
/**
 * The closed list of failures a caller may see. An error of another class, or an UnpackError with
 * another code, fails the property.
 */
const CODES: readonly UnpackErrorCode[] = [
  'Corrupt',
  'Unsupported',
  'TooManyEntries',
  'TooLarge',
  'BadEntryName',
];
/** Fixed, so that an archive is the same bytes whenever its case is run again. */
const MTIME = new Date(2020, 0, 1);

// ---- archives --------------------------------------------------------------------------------------------------

const PLAIN_NAMES = [
  'a.png',
  'b.PNG',
  '000.png',
  '001.png',
  'anim/',
  'anim/1.png',
  'anim/2.png',
  'anim/.DS_Store',
  '.DS_Store',
  '__MACOSX/._a.png',
  'README',
  'x.Jpeg',
  'été.png',
  'e.',
];
/**
 * Names that climb out of the folder, start at a root or drive, hide a separator or control
 * character in the extension, or are empty or very long. No single outcome is demanded: an archive
 * holding one may be refused or unpacked, as long as the general checks hold.
 */
const HOSTILE_NAMES = [
  '../evil.png',
  'anim/../../evil.png',
  '..',
  '/etc/evil.png',
  'C:/evil.png',
  'anim\\evil.png',
  'evil\0.png',
  'pic.p/ng',
  'pic.p\u0001g',
  '__MACOSX/../../evil.png',
  './a.png',
  'a/./b.png',
  '',
  `${'n'.repeat(300)}.png`,
];

/**
 * An entry before zipping. The plain flag says whether its exact contents may be demanded after
 * unpacking; byName computes it, whatever the generator set.
 */
interface Entry {
  name: string;
  plain: boolean;
  content: Uint8Array;
  level: 0 | 6;
}

/**
 * The weights favour archives that get far into the unpacker: six names in nine are plain and
 * eight contents in nine are small. A run of zeros goes past the total limit from 65,537 bytes up,
 * so some of the large ones still fit. Level 0 stores the bytes and level 6 deflates them, so both
 * ways of reading are used.
 */
const entry: fc.Arbitrary<Entry> = fc.record({
  name: fc.oneof(
    { arbitrary: fc.constantFrom(...PLAIN_NAMES), weight: 6 },
    { arbitrary: fc.constantFrom(...HOSTILE_NAMES), weight: 2 },
    { arbitrary: anyText(12), weight: 1 },
  ),
  plain: fc.constant(false),
  content: fc.oneof(
    { arbitrary: fc.uint8Array({ maxLength: 64 }), weight: 8 },
    // Zeros deflate to almost nothing: a bomb past the limit, in a few hundred bytes.
    { arbitrary: fc.integer({ min: 1_000, max: 300_000 }).map((size) => new Uint8Array(size)), weight: 1 },
  ),
  level: fc.constantFrom(0 as const, 6 as const),
});

/** The entries by name (a later one of the same name replaces an earlier). */
function byName(entries: readonly Entry[]): Map<string, Entry> {
  const out = new Map<string, Entry>();
  for (const e of entries) {
    // Setting an existing key would keep its old place in the map. Deleting first moves it to the
    // end: a, b, a becomes b, a.
    out.delete(e.name);
    // The size bound keeps large contents out of the exact comparison: eight entries of at most 64
    // bytes make 512, far below the total limit, so a plain archive can never be refused for its
    // size.
    out.set(e.name, { ...e, plain: PLAIN_NAMES.includes(e.name) && e.content.length <= 64 });
  }
  return out;
}

function zipOf(entries: ReadonlyMap<string, Entry>): Uint8Array {
  const files: Zippable = {};
  for (const [name, { content, level }] of entries) {
    // A "__proto__" name must stay a member, not become the prototype.
    Object.defineProperty(files, name, { value: [content, { level, mtime: MTIME }], enumerable: true });
  }
  return zipSync(files);
}

/**
 * The offset of a field from the start of its record and its width in bytes; the values are
 * little-endian.
 */
type Field = [at: number, width: 2 | 4];
/**
 * Among these, layoutOf reads the number of entries at 10 and the start of the central directory
 * at 16, so a changed value there sends the reader to the wrong place or count.
 */
const EOCD_FIELDS: Field[] = [
  [4, 2],
  [6, 2],
  [8, 2],
  [10, 2],
  [12, 4],
  [16, 4],
  [20, 2],
];
/**
 * The three lengths at 28, 30 and 32 decide where the next header begins, so changing one shifts
 * every header after it. The value at 42 points to the local header.
 */
const CENTRAL_FIELDS: Field[] = [
  [8, 2],
  [10, 2],
  [20, 4],
  [24, 4],
  [28, 2],
  [30, 2],
  [32, 2],
  [42, 4],
];
/**
 * The lengths at 26 and 28 decide where the entry's data starts; the field at 22 is the one a
 * claim overwrites.
 */
const LOCAL_FIELDS: Field[] = [
  [6, 2],
  [8, 2],
  [18, 4],
  [22, 4],
  [26, 2],
  [28, 2],
];

/** A new value for a field: a special one, one near the old value or the archive's length, or any. */
type NewValue = { exactly: number } | { nearOld: number } | { nearLength: number };
/**
 * Random 32-bit numbers seldom hit an edge, so the constants sit at the ends of the 16-bit and
 * 32-bit ranges, and the two near variants give values just off the true one or just around the
 * end of the archive.
 */
const newValue: fc.Arbitrary<NewValue> = fc.oneof(
  fc
    .constantFrom(0, 1, 2, 8, 9, 99, 0x800, 0x7fff, 0xfffe, 0xffff, 0x7fffffff, 0xfffffffe, 0xffffffff)
    .map((exactly) => ({ exactly })),
  fc.nat().map((exactly) => ({ exactly })),
  fc.integer({ min: -64, max: 64 }).map((nearOld) => ({ nearOld })),
  fc.integer({ min: -64, max: 64 }).map((nearLength) => ({ nearLength })),
);

/** One change to the bytes: a field of a record, a name, a byte, a cut, bytes added before or after. */
type ByteChange =
  | { kind: 'field'; record: 'end' | 'central' | 'local'; entry: number; field: number; value: NewValue }
  | { kind: 'name'; entry: number; text: string }
  | { kind: 'claim'; entry: number; size: number }
  | { kind: 'byte'; at: number; value: number }
  | { kind: 'cut'; at: number }
  | { kind: 'before' | 'after'; bytes: Uint8Array };

/**
 * The entry, field and at numbers are unbounded here, because the archive's size is not known yet;
 * the changed function reduces each with a remainder. Field changes have the most weight, six in
 * thirteen.
 */
const byteChange: fc.Arbitrary<ByteChange> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('field' as const),
      record: fc.constantFrom('end' as const, 'central' as const, 'local' as const),
      entry: fc.nat(),
      field: fc.nat(),
      value: newValue,
    }),
    weight: 6,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('name' as const),
      entry: fc.nat(),
      text: fc.constantFrom('../', '/', 'C:', '\\', '\0', '.', '__MACOSX/', '\u00ff\u00fe'),
    }),
    weight: 2,
  },
  // A small unpacked size in both headers, as a bomb claims.
  {
    arbitrary: fc.record({ kind: fc.constant('claim' as const), entry: fc.nat(), size: fc.nat(1_000) }),
    weight: 1,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('byte' as const), at: fc.nat(), value: fc.nat(255) }),
    weight: 2,
  },
  { arbitrary: fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }), weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constantFrom('before' as const, 'after' as const),
      bytes: fc.oneof(
        fc.uint8Array({ minLength: 1, maxLength: 40 }),
        // Another end record, as a comment or a second archive may hold one.
        fc
          .uint8Array({ minLength: 18, maxLength: 18 })
          .map((tail) => Uint8Array.of(0x50, 0x4b, 0x05, 0x06, ...tail)),
      ),
    }),
    weight: 1,
  },
);

/** The offsets of the end record and of every central and local header, as the valid archive has them. */
function layoutOf(archive: Uint8Array): { end: number; central: number[]; local: number[] } {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  // The end record takes 22 bytes when it has no comment, and zipSync writes none. This holds for
  // the unchanged archive only, so the layout has to be taken before any change.
  const end = archive.length - 22;
  const central: number[] = [];
  const local: number[] = [];
  let at = view.getUint32(end + 16, true);
  for (let i = 0; i < view.getUint16(end + 10, true); i++) {
    central.push(at);
    local.push(view.getUint32(at + 42, true));
    // A central header is 46 fixed bytes followed by the name, the extra field and the comment.
    // With the name "a.png" and nothing else, the next one starts 51 bytes on.
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return { end, central, local };
}

/**
 * Applies the changes in order to a copy. The offsets stay those of the valid archive, so after a
 * cut or bytes put in front a later change may land elsewhere or nowhere; that is fine, since any
 * bytes are a legitimate case, but each write needs its own bounds check.
 */
function changed(valid: Uint8Array, changes: readonly ByteChange[]): Uint8Array {
  const layout = layoutOf(valid);
  let bytes = valid.slice();
  for (const change of changes) {
    // Made anew for every change, because a cut or a join replaces the buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (change.kind === 'field') {
      const bases =
        change.record === 'end' ? [layout.end] : change.record === 'central' ? layout.central : layout.local;
      const fields =
        change.record === 'end' ? EOCD_FIELDS : change.record === 'central' ? CENTRAL_FIELDS : LOCAL_FIELDS;
      // An archive without entries has no headers. The divisor of at least 1 then gives index 0,
      // which is undefined and skipped below.
      const base = bases[change.entry % Math.max(1, bases.length)];
      const [offset, width] = fields[change.field % fields.length]!;
      // A DataView throws when it reads or writes past its end, which would fail the generator and
      // not the code under test.
      if (base === undefined || base + offset + width > bytes.length) continue;
      const old = width === 2 ? view.getUint16(base + offset, true) : view.getUint32(base + offset, true);
      const { value } = change;
      const raw =
        'exactly' in value
          ? value.exactly
          : 'nearOld' in value
            ? old + value.nearOld
            : bytes.length + value.nearLength;
      // Wraps the number into the field's width: an old 0 with nearOld -1 becomes 0xffff in two
      // bytes and 0xffffffff in four.
      const next = width === 2 ? raw & 0xffff : raw >>> 0;
      if (width === 2) view.setUint16(base + offset, next, true);
      else view.setUint32(base + offset, next, true);
    } else if (change.kind === 'name') {
      const base = layout.central[change.entry % Math.max(1, layout.central.length)];
      if (base === undefined || base + 46 > bytes.length) continue;
      // Overwrites the front of the name and leaves its length alone, so "a.png" with the text
      // "../" becomes "../ng". The local header keeps the old name. The stored length may itself
      // have been changed before, hence the bound by the bytes that remain.
      const length = Math.min(view.getUint16(base + 28, true), change.text.length, bytes.length - base - 46);
      for (let i = 0; i < length; i++) bytes[base + 46 + i] = change.text.charCodeAt(i) & 0xff;
    } else if (change.kind === 'claim') {
      // One index serves both lists, so the two headers of the same entry make the same false
      // claim and do not contradict each other.
      const index = change.entry % Math.max(1, layout.central.length);
      const central = layout.central[index];
      const local = layout.local[index];
      if (central !== undefined && central + 28 <= bytes.length)
        view.setUint32(central + 24, change.size, true);
      if (local !== undefined && local + 26 <= bytes.length) view.setUint32(local + 22, change.size, true);
    } else if (change.kind === 'byte') {
      if (bytes.length > 0) bytes[change.at % bytes.length] = change.value;
    } else if (change.kind === 'cut') {
      // The remainder runs from 0 to the full length, so a cut can leave nothing or everything.
      bytes = bytes.slice(0, change.at % (bytes.length + 1));
    } else {
      const [first, second] = change.kind === 'before' ? [change.bytes, bytes] : [bytes, change.bytes];
      const joined = new Uint8Array(first.length + second.length);
      joined.set(first);
      joined.set(second, first.length);
      bytes = joined;
    }
  }
  return bytes;
}

/** One archive, and the contents a valid archive of plain names must unpack to, in order (else none). */
export interface ArchiveCase {
  archive: Uint8Array;
  /**
   * Null means that no particular result is known, and only the general checks apply. An empty
   * list is a demand: the archive must unpack without error to no files.
   */
  expected: Uint8Array[] | null;
}

/**
 * The unpacker's rule for entries it passes over, restated to predict its output; the two must
 * change together. It looks at the start of the whole name, so ".DS_Store" is skipped while
 * "anim/.DS_Store" is expected as a file.
 */
const isSkipped = (name: string): boolean =>
  name.endsWith('/') || name.startsWith('.') || name.startsWith('__MACOSX');

/**
 * One case in nine is plain noise, which rarely looks like a zip; the others begin as a valid
 * archive with up to three changes.
 */
const archiveCase: fc.Arbitrary<ArchiveCase> = fc.oneof(
  {
    arbitrary: fc.uint8Array({ maxLength: 512 }).map((archive) => ({ archive, expected: null })),
    weight: 1,
  },
  {
    arbitrary: fc
      .tuple(fc.array(entry, { maxLength: 8 }), fc.array(byteChange, { maxLength: 3 }))
      .map(([entries, changes]) => {
        const named = byName(entries);
        const valid = zipOf(named);
        const plain = [...named.values()].every((e) => e.plain);
        // Exact contents are demanded only of an unchanged archive whose entries are all plain.
        // They are sorted by name, as the unpacker numbers its files in that order: "001.png"
        // comes before "README", and that before "a.png".
        const expected =
          changes.length === 0 && plain
            ? [...named.keys()]
                .sort()
                .filter((name) => !isSkipped(name))
                .map((name) => named.get(name)!.content)
            : null;
        return { archive: changed(valid, changes), expected };
      }),
    weight: 8,
  },
);

// ---- what fully formed is ------------------------------------------------------------------------------------

const ENTRY_KEYS = 'compressedSize,dataStart,encrypted,method,name,size';

/**
 * Describes the first thing wrong with the reader's entries, or gives undefined when they are
 * sound.
 */
function entriesFail(entries: ZipEntry[], archive: Uint8Array): string | undefined {
  if (!Array.isArray(entries)) return 'no list of entries';
  if (entries.length > LIMITS.maxEntries) return `${entries.length} entries, past the limit`;
  for (const e of entries) {
    // Compares the sorted field names, so a missing field fails as well as an additional one.
    if (Object.keys(e).sort().join() !== ENTRY_KEYS)
      return `an entry with the fields ${Object.keys(e).join()}`;
    if (typeof e.name !== 'string' || typeof e.encrypted !== 'boolean')
      return 'an entry name or flag of a wrong type';
    const numbers = [e.method, e.compressedSize, e.size, e.dataStart];
    // Rules out NaN, fractions and negative numbers before the sum below, which would otherwise
    // compare as harmless.
    if (!numbers.every((n) => Number.isSafeInteger(n) && n >= 0)) return `entry numbers ${numbers.join()}`;
    // Data may end exactly at the end of the archive: a start of 100 and a size of 50 need at
    // least 150 bytes.
    if (e.dataStart + e.compressedSize > archive.length)
      return `the data of ${JSON.stringify(e.name)} lies past the end`;
  }
  return undefined;
}

/**
 * At least two digits, a dot, and an extension that may be empty but holds no separator or control
 * character.
 */
const FILE_NAME = /^frame_\d{2,}\.[^/\\\u0000-\u001f\u007f]*$/;

/**
 * Unpacks into a fresh file system and describes the first broken rule, or gives undefined. The
 * reader's earlier failure is passed in because the two must agree: what the reader refuses the
 * unpacker must refuse with the same code. The unpacker may still fail alone, for instance when
 * the data inflates past the limit.
 */
async function unpackFails(
  archive: Uint8Array,
  expected: Uint8Array[] | null,
  readFailure: UnpackError | null,
): Promise<string | undefined> {
  const fs = new MemoryFileSystem();
  await fs.createDirectory(DIR);
  let paths: string[];
  try {
    paths = await unpackArchive(fs, archive, DIR, PREFIX, LIMITS);
  } catch (error) {
    if (!(error instanceof UnpackError) || !CODES.includes(error.code))
      return `unpackArchive threw ${String(error)}`;
    if (readFailure && readFailure.code !== error.code)
      return `the unpacker failed with ${error.code}, the reader with ${readFailure.code}`;
    // Files written before the failing entry have to be gone again, or a later visit would take
    // them for a finished unpack.
    const left = await fs.list(DIR);
    if (left.length > 0) return `a failed unpack (${error.code}) left ${left.map((f) => f.name).join()}`;
    return expected ? `a valid archive was refused: ${error.message}` : undefined;
  }
  if (readFailure) return `unpacked what the reader refused (${readFailure.code})`;
  // A path outside the folder is kept whole, so that it fails the name pattern below.
  const names = paths.map((path) => (path.startsWith(`${DIR}/`) ? path.slice(DIR.length + 1) : path));
  const listed = (await fs.list(DIR)).map((file) => file.name);
  // The number in each name must be its position in the result, starting at 00 without gaps.
  if (
    !names.every(
      (name, i) => FILE_NAME.test(name) && name.startsWith(`${PREFIX}${String(i).padStart(2, '0')}.`),
    )
  ) {
    return `written under the names ${JSON.stringify(names)}`;
  }
  // Catches a file written but not reported, and one reported but not there. Only the reported
  // names are sorted, so this also relies on the file system listing by name.
  if (JSON.stringify([...names].sort()) !== JSON.stringify(listed))
    return `wrote ${listed.join()}, yielded ${names.join()}`;
  const contents = await Promise.all(paths.map((path) => fs.readFile(path)));
  const total = contents.reduce((sum, data) => sum + data.length, 0);
  // Counts the bytes really written, so sizes claimed in the headers cannot hide an excess.
  if (total > LIMITS.maxTotalBytes) return `wrote ${total} bytes, past the limit`;
  // The order counts too: the file numbered 00 must hold the first expected content.
  if (
    expected &&
    JSON.stringify(contents.map((c) => [...c])) !== JSON.stringify(expected.map((c) => [...c]))
  ) {
    return 'a valid archive unpacked to other contents';
  }
  return undefined;
}

/**
 * Runs the reader and then the unpacker on the same bytes; any broken rule becomes a thrown error,
 * which fast-check shrinks to a smaller archive.
 */
export const zipDirectoryProperty: ReaderProperty<ArchiveCase> = {
  name: 'zip directory reader and unpacker',
  build: (caseTimeBoundMs) =>
    fc.asyncProperty(archiveCase, async ({ archive, expected }) => {
      const startedAt = performance.now();
      // A copy from before either has run, to compare with at the end.
      const before = archive.slice();
      let readFailure: UnpackError | null = null;
      try {
        const fails = entriesFail(readZipDirectory(archive, LIMITS.maxEntries), archive);
        if (fails) throw new Error(`readZipDirectory gave entries that are not fully formed: ${fails}`);
      } catch (error) {
        // This also passes on the error thrown just above for malformed entries, which is not an
        // UnpackError and must not be taken for a refusal by the reader.
        if (!(error instanceof UnpackError)) throw error;
        if (!CODES.includes(error.code))
          throw new Error(`readZipDirectory failed with the code ${error.code}`);
        readFailure = error;
      }
      const fails = await unpackFails(archive, expected, readFailure);
      if (fails) throw new Error(fails);
      // The length is compared first, as the loop visits only the bytes the archive has now.
      if (archive.length !== before.length || archive.some((byte, i) => byte !== before[i])) {
        throw new Error('the archive bytes changed');
      }
      // Comes last, so a wrong result is reported before a slow one; the time includes the checks
      // made here.
      checkTimeBound(startedAt, caseTimeBoundMs);
    }),
};
