/// <reference lib="webworker" />
// Bare paths of the unzip bench that run in a dedicated worker: fflate in memory, raw entry names, OPFS
// files written through sync access handles (all opened at once, or one after the other) or through
// createWritable in lanes, as our own path writes.
import { filesOf, writeInLanes, type BareFile } from './unzipToFilesBare.ts';

export type WorkerMode = 'sync-all' | 'sync-serial' | 'writable-lanes';

export interface WorkerJob {
  id: number;
  folder: string;
  mode: WorkerMode;
  lanes: number;
  archive?: Uint8Array;
}

let archive: Uint8Array | undefined;

async function writeSync(directory: FileSystemDirectoryHandle, { name, data }: BareFile): Promise<void> {
  const handle = await directory.getFileHandle(name, { create: true });
  const access = await handle.createSyncAccessHandle();
  access.write(data, { at: 0 });
  access.truncate(data.length);
  access.close();
}

async function unpack({ folder, mode, lanes }: WorkerJob): Promise<number> {
  if (!archive) throw new Error('no archive yet');
  const files = filesOf(archive);
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(folder, { create: true });
  switch (mode) {
    case 'sync-all':
      // Opening a handle is the slow, asynchronous part: every file is opened at once.
      await Promise.all(files.map((file) => writeSync(directory, file)));
      break;
    case 'sync-serial':
      for (const file of files) await writeSync(directory, file);
      break;
    case 'writable-lanes':
      await writeInLanes(directory, files, lanes);
      break;
  }
  return files.length;
}

self.onmessage = (event: MessageEvent<WorkerJob>) => {
  const { id } = event.data;
  if (event.data.archive) archive = event.data.archive;
  unpack(event.data).then(
    (count) => self.postMessage({ id, count }),
    (error: unknown) => self.postMessage({ id, error: String(error) }),
  );
};
