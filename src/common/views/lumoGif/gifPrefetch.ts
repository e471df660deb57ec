import { downloadOrder } from '@/platform/downloadCache/downloadOrder';

/** How long downloaded bytes wait for their view to take them over before they are let go. */
export const UNCLAIMED_GIF_MS = 15_000;

/** Downloads started ahead of their view, by absolute URL, until a view takes them over. */
const started = new Map<string, Promise<Uint8Array>>();

/** The GIF client's request: the whole body whatever the status (only a body that does not decode fails). */
export async function downloadGifBytes(url: string, priority: RequestPriority): Promise<Uint8Array> {
  const response = await fetch(url, { method: 'GET', priority });
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Starts the download of the GIF at `url` (absolute) before its view asks, as the `high` load the view would
 * start; the view's first download of that URL then takes these bytes over (`takePrefetchedGif`) instead of
 * sending its own request. Bytes no view takes over are let go `UNCLAIMED_GIF_MS` after they arrived, and a
 * failed download is forgotten at once, so that the view asks again.
 */
export function prefetchGifBytes(url: string): void {
  if (started.has(url)) return;
  const bytes = downloadOrder.run('high', () => downloadGifBytes(url, 'high'));
  started.set(url, bytes);
  const forget = (): void => {
    if (started.get(url) === bytes) started.delete(url);
  };
  bytes.then(
    () => setTimeout(forget, UNCLAIMED_GIF_MS),
    () => forget(),
  );
}

/** The download `prefetchGifBytes` started for `url`, handed over once; undefined when there is none. */
export function takePrefetchedGif(url: string): Promise<Uint8Array> | undefined {
  const bytes = started.get(url);
  started.delete(url);
  return bytes;
}
