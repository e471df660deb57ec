import type { StoreMainModel } from '../../../src/common/data/model/storeMainModel.ts';
import { contentUrl } from '../../../src/pimo/benefitPage/page/main/model/contentUrl.ts';

/**
 * Every media address the pages build from the overview, once each, in document order: the item files by the
 * content address rule, and the bridges' thumbnails, which are whole addresses.
 */
export function mediaUrls(model: StoreMainModel): string[] {
  const urls = new Set<string>();
  for (const group of model.groups) {
    for (const item of group.items) {
      const file = (name: string): void => {
        if (name) urls.add(contentUrl(model.cdnPrefix, item.id, name));
      };
      file(item.thumbnail);
      file(item.beforeThumbnail);
      for (const bridge of item.itemBridges) {
        file(bridge.endSubImage);
        if (bridge.thumbnail) urls.add(bridge.thumbnail);
      }
      const end = item.itemEnd;
      if (!end) continue;
      file(end.previewImage);
      file(end.snsProfileImage);
      end.galleries.forEach((gallery) => file(gallery.image));
      end.customContents.forEach((block) => block.medias.forEach((media) => file(media.fileName)));
    }
  }
  return [...urls];
}

/** A media address the content-delivery host does not serve. */
export interface MissingMedia {
  url: string;
  /** The answer's status; null when none came (no connection, or CORS kept it from the page). */
  status: number | null;
}

export interface MediaCheckOptions {
  fetch?: typeof fetch;
  /** Requests in flight at most. */
  concurrency?: number;
  signal?: AbortSignal;
  /** Hears how many addresses are done. */
  onProgress?: (done: number, missing: readonly MissingMedia[]) => void;
}

/** Servers that refuse HEAD answer one of these; they get a GET instead. */
const HEAD_REFUSED = new Set([405, 501]);

async function statusOf(
  url: string,
  fetcher: typeof fetch,
  signal: AbortSignal | undefined,
): Promise<number> {
  const init = { cache: 'no-store', ...(signal ? { signal } : {}) } satisfies RequestInit;
  const head = await fetcher(url, { ...init, method: 'HEAD' });
  if (!HEAD_REFUSED.has(head.status)) return head.status;
  const get = await fetcher(url, init);
  // only the status is wanted: the body may be a whole video
  void get.body?.cancel().catch(() => undefined);
  return get.status;
}

/**
 * Asks for every address once (HEAD, or GET where HEAD is refused), `concurrency` at a time, and lists those
 * not answered with a success, in the order given.
 */
export async function checkMedia(
  urls: readonly string[],
  options: MediaCheckOptions = {},
): Promise<MissingMedia[]> {
  const fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  const { signal, onProgress } = options;
  const results: Array<MissingMedia | undefined> = urls.map(() => undefined);
  let next = 0;
  let done = 0;
  const missing = (): MissingMedia[] => results.filter((entry): entry is MissingMedia => entry !== undefined);
  const worker = async (): Promise<void> => {
    while (next < urls.length && !signal?.aborted) {
      const index = next++;
      const url = urls[index]!;
      let status: number | null;
      try {
        status = await statusOf(url, fetcher, signal);
      } catch {
        if (signal?.aborted) return;
        status = null;
      }
      if (status === null || status < 200 || status > 299) results[index] = { url, status };
      done++;
      onProgress?.(done, missing());
    }
  };
  const workers = Math.max(1, Math.min(options.concurrency ?? 6, urls.length));
  await Promise.all(Array.from({ length: workers }, () => worker()));
  return missing();
}
