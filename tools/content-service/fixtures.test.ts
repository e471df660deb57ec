// @vitest-environment node
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { GifReader } from 'omggif';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CustomImageType, CustomType } from '@/common/data/model/customType.ts';
import { parseStoreMainModel } from '@/common/data/model/parseStoreMainModel.ts';
import type { StoreMainModel } from '@/common/data/model/storeMainModel.ts';
import { DEFAULT_FIXTURES_DIR } from './fixtureStore.ts';
import { MEDIA_LAB, MEDIA_LAB_VIDEO_COUNT } from './mediaLab.ts';
import { type ContentService, startContentService } from './server.ts';
import { FLAVORS, OVERVIEW_PATH } from './wire.ts';

/**
 * Goes after the service address and a flavor segment, so a full request looks like service URL,
 * then `/pimo`, then this path with its query.
 */
const OVERVIEW = `${OVERVIEW_PATH}?positionType=STORE_MODE`;

/** Every address the pages build from the model: the content URL rule, plus absolute bridge thumbnails. */
function mediaUrls(model: StoreMainModel): string[] {
  // Addresses keep the model's order and may repeat; the caller removes duplicates before
  // fetching.
  const urls: string[] = [];
  for (const group of model.groups) {
    for (const item of group.items) {
      const file = (name: string): void => {
        // An empty name means the item has no such file. Without the check it would yield the bare
        // item folder address. No slash is put after `cdnPrefix` because the prefix already ends
        // in one, which the first test asserts.
        if (name) urls.push(`${model.cdnPrefix}storemode/item/${item.id}/${name}`);
      };
      file(item.thumbnail);
      file(item.beforeThumbnail);
      for (const bridge of item.itemBridges) {
        file(bridge.endSubImage);
        // A bridge thumbnail is already a full address, so it is pushed as it stands and not run
        // through `file`.
        if (bridge.thumbnail) urls.push(bridge.thumbnail);
      }
      const end = item.itemEnd;
      // An item without an end page still counts with the thumbnails and bridges gathered above.
      if (!end) continue;
      file(end.previewImage);
      file(end.snsProfileImage);
      end.galleries.forEach((gallery) => file(gallery.image));
      end.customContents.forEach((block) => block.medias.forEach((media) => file(media.fileName)));
    }
  }
  return urls;
}

/**
 * Sums file sizes in bytes over the whole tree. The recursive listing already returns nested
 * entries, so `parentPath` is needed to find each one; folders are skipped.
 */
async function folderSize(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    // The old total is read before the await, so the files must be taken one after another;
    // concurrent additions would overwrite each other's sums.
    if (entry.isFile()) total += (await stat(join(entry.parentPath, entry.name))).size;
  }
  return total;
}

/** The served document as sent, where an absent key and a null one still differ. */
interface RawOverview {
  /**
   * `row` is optional because some groups leave the key out, and the tests look for exactly that.
   * Items stay untyped so that `in` can be asked of any key.
   */
  result: { groups: { type: string; row?: number; items: Record<string, unknown>[] }[] };
}

/**
 * One service runs for the whole file. These three are filled in `beforeAll`, so they may be read
 * only inside test bodies, not while the cases are being collected.
 */
let service: ContentService;
const models = new Map<string, StoreMainModel>();
let raw: RawOverview;

beforeAll(async () => {
  service = await startContentService();
  for (const flavor of FLAVORS) {
    const response = await fetch(`${service.url}/${flavor}${OVERVIEW}`);
    // The body is taken as text because the model parser reads a string, and the same text is
    // parsed a second time for `raw`.
    const body = await response.text();
    models.set(flavor, parseStoreMainModel(body));
    // Only this flavor's document is kept raw, so checks on `raw` belong with
    // `models.get('pimo')`.
    if (flavor === 'pimo') raw = JSON.parse(body) as RawOverview;
  }
});

afterAll(() => service.close());

