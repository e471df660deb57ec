import { unzipSync, zipSync, type Zippable } from 'fflate';
import { HiveManager } from '@/common/recordStore/hiveManager';
import { logger } from '@/common/util/logger';
import { downloadAndUnpack } from '@/common/util/file/resourceArchive';
import { WRITE_CONCURRENCY } from '@/common/util/file/unpackArchive';
import { CustomCacheManager, RESOURCE_CACHE } from '@/platform/downloadCache/customCacheManager';
import { setFileSystemForTesting } from '@/platform/fs/openFileSystem';
import { OpfsFileSystem } from '@/platform/fs/opfsFileSystem';
import type { Figure } from './benchTypes.ts';
import { keep, median } from './timing.ts';
import { type BareUnpacker, mainThreadUnpacker, workerUnpacker } from './unzipToFilesBare.ts';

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

const collect = (globalThis as { gc?: () => void }).gc;

async function timed(work: () => Promise<unknown>): Promise<number> {
  collect?.();
  const start = performance.now();
  keep(await work());
  return performance.now() - start;
}

/**
 * The bare ways to turn the archive into files: fflate in memory, then sync access handles in a worker
 * (all at once or one by one), or createWritable in a worker or on the page, with our path's lanes or all
 * at once. The fastest is the baseline.
 */
function bareUnpackers(archive: Uint8Array): BareUnpacker[] {
  return [
    workerUnpacker('worker-sync', archive, 'sync-all', 0, FRAMES),
    workerUnpacker('worker-sync-serial', archive, 'sync-serial', 0, FRAMES),
    workerUnpacker('worker-writable', archive, 'writable-lanes', WRITE_CONCURRENCY, FRAMES),
    mainThreadUnpacker('writable', archive, WRITE_CONCURRENCY, FRAMES),
    mainThreadUnpacker('writable-all', archive, FRAMES, FRAMES),
  ];
}

/**
 * Our whole path for an archive already in the download cache (read it, unpack, name, write to
 * OPFS, record it) beside every bare path, each round in a rotated order. The ratio is ours over the
 * fastest bare path, so it bounds what our checks, naming and records cost.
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
  const unpackers = bareUnpackers(archive);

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
  const clear = async (): Promise<void> => {
    for await (const name of opfs.keys())
      if (name.startsWith(bare)) await opfs.removeEntry(name, { recursive: true });
    await fs.remove(FILES_DIR);
  };

  try {
    const runs: Array<{ name: string; once: () => Promise<void>; times: number[] }> = [
      { name: 'ours', once: oursOnce, times: [] },
      ...unpackers.map((unpacker) => ({
        name: unpacker.name,
        once: () => unpacker.unpack(`${bare}-${round++}`),
        times: [] as number[],
      })),
    ];
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      // A rotated order each round, so that machine noise and the storage's own state fall on all alike.
      for (let k = 0; k < runs.length; k++) {
        const run = runs[(i + k) % runs.length]!;
        const ms = await timed(run.once);
        if (i >= WARMUP) run.times.push(ms);
      }
      await clear();
    }
    const [subject, ...bares] = runs.map((run) => ({ name: run.name, ms: median(run.times) }));
    const fastest = bares.reduce((best, next) => (next.ms < best.ms ? next : best));
    return [
      { name: 'unzip-to-files-ms', value: subject!.ms, unit: 'ms' },
      ...bares.map((entry) => ({
        name: `unzip-to-files-bare-${entry.name}-ms`,
        value: entry.ms,
        unit: 'ms',
      })),
      { name: 'unzip-to-files-bare-ms', value: fastest.ms, unit: 'ms' },
      { name: 'unzip-to-files-ratio', value: subject!.ms / fastest.ms, max: 1.3 },
    ];
  } finally {
    logger.setEnabled(false);
    logger.setSink(previousSink);
    for (const unpacker of unpackers) unpacker.close();
    await clear();
    await opfs.removeEntry(ours, { recursive: true });
    await cache.emptyCache();
    await cache.close();
    CustomCacheManager.setInstanceForTesting(null);
    setFileSystemForTesting(null);
  }
}
