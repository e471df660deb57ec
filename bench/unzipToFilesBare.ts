// The bare unpackers of the unzip bench: the least work that turns the archive into files, with nothing
// of our path's checks, naming, records or cache. Each variant is one way to write the files.
import { unzipSync } from 'fflate';
import type { WorkerJob, WorkerMode } from './unzipToFilesWorker.ts';

/** One file to write: its raw entry name made flat, and its inflated bytes. */
export interface BareFile {
  name: string;
  data: Uint8Array;
}

/** An unpacker that writes the archive it was made with into a new OPFS folder at the root. */
export interface BareUnpacker {
  /** Printed as unzip-to-files-bare-<name>-ms. */
  readonly name: string;
  unpack(folder: string): Promise<void>;
  close(): void;
}

/** Writes files through `createWritable`, at most `lanes` at a time, as our own path writes them. */
export async function writeInLanes(
  directory: FileSystemDirectoryHandle,
  files: readonly BareFile[],
  lanes: number,
): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < files.length) {
      const { name, data } = files[next++]!;
      const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(data));
      await writable.close();
    }
  };
  await Promise.all(Array.from({ length: Math.min(lanes, files.length) }, lane));
}

/** The archive's files, inflated in memory by fflate in one call. */
export function filesOf(archive: Uint8Array): BareFile[] {
  return Object.entries(unzipSync(archive))
    .filter(([name]) => !name.endsWith('/'))
    .map(([name, data]) => ({ name: name.replaceAll('/', '_'), data }));
}

function expectCount(name: string, count: number, expected: number): void {
  if (count !== expected) throw new Error(`bare unzip ${name} wrote ${count} of ${expected} files`);
}

/** On the page's own thread, like our path: fflate, then `createWritable` in `lanes` lanes. */
export function mainThreadUnpacker(
  name: string,
  archive: Uint8Array,
  lanes: number,
  expected: number,
): BareUnpacker {
  return {
    name,
    unpack: async (folder) => {
      const files = filesOf(archive);
      const root = await navigator.storage.getDirectory();
      await writeInLanes(await root.getDirectoryHandle(folder, { create: true }), files, lanes);
      expectCount(name, files.length, expected);
    },
    close: () => undefined,
  };
}

/** In a dedicated worker that holds the archive; one call unpacks it once. */
export function workerUnpacker(
  name: string,
  archive: Uint8Array,
  mode: WorkerMode,
  lanes: number,
  expected: number,
): BareUnpacker {
  const worker = new Worker(new URL('./unzipToFilesWorker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  worker.onmessage = (event: MessageEvent<{ id: number; count?: number; error?: string }>) => {
    const job = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    if (event.data.error !== undefined || event.data.count !== expected) {
      job?.reject(new Error(`bare unzip ${name} failed: ${event.data.error ?? `${event.data.count} files`}`));
    } else {
      job?.resolve();
    }
  };
  let next = 0;
  let first = true;
  return {
    name,
    unpack: (folder) =>
      new Promise<void>((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        const job: WorkerJob = { id, folder, mode, lanes, ...(first ? { archive } : {}) };
        worker.postMessage(job);
        first = false;
      }),
    close: () => worker.terminate(),
  };
}