describe('the fixture store', () => {
  // The case table is built before `beforeAll` runs, hence it holds only flavor names and the
  // model is looked up inside the test.
  it.each(FLAVORS.map((flavor) => [flavor]))(
    '%s: the served overview reads and links with its scheme',
    (flavor) => {
      const model = models.get(flavor)!;
      expect(model.cdnPrefix).toBe(`${service.url}/`);
      const links = model.groups.flatMap((group) =>
        group.items.map((item) => item.itemProperty?.actionUrl ?? ''),
      );
      // Links are picked by what follows the scheme, so one with a wrong scheme stays in the list
      // and fails below instead of being filtered out. Items without a link give an empty string
      // and drop out here.
      const moduleLinks = links.filter((link) => link.includes('lumo?page='));
      // Without a minimum, the loop below would pass on an empty list.
      expect(moduleLinks.length).toBeGreaterThan(5);
      for (const link of moduleLinks) expect(link.startsWith(`${flavor}://lumo?page=`)).toBe(true);
    },
  );

  it('serves every file the overview names, with its media type', async () => {
    const urls = [...new Set(mediaUrls(models.get('pimo')!))];
    expect(urls.length).toBeGreaterThan(100);
    const types = { mp4: 'video/mp4', gif: 'image/gif', zip: 'application/zip', jpg: 'image/jpeg' };
    for (const url of urls) {
      const response = await fetch(url);
      expect(response.status, url).toBe(200);
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(bytes.length, url).toBeGreaterThan(0);
      const extension = url.slice(url.lastIndexOf('.') + 1).toLowerCase() as keyof typeof types;
      // Extensions missing from the table, such as png, skip this check but must still answer 200
      // with a non-empty body.
      if (types[extension]) expect(response.headers.get('content-type')).toBe(types[extension]);
      if (extension === 'zip') {
        // Folder entries in a zip end with a slash; they are dropped so that the minimum of two
        // counts real files.
        const entries = Object.entries(unzipSync(bytes)).filter(([name]) => !name.endsWith('/'));
        expect(entries.length, url).toBeGreaterThanOrEqual(2);
      }
    }
  });

  it('covers every group type, card kind and end-page block', () => {
    const model = models.get('pimo')!;
    const types = model.groups.map((group) => group.type);
    for (const type of ['BIG_BANNER', 'BANNER', 'FILTER', 'TOP_CHART', 'SHORTCUT', 'PURCHASE', 'EFFECT']) {
      expect(types).toContain(type);
    }
    // Asks for at least one group code outside the known seven. The pattern is case-sensitive and
    // anchored, so a lower-case `banner` counts as unknown.
    expect(
      types.some((type) => !/^(BIG_BANNER|BANNER|FILTER|TOP_CHART|SHORTCUT|PURCHASE|EFFECT)$/.test(type)),
    ).toBe(true);
    const filters = model.groups.filter((group) => group.type === 'FILTER');
    // With no FILTER group at all, the maximum of nothing is -Infinity, so this fails as well.
    expect(Math.max(...filters.map((group) => group.items.length))).toBeGreaterThan(6);
    const cards = filters.flatMap((group) => group.items);
    expect(cards.some((item) => item.thumbnail.endsWith('.mp4'))).toBe(true);
    expect(cards.some((item) => item.thumbnail.endsWith('.gif'))).toBe(true);
    expect(cards.some((item) => item.beforeThumbnail !== '')).toBe(true);
    expect(cards.some((item) => !item.itemEnd)).toBe(true);
    expect(cards.some((item) => item.itemBridges.length > 1)).toBe(true);
    const chart = model.getGroupFirstTypeMatch('TOP_CHART')!;
    expect(chart.items.length).toBeGreaterThan(12);
    const chartThumbs = chart.items.map((item) => item.itemBridges[0]?.thumbnail ?? '');
    expect(chartThumbs.some((url) => url.endsWith('.zip'))).toBe(true);
    expect(chartThumbs.some((url) => url.endsWith('.png'))).toBe(true);
    const shortcuts = model.groups.filter((group) => group.type === 'SHORTCUT');
    // Each pair reads untitled, then scrolling. The two pairs here and the two in the next test
    // together cover the four combinations.
    expect(shortcuts.map((group) => [group.title === '', group.scroll])).toEqual(
      expect.arrayContaining([
        [true, false],
        [false, true],
      ]),
    );
    const blocks = cards.flatMap((item) => item.itemEnd?.customContents ?? []);
    // Runs over the enum's own values, so adding a type there also calls for a block of it in the
    // fixtures.
    for (const type of CustomType.values) expect(blocks.some((block) => block.type === type)).toBe(true);
    for (const imageType of CustomImageType.values) {
      expect(blocks.some((block) => block.type === CustomType.media && block.imageType === imageType)).toBe(
        true,
      );
    }
    expect(cards.some((item) => item.itemBridges.some((bridge) => bridge.endSubImage.endsWith('zip')))).toBe(
      true,
    );
    expect(cards.some((item) => (item.itemEnd?.galleries.length ?? 0) > 0 && item.itemEnd?.snsId)).toBe(true);
  });

  it('carries the codes, layouts and left-out keys a service may send', () => {
    const model = models.get('pimo')!;
    const types = model.groups.map((group) => group.type);
    expect(types).toEqual(expect.arrayContaining(['MAKEUP', 'ADVANCED', 'DECORATED', 'UNDEFINE', 'banner']));
    const subTypes = model.groups.filter((group) => group.type === 'PURCHASE').map((g) => g.purchaseSubType);
    expect(subTypes).toEqual(expect.arrayContaining(['STICKER_PACKAGE', 'STAMP_PACKAGE', 'TICKET_VOUCHER']));
    // `UNDEFINE` is excluded too, so only a code outside the four listed satisfies this.
    expect(
      subTypes.some((code) => !/^(STICKER_PACKAGE|STAMP_PACKAGE|TICKET_VOUCHER|UNDEFINE)$/.test(code)),
    ).toBe(true);

    const shortcuts = model.groups.filter((group) => group.type === 'SHORTCUT');
    expect(shortcuts.map((group) => [group.title === '', group.scroll])).toEqual(
      expect.arrayContaining([
        [false, false],
        [true, true],
      ]),
    );
    expect(shortcuts.some((group) => group.row === 0 && group.items.length > 0)).toBe(true);
    // The raw groups separate a `row` sent as 0 from a `row` left out, which the parsed value
    // alone need not show.
    const rawShortcuts = raw.result.groups.filter((group) => group.type === 'SHORTCUT');
    expect(rawShortcuts.some((group) => group.row === 0)).toBe(true);
    expect(rawShortcuts.some((group) => !('row' in group) && group.items.length > 0)).toBe(true);
    const shortcutItems = shortcuts.flatMap((group) => group.items);
    expect(shortcutItems.some((item) => !item.itemProperty && item.thumbnail !== '')).toBe(true);

    const cards = model.groups.filter((group) => group.type === 'FILTER').flatMap((group) => group.items);
    expect(cards.some((item) => item.beforeThumbnail !== '' && item.thumbnail.endsWith('.mp4'))).toBe(true);
    expect(cards.some((item) => item.itemEnd && item.itemEnd.snsId === '')).toBe(true);
    const rawItems = raw.result.groups.flatMap((group) => group.items);
    // `in` is true for a key sent as null, so only items that truly lack the key count.
    expect(rawItems.some((item) => !('itemEnd' in item))).toBe(true);
    expect(rawItems.some((item) => !('itemProperty' in item))).toBe(true);
  });

  it('stays small enough to commit', async () => {
    // The limits are 262,144 bytes for the lab folder and 8,388,608 for the whole tree, which
    // includes the lab.
    expect(await folderSize(join(DEFAULT_FIXTURES_DIR, 'medialab'))).toBeLessThan(256 * 1024);
    expect(await folderSize(DEFAULT_FIXTURES_DIR)).toBeLessThan(8 * 1024 * 1024);
  });
});

