import type { CDPSession } from 'playwright-core';

/**
 * Collects garbage in the page of `cdp` (and the same-origin frames it shares its engine with), then gives the
 * heap in use in bytes: script objects, the engine's DOM objects, and the backing stores of typed arrays where
 * the engine counts them.
 */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
    backingStorageSize?: number;
  };
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}
