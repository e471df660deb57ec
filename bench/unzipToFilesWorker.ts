/// <reference lib="webworker" />
// The bare path of the unzip bench: fflate in memory, raw entry names, OPFS sync access handles.
import { unzipSync } from 'fflate';

interface Job {
  id: number;
  folder: string;
  archive?: Uint8Array;
}

let archive: Uint8Array | undefined;

async function unpack(folder: string): Promise<number> {
  if (!archive) throw new Error('no archive yet');
  const files = unzipSync(archive);
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(folder, { create: true });
  // Opening a handle is the slow, asynchronous part; all files are opened at once.
  const written = await Promise.all(
    Object.entries(files)
      .filter(([name]) => !name.endsWith('/'))
      .map(async ([name, data]) => {
        const handle = await directory.getFileHandle(name.replaceAll('/', '_'), { create: true });
        const access = await handle.createSyncAccessHandle();
        access.write(data, { at: 0 });
        access.truncate(data.length);
        access.close();
      }),
  );
  return written.length;
}

self.onmessage = (event: MessageEvent<Job>) => {
  const { id, folder } = event.data;
  if (event.data.archive) archive = event.data.archive;
  unpack(folder).then(
    (count) => self.postMessage({ id, count }),
    (error: unknown) => self.postMessage({ id, error: String(error) }),
  );
};
