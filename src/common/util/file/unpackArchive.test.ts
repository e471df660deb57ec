/*
 * Drives unpackArchive against an in-memory file system, from zip bytes built in the test to the
 * files that end up in DIR. Successful cases compare the directory's contents or the returned
 * paths. Refused ones go through `failure`, which turns the rejection into its UnpackError code,
 * and most also check that DIR stayed empty. The full-storage case uses a file system of its own,
 * because it replaces the write method.
 */
import { strFromU8 } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError } from '@/platform/fs/fileSystem';
import { MemoryFileSystem } from '@/platform/fs/memoryFileSystem';
import { bombZip, framesZip, zipOf } from './testing/testArchives';
import { unpackArchive, type UnpackLimits } from './unpackArchive';
import { UnpackError, type UnpackErrorCode } from './unpackError';

const DIR = '/documents/files/1/2/animatedThumb';
let fs: MemoryFileSystem;

beforeEach(async () => {
  fs = new MemoryFileSystem();
  await fs.createDirectory(DIR);
});

/** The directory as name → content text. */
async function contents(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const entry of await fs.list(DIR))
    out[entry.name] = strFromU8(await fs.readFile(`${DIR}/${entry.name}`));
  return out;
}

async function failure(archive: Uint8Array, limits?: UnpackLimits): Promise<UnpackErrorCode> {
  // Success maps to null, so an unpack that should have failed reaches the instanceof check and
  // throws there. An omitted `limits` arrives as undefined and selects the unpacker's defaults.
  const error = await unpackArchive(fs, archive, DIR, 'frame_', limits).then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof UnpackError)) throw new Error(`expected an UnpackError, got ${String(error)}`);
  return error.code;
}

