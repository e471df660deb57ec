/*
 * Holds the shared tests that a `FileSystem` implementation must pass, whatever it stores its data
 * in. An implementation's own test calls `fileSystemContract` with a name and a fixture, which
 * registers the whole suite under that name. Each test gets a new file system from the fixture and
 * hands it back afterwards, so the tests build their own files and rely on starting empty.
 * Failures are compared by `FileSystemError` code, not by message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError, type FileSystem } from './fileSystem';

/** Makes a fresh, empty file system for one test, and cleans it up afterwards. */
export interface FileSystemFixture {
  create(): Promise<FileSystem>;
  /**
   * Optional, for backends that leave nothing behind to clean up.
   */
  dispose?(fs: FileSystem): Promise<void>;
}

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Turns an expected rejection into a value. A promise that succeeds yields null here, which fails
 * the `instanceof` check, so an operation that wrongly works cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<FileSystemError> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FileSystemError);
  return error as FileSystemError;
}

type Op = [name: string, run: (fs: FileSystem, path: string) => Promise<unknown>];
/**
 * One call per `FileSystem` method, with the path left open. A method added to the interface needs
 * a row here, or its path checking goes untested.
 */
const everyOp: Op[] = [
  ['stat', (fs, p) => fs.stat(p)],
  ['readFile', (fs, p) => fs.readFile(p)],
  ['readBlob', (fs, p) => fs.readBlob(p)],
  ['writeFile', (fs, p) => fs.writeFile(p, bytes(1))],
  ['createDirectory', (fs, p) => fs.createDirectory(p)],
  ['list', (fs, p) => fs.list(p)],
  ['remove', (fs, p) => fs.remove(p)],
];
/**
 * Paths that `pathSegments` refuses: relative, with "." or "..", with an empty middle segment, a
 * backslash or a NUL. A single trailing "/" is tolerated there and so has no place in this list.
 */
const badPaths = [
  'documents/a',
  '/documents/../temp',
  '/documents//a',
  '/documents/a\\b',
  '/documents/a\0',
  '',
  '/./a',
];