async function fetchBytes(
  path: string,
  init?: RequestInit,
): Promise<{ response: Response; bytes: Uint8Array }> {
  const response = await fetch(`${service.url}${path}`, init);
  return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
}

/**
 * Maps each byte to one character, so 0x89 stays `\x89`, where UTF-8 decoding would replace it. A
 * body shorter than `length` gives a shorter string rather than an error.
 */
const text = (bytes: Uint8Array, length: number): string => String.fromCharCode(...bytes.subarray(0, length));
/** An MP4 starts with its `ftyp` box. */
const isMp4 = (bytes: Uint8Array): boolean => text(bytes.subarray(4), 4) === 'ftyp';
const PNG_SIGNATURE = '\x89PNG';

describe('the media lab fixtures', () => {
  // The three ranges do not overlap: exactly 60, 2 to 9, and 10 to 59 frames. The second column
  // only fills the test title.
  it.each<[string, string, (count: number) => boolean]>([
    [MEDIA_LAB.gifSixtyFrames, 'sixty frames', (count) => count === 60],
    [MEDIA_LAB.gifFewFrames, 'fewer than ten', (count) => count > 1 && count < 10],
    [MEDIA_LAB.gifOrdinary, 'ten or more', (count) => count >= 10 && count < 60],
  ])('%s is a looping GIF of %s frames', async (path, _what, framesOk) => {
    const { response, bytes } = await fetchBytes(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/gif');
    const reader = new GifReader(bytes);
    expect(framesOk(reader.numFrames()), `${reader.numFrames()} frames`).toBe(true);
    // A loop count of 0 means the GIF repeats forever; a file without a loop block reports null
    // and fails.
    expect(reader.loopCount()).toBe(0);
  });

  // The second page comes with status 200, so only its content type and bytes reveal that it is no
  // GIF.
  it.each<[string, number]>([
    [MEDIA_LAB.gifErrorPage, 404],
    [MEDIA_LAB.gifPortalPage, 200],
  ])('%s answers %i with an HTML page', async (path, status) => {
    const { response, bytes } = await fetchBytes(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(text(bytes, 15).toLowerCase()).toBe('<!doctype html>');
  });

  it('zips exactly twelve PNG frames named frame_00.png to frame_11.png', async () => {
    const { response, bytes } = await fetchBytes(MEDIA_LAB.framesZip);
    expect(response.headers.get('content-type')).toBe('application/zip');
    const entries = unzipSync(bytes);
    // Zero padding makes text order match frame order, so the sorted entry names can be compared
    // directly; an extra entry, even a folder, fails.
    const names = Array.from({ length: 12 }, (_, i) => `frame_${String(i).padStart(2, '0')}.png`);
    expect(Object.keys(entries).sort()).toEqual(names);
    for (const name of names) expect(text(entries[name]!, 4), name).toBe(PNG_SIGNATURE);
  });

  it('serves before/after pairs of pictures of one kind each', async () => {
    expect(MEDIA_LAB.pairs.length).toBeGreaterThanOrEqual(2);
    for (const pair of MEDIA_LAB.pairs) {
      const [before, after] = await Promise.all([fetchBytes(pair.before), fetchBytes(pair.after)]);
      expect(before.response.status, pair.before).toBe(200);
      expect(after.response.status, pair.after).toBe(200);
      expect(before.response.headers.get('content-type')).toMatch(/^image\/(jpeg|png)$/);
      // The first picture's type was checked just above, so equality also limits the second to
      // JPEG or PNG.
      expect(after.response.headers.get('content-type')).toBe(before.response.headers.get('content-type'));
      expect(before.bytes).not.toEqual(after.bytes);
    }
  });

  it('serves twenty MP4 clips, each a response of its own that revalidates', async () => {
    // A repeated address would shrink the set below the count.
    expect(new Set(MEDIA_LAB.videos).size).toBe(MEDIA_LAB_VIDEO_COUNT);
    // Pins the constant itself, so the list and the count cannot shrink together unnoticed.
    expect(MEDIA_LAB_VIDEO_COUNT).toBe(20);
    for (const path of MEDIA_LAB.videos) {
      const { response, bytes } = await fetchBytes(path);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type')).toBe('video/mp4');
      expect(response.headers.get('cache-control')).toBe('max-age=86400');
      expect(isMp4(bytes), path).toBe(true);
      const etag = response.headers.get('etag')!;
      // Sending a clip's own tag back must give 304.
      const again = await fetch(`${service.url}${path}`, { headers: { 'If-None-Match': etag } });
      expect(again.status, path).toBe(304);
    }
  });

  it('labels a body that is no video as video/mp4', async () => {
    const { response, bytes } = await fetchBytes(MEDIA_LAB.notAVideo);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    // An empty body would also fail the `ftyp` test, so this makes sure there are bytes to
    // mislabel.
    expect(bytes.length).toBeGreaterThan(0);
    expect(isMp4(bytes)).toBe(false);
  });

  it('answers 404 beside the lab addresses', async () => {
    expect((await fetch(`${service.url}/medialab/videos/21.mp4`)).status).toBe(404);
  });
});
