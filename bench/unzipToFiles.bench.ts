import { unzipSync, zipSync, type Zippable } from 'fflate';
import { HiveManager } from '@/common/recordStore/hiveManager';
import { logger } from '@/common/util/logger';
import { downloadAndUnpack } from '@/common/util/file/resourceArchive';
import { CustomCacheManager, RESOURCE_CACHE } from '@/platform/downloadCache/customCacheManager';
import { setFileSystemForTesting } from '@/platform/fs/openFileSystem';
import { OpfsFileSystem } from '@/platform/fs/opfsFileSystem';
import type { Figure } from './benchTypes.ts';
import { keep, median } from './timing.ts';

const FRAME_SOURCE = '/tools/content-service/fixtures/storemode/item/3001/chart_54001.zip';
const ARCHIVE_URL = 'https://bench.invalid/storemode/item/3001/chart_bench.zip';
const FILES_DIR = '/documents/files';
const FRAMES = 100;
const WARMUP = 4;
const ROUNDS = 21;

/** 100 real PNG frames of the fixture store (its 12 frames over and over), stored as thumbnails are. */
async function framesArchive(): Promise<Uint8Array> {
  const answer = await fetch(FRAME_SOURCE);
  if (!answer.ok) throw new Error(`no fixture frames at ${FRAME_SOURCE}`);
  const frames = Object.values(unzipSync(new Uint8Array(await answer.arrayBuffer())));
  const entries: Zippable = {};
  for (let i = 0; i < FRAMES; i++)
    entries[`${String(i).padStart(3, '0')}.png`] = [frames[i % frames.length]!, { level: 0 }];
  return zipSync(entries);
}

/** The bare path in a worker: one call unpacks the archive it holds into an OPFS folder. */
function bareWorker(archive: Uint8Array): { unpack: (folder: string) => Promise<void>; close: () => void } {
  const worker = new Worker(new URL('./unzipToFilesWorker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  worker.onmessage = (event: MessageEvent<{ id: number; count?: number; error?: string }>) => {
    const job = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    if (event.data.error !== undefined || event.data.count !== FRAMES) {
      job?.reject(new Error(`bare unzip failed: ${event.data.error ?? `${event.data.count} files`}`));
    } else {
      job?.resolve();
    }
  };
  let next = 0;
  let first = true;
  const unpack = (folder: string): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage(first ? { id, folder, archive } : { id, folder });
      first = false;
    });
  return { unpack, close: () => worker.terminate() };
}

const collect = (globalThis as { gc?: () => void }).gc;

async function timed(work: () => Promise<unknown>): Promise<number> {
  collect?.();
  const start = performance.now();
  keep(await work());
  return performance.now() - start;
}

/**
 * Our whole path for an archive already in the download cache (read it, unpack, name, write to
 * OPFS, record it) beside the bare path, in alternating order.
 */
export async function run(): Promise<Figure[]> {
  const archive = await framesArchive();
  const opfs = await navigator.storage.getDirectory();
  const ours = `bench-unzip-${crypto.randomUUID()}`;
  const bare = `bench-unzip-bare-${crypto.randomUUID()}`;
  const root = await opfs.getDirectoryHandle(ours, { create: true });
  const fs = new OpfsFileSystem(() => Promise.resolve(root));
  setFileSystemForTesting(fs);
  await HiveManager.ensureInitialized();
  const cache = new CustomCacheManager(
    { ...RESOURCE_CACHE, key: `resourceCache-${ours}` },
    {
      fetch: () =>
        Promise.resolve(new Response(archive.slice(), { headers: { 'content-type': 'application/zip' } })),
    },
  );
  CustomCacheManager.setInstanceForTesting(cache);
  await cache.getSingleFile(ARCHIVE_URL);
  const bareUnpacker = bareWorker(archive);

  // Our path fails silently by design; its log line says why. It logs nothing when it works,
  // so turning the log on (the bench page builds like shipped code) costs the timing nothing.
  let lastError = '';
  const previousSink = logger.setSink((event) => {
    if (event.level === 'error') lastError = event.message;
  });
  logger.setEnabled(true);
  let round = 0;
  const oursOnce = async (): Promise<void> => {
    const directory = `${FILES_DIR}/${round++}/3001/animatedThumb`;
    if ((await downloadAndUnpack(directory, ARCHIVE_URL, 'frame_')) !== directory) {
      throw new Error(`our unzip failed: ${lastError}`);
    }
  };
  const bareOnce = (): Promise<void> => bareUnpacker.unpack(`${bare}-${round++}`);
  const clear = async (): Promise<void> => {
    for await (const name of opfs.keys())
      if (name.startsWith(bare)) await opfs.removeEntry(name, { recursive: true });
    await fs.remove(FILES_DIR);
  };

  try {
    const base: number[] = [];
    const subject: number[] = [];
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      // Alternating order, so that machine noise falls on both alike.
      const bareFirst = i % 2 === 0;
      const early = bareFirst ? await timed(bareOnce) : 0;
      const oursMs = await timed(oursOnce);
      const bareMs = bareFirst ? early : await timed(bareOnce);
      await clear();
      if (i < WARMUP) continue;
      base.push(bareMs);
      subject.push(oursMs);
    }
    const baselineMs = median(base);
    const subjectMs = median(subject);
    return [
      { name: 'unzip-to-files-ms', value: subjectMs, unit: 'ms' },
      { name: 'unzip-to-files-bare-ms', value: baselineMs, unit: 'ms' },
      { name: 'unzip-to-files-ratio', value: subjectMs / baselineMs, max: 1.3 },
    ];
  } finally {
    logger.setEnabled(false);
    logger.setSink(previousSink);
    bareUnpacker.close();
    await clear();
    await opfs.removeEntry(ours, { recursive: true });
    await cache.emptyCache();
    await cache.close();
    CustomCacheManager.setInstanceForTesting(null);
    setFileSystemForTesting(null);
  }
}