/** The behaviour every `FileSystem` implementation shares; registers its tests under `name`. */
export function fileSystemContract(name: string, fixture: FileSystemFixture): void {
  describe(`${name} file system`, () => {
    let fs: FileSystem;
    beforeEach(async () => {
      fs = await fixture.create();
    });
    afterEach(async () => {
      await fixture.dispose?.(fs);
    });

    it('writes a file with its missing parents, reads it back and replaces it', async () => {
      await fs.writeFile('/documents/files/12/900/animatedThumb/frame_00.png', bytes(1, 2, 3));
      const read = await fs.readFile('/documents/files/12/900/animatedThumb/frame_00.png');
      expect([...read]).toEqual([1, 2, 3]);
      // Changing the returned array must not reach the stored file, so a backend may not hand out
      // its own buffer.
      read[0] = 9;
      expect([...(await fs.readFile('/documents/files/12/900/animatedThumb/frame_00.png'))]).toEqual([
        1, 2, 3,
      ]);

      // Three bytes are replaced by one, so a backend that overwrites without truncating would
      // still show the old tail.
      await fs.writeFile('/documents/files/12/900/animatedThumb/frame_00.png', new Blob([bytes(7)]));
      expect([...(await fs.readFile('/documents/files/12/900/animatedThumb/frame_00.png'))]).toEqual([7]);
      expect(await fs.stat('/documents/files/12')).toBe('directory');
      expect(await fs.stat('/documents/files/12/900/animatedThumb/frame_00.png')).toBe('file');
    });

    it('writes many files at once into a new folder, each from its own view of one buffer', async () => {
      const dir = '/documents/files/7/8/animatedThumb';
      // Each file gets two bytes of the 48-byte buffer; file 3 holds 6 and 7. Storing
      // `data.buffer` instead of the view would write all 48 bytes.
      const shared = new Uint8Array(Array.from({ length: 48 }, (_, i) => i));
      const files = Array.from({ length: 24 }, (_, i) => ({
        path: `${dir}/frame_${String(i).padStart(2, '0')}.png`,
        data: shared.subarray(i * 2, i * 2 + 2),
      }));
      // The folder does not exist yet, so 24 writes race to create the same parents, and none may
      // fail because another came first.
      await Promise.all(files.map(({ path, data }) => fs.writeFile(path, data)));
      expect((await fs.list(dir)).map((entry) => entry.name)).toEqual(
        files.map(({ path }) => path.slice(-12)),
      );
      for (const { path, data } of files) expect([...(await fs.readFile(path))]).toEqual([...data]);
    });

    it('hands a file out as a Blob of the asked type', async () => {
      await fs.writeFile('/temp/v.mp4', bytes(0, 0, 0, 24));
      const blob = await fs.readBlob('/temp/v.mp4', 'video/mp4');
      expect(blob.type).toBe('video/mp4');
      expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 0, 0, 24]);
    });

    it('lists only the direct entries of a directory, in name order', async () => {
      // Written out of order on purpose: 10 goes in before 01, so a listing in insertion order
      // fails. "B.png" comes first because upper-case letters sort before lower-case ones by code
      // unit.
      await fs.writeFile('/documents/d/end_resource_10.jpg', bytes(1));
      await fs.writeFile('/documents/d/end_resource_01.jpg', bytes(1));
      await fs.writeFile('/documents/d/B.png', bytes(1));
      await fs.writeFile('/documents/d/sub/deep.png', bytes(1));
      await fs.createDirectory('/documents/d/empty');
      expect(await fs.list('/documents/d')).toEqual([
        { name: 'B.png', kind: 'file' },
        { name: 'empty', kind: 'directory' },
        { name: 'end_resource_01.jpg', kind: 'file' },
        { name: 'end_resource_10.jpg', kind: 'file' },
        { name: 'sub', kind: 'directory' },
      ]);
      expect(await fs.list('/documents/d/empty')).toEqual([]);
    });

    it('removes a directory with everything in it and leaves look-alike siblings', async () => {
      // The siblings all start with the text "/documents/a", so a removal that matches by prefix
      // without the "/" would take them too.
      for (const path of [
        '/documents/a/x/1.png',
        '/documents/ab/1.png',
        '/documents/a0/1.png',
        '/documents/a.b',
      ]) {
        await fs.writeFile(path, bytes(1));
      }
      await fs.remove('/documents/a');
      expect(await fs.stat('/documents/a')).toBeNull();
      expect(await fs.stat('/documents/a/x/1.png')).toBeNull();
      expect((await fs.list('/documents')).map((e) => e.name)).toEqual(['a.b', 'a0', 'ab']);

      // Writing into the removed folder again must show only the new file; "1.png" may not come
      // back.
      await fs.writeFile('/documents/a/x/2.png', bytes(2));
      expect(await fs.list('/documents/a/x')).toEqual([{ name: '2.png', kind: 'file' }]);

      await fs.remove('/documents/a.b');
      // Must resolve quietly, as a missing path is no error for `remove`.
      await fs.remove('/documents/never/was');
      expect(await fs.stat('/documents/a.b')).toBeNull();
    });

    it('creates directories idempotently and tells missing from present', async () => {
      await fs.createDirectory('/documents/files/1/2');
      await fs.createDirectory('/documents/files/1/2');
      expect(await fs.stat('/documents/files/1/2')).toBe('directory');
      expect(await fs.stat('/documents/files/1/3')).toBeNull();
      expect(await fs.stat('/')).toBe('directory');
    });

    it.each<[string, (fs: FileSystem) => Promise<unknown>, FileSystemError['code']]>([
      ['reading a missing file', (fs) => fs.readFile('/documents/none.png'), 'NotFound'],
      ['reading a directory', (fs) => fs.readFile('/documents/dir'), 'IsADirectory'],
      ['writing over a directory', (fs) => fs.writeFile('/documents/dir', bytes(1)), 'IsADirectory'],
      ['writing below a file', (fs) => fs.writeFile('/documents/file/x', bytes(1)), 'NotADirectory'],
      ['making a directory over a file', (fs) => fs.createDirectory('/documents/file'), 'NotADirectory'],
      ['listing a missing directory', (fs) => fs.list('/documents/none'), 'NotFound'],
      ['listing a file', (fs) => fs.list('/documents/file'), 'NotADirectory'],
    ])('fails %s with %s', async (_what, run, code) => {
      // Every row runs against the same pair, one directory and one file, so each case differs
      // only in its call.
      await fs.createDirectory('/documents/dir');
      await fs.writeFile('/documents/file', bytes(1));
      expect((await failure(run(fs))).code).toBe(code);
      // The refused operation must leave the existing file as a file, not turn it into a
      // directory.
      expect(await fs.stat('/documents/file')).toBe('file');
    });

    it('rejects unsafe or malformed paths in every operation', async () => {
      for (const path of badPaths) {
        for (const [op, run] of everyOp) {
          // `run` is called before `failure` gets its promise, so an operation has to reject; one
          // that throws synchronously would break the test here.
          const error = await failure(run(fs, path));
          // The operation and path are compared along with the code so that a mismatch names the
          // failing pair.
          expect({ op, path, code: error.code }).toEqual({ op, path, code: 'InvalidPath' });
        }
      }
      // No refused write or directory creation left anything behind, and a new file system lists
      // nothing at its root.
      expect(await fs.list('/')).toEqual([]);
    });
  });
}
