import { StoreGroup } from '@/common/data/model/storeGroup';
import type { JsonMap } from '@/common/data/model/jsonRead';
import { logger } from '@/common/util/logger';
import { OverviewStreamScanner } from '@/store/data/overview/overviewStreamScanner';
import { MainGroupItem } from '../model/mainGroupItem';
import { firstScreenSources, screenFilledBy, startPictureDownloads } from './firstScreenSources';

export { startFirstScreenDownloads } from './firstScreenSources';

/** Sees the overview's body chunks with the moment each arrived (ms on the page's clock). */
export type TimedChunkObserver = (
  chunk: Uint8Array,
  declaredBytes: number | undefined,
  arrivedAt: number,
) => void;

/**
 * Watches the overview's text as it downloads and starts the first screen's pictures before the document is
 * complete, so that they no longer wait for the rest of it, its reading and the sections' build, and so that
 * the network has no pause between the document and the pictures. The groups that fill the screen come early
 * in the document; their pictures are started about one round trip before the document's last byte is due
 * (from its declared length and the pace so far), when their first bytes would follow it: started earlier, they
 * would share the network with the document and hold its end back, and the sections with it. The groups are
 * read as the provider reads them; the page starts the same downloads once it has its sections (the views then
 * take them over), so a document this cannot follow (the prefix after the groups, a text it cannot read) only
 * starts them later. `sentAt` is when the overview's request was sent.
 */
export function scoutFirstScreen(sentAt: number): TimedChunkObserver {
  let firstChunkAt: number | null = null;
  let firstChunkBytes = 0;
  let received = 0;
  let declared: number | undefined;
  let cdnPrefix: string | null = null;
  const waiting: JsonMap[] = [];
  const groups: MainGroupItem[] = [];
  /** Sources found but not started yet, and those started. */
  let found: string[] = [];
  const started = new Set<string>();
  let reading: Promise<void> = Promise.resolve();

  /** Whether the document's last byte is due within about one round trip (or its end cannot be told). */
  const endIsNear = (at: number): boolean => {
    if (declared === undefined || firstChunkAt === null) return true;
    const remaining = declared - received;
    if (remaining <= 0) return true;
    // a first chunk alone tells no pace: wait for the next
    const pace = (received - firstChunkBytes) / (at - firstChunkAt);
    if (!(pace > 0)) return false;
    return remaining / pace <= firstChunkAt - sentAt;
  };
  let lastChunkAt = sentAt;
  const startDue = (): void => {
    if (found.length === 0 || !endIsNear(lastChunkAt)) return;
    for (const source of found) started.add(source);
    startPictureDownloads(found);
    found = [];
  };

  const take = async (json: JsonMap, prefix: string): Promise<void> => {
    if (screenFilledBy(groups)) return;
    groups.push(await MainGroupItem.parse(prefix, StoreGroup.fromJson(json)));
    found.push(
      ...firstScreenSources(groups).filter((source) => !started.has(source) && !found.includes(source)),
    );
    if (screenFilledBy(groups)) scanner.stop();
    startDue();
  };
  const read = (json: JsonMap, prefix: string): void => {
    reading = reading
      .then(() => take(json, prefix))
      .catch((error: unknown) => {
        // only the early start is lost: the page starts the downloads once it has read the document itself
        logger.error(error);
        scanner.stop();
      });
  };
  const scanner = new OverviewStreamScanner({
    onCdnPrefix: (prefix) => {
      cdnPrefix = prefix;
      for (const json of waiting.splice(0)) read(json, prefix);
    },
    onGroup: (json) => {
      if (cdnPrefix === null) waiting.push(json);
      else read(json, cdnPrefix);
    },
  });
  return (chunk, declaredBytes, at) => {
    lastChunkAt = at;
    if (firstChunkAt === null) {
      firstChunkAt = at;
      firstChunkBytes = chunk.byteLength;
    }
    received += chunk.byteLength;
    declared = declaredBytes;
    scanner.feed(chunk);
    startDue();
  };
}