describe('unpackArchive', () => {
  // Counters are given after sorting and skipping: in the first row a.png becomes 00 although
  // listed second, and the two skipped entries use up no number.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'macOS metadata and hidden files',
      { 'b.PNG': 'b', 'a.png': 'a', '__MACOSX/._a.png': 'meta', '.DS_Store': 'ds' },
      { 'frame_00.png': 'a', 'frame_01.png': 'b' },
    ],
    [
      'a folder inside the archive',
      { 'anim/': '', 'anim/2.png': '2', 'anim/1.png': '1' },
      { 'frame_00.png': '1', 'frame_01.png': '2' },
    ],
    [
      'a hidden file inside a folder, which is not skipped',
      { 'anim/': '', 'anim/1.png': '1', 'anim/2.png': '2', 'anim/.DS_Store': 'ds' },
      { 'frame_00.ds_store': 'ds', 'frame_01.png': '1', 'frame_02.png': '2' },
    ],
    [
      'a name without a point',
      { README: 'r', 'x.Jpeg': 'x' },
      { 'frame_00.readme': 'r', 'frame_01.jpeg': 'x' },
    ],
    [
      'unusual extensions that cannot form a path',
      { 'a.tar-gz': 'a', 'b.bak~': 'b', 'c.pn g': 'c', 'd.ÉTÉ': 'd', 'e.': 'e' },
      {
        'frame_00.tar-gz': 'a',
        'frame_01.bak~': 'b',
        'frame_02.pn g': 'c',
        'frame_03.été': 'd',
        'frame_04.': 'e',
      },
    ],
  ])('unpacks %s under normalised names', async (_, entries, expected) => {
    await unpackArchive(fs, zipOf(entries), DIR, 'frame_');
    expect(await contents()).toEqual(expected);
  });

  it.each<[number, string, string]>([
    [12, 'frame_00.png', 'frame_11.png'],
    [101, 'frame_00.png', 'frame_100.png'],
  ])('names %d frames from %s to %s, in entry-name order', async (count, first, last) => {
    const paths = await unpackArchive(fs, framesZip(count), DIR, 'frame_');
    const names = paths.map((path) => path.slice(DIR.length + 1));
    expect([names.length, names[0], names.at(-1)]).toEqual([count, first, last]);
    // Ties content to counter: with 12 frames, frame_11.png must hold "frame 11". Two digits are
    // only a minimum, so 101 frames end at frame_100.png.
    expect(await fs.readFile(`${DIR}/${last}`)).toEqual(new TextEncoder().encode(`frame ${count - 1}`));
  });

  it('reads stored and deflated entries alike', async () => {
    const big = 'x'.repeat(100_000);
    await unpackArchive(fs, zipOf({ 'a.png': big }, 0), DIR, 'end_resource_');
    // Both runs number from 00, so the second prefix keeps the first file from being overwritten.
    await unpackArchive(fs, zipOf({ 'b.png': big }, 9), DIR, 'frame_');
    expect(await contents()).toEqual({ 'end_resource_00.png': big, 'frame_00.png': big });
  });

  // Two checks share these names. 'pic.p/ng' passes the path check but yields the extension
  // "p/ng"; 'anim/readme' has no point, so its whole name, slash included, becomes the extension.
  // The __MACOSX row shows that names are checked before skipping.
  it.each<string>([
    '../evil.png',
    'anim/../../evil.png',
    '/etc/evil.png',
    'C:/evil.png',
    'anim\\evil.png',
    'evil\0.png',
    'pic.p/ng',
    'anim/readme',
    'pic.p\u0001g',
    'pic.pn\u007f',
    '__MACOSX/../../evil.png',
  ])('refuses the whole archive for the entry name %j and writes nothing', async (name) => {
    const archive = zipOf({ 'a.png': 'a', [name]: 'evil' });
    expect(await failure(archive)).toBe('BadEntryName');
    expect(await fs.list(DIR)).toEqual([]);
  });

  // The first bomb is stopped by its declared sum, 2,000,000 against 1,000,000. The second claims
  // only 100 bytes, so only counting during inflation can catch it.
  it.each<[string, Uint8Array, UnpackLimits, UnpackErrorCode]>([
    [
      'declares more than the limit',
      bombZip(2_000_000),
      { maxEntries: 10, maxTotalBytes: 1_000_000 },
      'TooLarge',
    ],
    [
      'claims a small size but inflates past the limit',
      bombZip(2_000_000, 100),
      { maxEntries: 10, maxTotalBytes: 1_000_000 },
      'TooLarge',
    ],
    ['has too many entries', framesZip(6), { maxEntries: 5, maxTotalBytes: 1_000_000 }, 'TooManyEntries'],
  ])('stops a zip bomb that %s', async (_, archive, limits, code) => {
    expect(archive.length).toBeLessThan(10_000);
    expect(await failure(archive, limits)).toBe(code);
    expect(await fs.list(DIR)).toEqual([]);
  });

  it('refuses an entry that inflates to another size than it claims', async () => {
    // 2,000 bytes fit the default limits, so the size mismatch itself is reported, not TooLarge.
    expect(await failure(bombZip(2_000, 100))).toBe('Corrupt');
  });

  it.each<[string, () => Uint8Array]>([
    ['no archive at all', () => new TextEncoder().encode('<html>not found</html>')],
    ['an empty body', () => new Uint8Array(0)],
    ['a cut-off archive', () => framesZip(3).subarray(0, 60)],
    [
      'damaged deflate data',
      () => {
        const archive = zipOf({ 'a.png': 'abc'.repeat(5000) }, 9);
        // The local header takes 30 bytes and the name 5, so without an extra field the overwrite
        // starts five bytes into the deflate data.
        archive.fill(0xff, 40, 60);
        return archive;
      },
    ],
  ])('fails cleanly on %s', async (_, archive) => {
    expect(await failure(archive())).toBe('Corrupt');
    expect(await fs.list(DIR)).toEqual([]);
  });

  it('removes what it wrote when the storage is full', async () => {
    let writes = 0;
    const full = new MemoryFileSystem();
    await full.createDirectory(DIR);
    // Bound before the replacement below, which would otherwise call itself.
    const write = full.writeFile.bind(full);
    full.writeFile = async (path, data) => {
      // All 40 writes start together, being fewer than the 64 lanes; three succeed and must be
      // removed again.
      if (++writes > 3) throw new FileSystemError('QuotaExceeded', 'Storage quota exceeded', path);
      await write(path, data);
    };
    const error = await unpackArchive(full, framesZip(40), DIR, 'frame_').catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'QuotaExceeded' });
    expect(await full.list(DIR)).toEqual([]);
  });
});
