/*
 * Checks how store groups become main-page sections: decoding of type codes, the choice of item
 * view model, and what each kind of item derives from its data. Groups are built from JSON and
 * sent through the same static map and parse methods that production code calls, with launcher,
 * unpacking and file system replaced where a test would reach them. The chart tests go in two
 * steps, since mapping gives rows at once and archives are unpacked only by a separate prepare
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreGroup } from '@/common/data/model/storeGroup';
import type { JsonMap } from '@/common/data/model/jsonRead';
import { AnimatedThumbnailWidget, ScaleImageThumbnailWidget } from '@/common/model/thumbnailWidget';
import { setFailureReporter } from '@/common/util/failureReport';
import { captureLogs } from '@/platform/bridge/testing/captureLogs';
import { FileUtil } from '@/common/util/file/fileUtil';
import { PimoLaunchHelper } from '@/common/util/pimo/launcher/pimoLaunchHelper';
import { MemoryFileSystem } from '@/platform/fs/memoryFileSystem';
import { setFileSystemForTesting } from '@/platform/fs/openFileSystem';
import { MainBannerItem } from './mainBannerItem';
import { MainChartItem } from './mainChartItem';
import { MainFilterItem } from './mainFilterItem';
import { MainGroupItem } from './mainGroupItem';
import { MainGroupType, SubGroupType } from './mainGroupType';
import { MainShortCutItem } from './mainShortCutItem';
import { ResourceType } from './resourceType';

const CDN = 'https://cdn.example/';
/**
 * The spread comes last, so a test's own fields win over these defaults; there is no default type.
 */
const group = (json: JsonMap): StoreGroup =>
  StoreGroup.fromJson({ id: 3, title: 'T', row: 2, scroll: true, ...json });

afterEach(() => {
  // The spies sit on shared classes such as PimoLaunchHelper and FileUtil, and would otherwise
  // reach into the next test.
  vi.restoreAllMocks();
  setFileSystemForTesting(null);
});

describe('group and sub-group codes', () => {
  // Codes are matched with their case, so "banner" isn't BANNER and falls to undefine, as the
  // empty code does.
  it.each<[string, MainGroupType]>([
    ['BANNER', MainGroupType.banner],
    ['BIG_BANNER', MainGroupType.bigBanner],
    ['TOP_CHART', MainGroupType.topChart],
    ['SHORTCUT', MainGroupType.shortCut],
    ['banner', MainGroupType.undefine],
    ['', MainGroupType.undefine],
  ])('%j decodes to %s', (code, member) => {
    expect(MainGroupType.getByCode(code)).toBe(member);
  });

  it('prints members as type and name, and decodes sub-groups the same way', () => {
    expect(String(MainGroupType.topChart)).toBe('MainGroupType.topChart');
    expect(SubGroupType.getByCode('STAMP_PACKAGE')).toBe(SubGroupType.stampPackage);
    expect(SubGroupType.getByCode('stamp_package')).toBe(SubGroupType.undefine);
  });
});

describe('MainGroupItem.parse', () => {
  it.each<[string, string]>([
    ['a lower-case banner code', 'banner'],
    ['a purchase group', 'PURCHASE'],
    ['an effect group', 'EFFECT'],
  ])('maps %s to the shared empty group', async (_, type) => {
    // The group has an item and a sub-type on purpose: neither may turn an unshown type into a
    // section.
    const parsed = await MainGroupItem.parse(
      CDN,
      group({ type, purchaseSubType: 'TICKET_VOUCHER', items: [{ id: 1 }] }),
    );
    // Identity, not equality, because views recognise the empty group as that one shared object.
    expect(parsed).toBe(MainGroupItem.emptyGroup);
  });

  it('maps a big banner group to banner items with the group fields', async () => {
    const parsed = await MainGroupItem.parse(
      CDN,
      group({ type: 'BIG_BANNER', items: [{ id: 12, thumbnail: 't.png' }] }),
    );
    expect(parsed).toMatchObject({
      id: 3,
      title: 'T',
      type: MainGroupType.bigBanner,
      row: 2,
      scroll: true,
      isLastGroup: false,
    });
    expect(parsed.items[0]).toBeInstanceOf(MainBannerItem);
    // The address is prefix, fixed path, item id and file name put together, here with id 12 and
    // "t.png".
    expect((parsed.items[0] as MainBannerItem).image).toBe('https://cdn.example/storemode/item/12/t.png');
  });

  it('gives the empty store group the empty main group', async () => {
    // _getMainGroup compares with the shared empty store group before it reads any field, so the
    // items passed beside it don't matter.
    expect(await MainGroupItem._getMainGroup(StoreGroup.emptyGroup, [])).toBe(MainGroupItem.emptyGroup);
  });
});

describe('item view models', () => {
  it.each<[string, boolean, boolean | undefined]>([
    ['b.MP4', true, false],
    ['b.gif', false, undefined],
    ['b.png', false, undefined],
  ])('a banner %s gets a video item: %s (looping %s)', (thumbnail, hasVideo, looping) => {
    // Only the items are used, so the group needs no type here.
    const [banner] = MainBannerItem.map(CDN, group({ items: [{ id: 7, thumbnail }] }).items);
    expect(banner!.videoItem !== undefined).toBe(hasVideo);
    // False for the mp4, whose player is made non-looping; undefined where there is no player to
    // ask.
    expect(banner!.videoItem?.isLooping).toBe(looping);
  });

  // The pair flag looks only at whether both names are non-empty, so a GIF with a before picture
  // counts as a pair too, while the kind comes from the thumbnail's name in either case.
  it.each<[string, string, ResourceType, boolean]>([
    ['a.png', 'b.png', ResourceType.image, true],
    ['a.png', '', ResourceType.image, false],
    ['a.GIF', 'b.png', ResourceType.gif, true],
    ['a.mp4', '', ResourceType.video, false],
    ['a.txt', '', ResourceType.unknown, false],
  ])(
    'a filter with thumbnail %j and before %j is %s, before/after %s',
    (thumbnail, beforeThumbnail, kind, pair) => {
      const [filter] = MainFilterItem.map(
        CDN,
        group({ items: [{ id: 1, thumbnail, beforeThumbnail }] }).items,
      );
      expect(filter!.resourceType).toBe(kind);
      expect(filter!.isBeforeAfterImage).toBe(pair);
    },
  );

  it('asks only the first filter of a group to play', () => {
    const filters = MainFilterItem.map(
      CDN,
      group({
        items: [
          { id: 1, thumbnail: 'a.mp4' },
          { id: 2, thumbnail: 'b.mp4' },
        ],
      }).items,
    );
    // The first card is asked while the list is still empty; the second finds one entry there and
    // is left alone, though it has a video as well.
    expect(filters.map((f) => f.videoItem?.playRequested)).toEqual([true, false]);
  });

  it('reads a shortcut without a property as no link and no flags, and hands "" to the launcher', () => {
    const launch = vi.spyOn(PimoLaunchHelper, 'launchLink').mockImplementation(() => undefined);
    const [cut] = MainShortCutItem.map(CDN, group({ items: [{ id: 40, thumbnail: 's.png' }] }).items);
    expect([cut!.actionUrl, cut!.isVip, cut!.isNewBadge, cut!.isPaid]).toEqual(['', false, false, false]);
    // The shortcut doesn't filter out an empty link itself; it passes "" on to the launcher.
    cut!.launchLink();
    expect(launch).toHaveBeenCalledWith('');
  });

  it.each<[string, 'filter' | 'style' | null]>([
    ['Filter', 'filter'],
    ['EFFECT', 'style'],
    ['sticker', null],
  ])('a chart item of type %j opens the %s link', (type, kind) => {
    const launch = vi.spyOn(PimoLaunchHelper, 'launchLink').mockImplementation(() => undefined);
    const filter = vi.spyOn(PimoLaunchHelper, 'createFilterScheme').mockReturnValue('filter-link');
    vi.spyOn(PimoLaunchHelper, 'createStyleScheme').mockReturnValue('style-link');
    new MainChartItem(1, '55', new ScaleImageThumbnailWidget('', 46), 't', type, false).launchScheme();
    // The type is compared in lower case, so "Filter" and "EFFECT" both match. A sticker yields an
    // empty link, and then the launcher must not be called at all.
    expect(launch.mock.calls).toEqual(kind ? [[`${kind}-link`]] : []);
    if (kind === 'filter') expect(filter).toHaveBeenCalledWith('55', false);
  });

  it('gives a chart item a picture thumbnail at once, or an animated one counting the unpacked frames once prepared', async () => {
    const fs = new MemoryFileSystem();
    setFileSystemForTesting(fs);
    const folder = '/documents/files/2/9/animatedThumb';
    await fs.createDirectory(folder);
    // The frame count is the number of entries in the folder, so these three files are what makes
    // it 3 below.
    for (const name of ['frame_00.png', 'frame_01.png', 'frame_02.png'])
      await fs.writeFile(`${folder}/${name}`, new Uint8Array(1));
    // Only id 2 has an archive to unpack, and it gets the folder filled above.
    vi.spyOn(FileUtil, 'getAnimatedThumbnail').mockImplementation((id) =>
      Promise.resolve(id === 2 ? folder : null),
    );
    const rows = await MainChartItem.map(
      group({
        items: [
          { id: 1, type: 'filter', itemBridges: [{ contentId: '8', thumbnail: 'https://x/p.png' }] },
          { id: 2, type: 'effect', itemBridges: [{ contentId: '9', thumbnail: 'https://x/a.zip' }] },
          { id: 3, type: 'effect' },
        ],
      }).items,
    );
    // The edge is 46 because the screen width equals the design width: 375 / 375 * 46.
    expect(rows[0]!.thumbnailView).toEqual(new ScaleImageThumbnailWidget('https://x/p.png', 46));
    // the page does not wait for archives: the row has no thumbnail until it is prepared
    expect(rows[1]!.thumbnailView).toBeNull();
    // Mapping must only note the archive; a call here would mean that the page waits for it.
    expect(FileUtil.getAnimatedThumbnail).not.toHaveBeenCalled();
    const notified = vi.fn();
    rows[1]!.addListener(notified);
    await MainChartItem.prepareThumbnails(rows);
    expect(notified).toHaveBeenCalledTimes(1);
    // The other two rows have no archive, so preparing them asks for nothing.
    expect(FileUtil.getAnimatedThumbnail).toHaveBeenCalledTimes(1);
    expect(rows[1]!.thumbnailView).toBeInstanceOf(AnimatedThumbnailWidget);
    expect((rows[1]!.thumbnailView as AnimatedThumbnailWidget).frameCount).toBe(3);
    // Without a bridge the content id and the picture address are both empty, and the item counts
    // as VIP.
    expect(rows[2]).toMatchObject({
      contentId: '',
      isVip: true,
      thumbnailView: new ScaleImageThumbnailWidget('', 46),
    });
  });

  it('prepares each archive once, in order, and a failing one leaves the rest to be prepared', async () => {
    const logs = captureLogs();
    const reported: unknown[] = [];
    setFailureReporter((error) => reported.push(error));
    const asked: number[] = [];
    // The first row fails and the second gets no folder, which covers both ways of ending up
    // without frames.
    vi.spyOn(FileUtil, 'getAnimatedThumbnail').mockImplementation((id) => {
      asked.push(id);
      return id === 1 ? Promise.reject(new Error('Exists failed')) : Promise.resolve(null);
    });
    const zip = (id: number) => ({
      id,
      type: 'filter',
      itemBridges: [{ contentId: '7', thumbnail: `https://x/${id}.zip` }],
    });
    const rows = await MainChartItem.map(group({ items: [zip(1), zip(2)] }).items);
    // Two calls overlap and a third follows. Each row keeps the promise of its first preparation,
    // so all three share one run per row, and a row that failed isn't tried again.
    await Promise.all([MainChartItem.prepareThumbnails(rows), MainChartItem.prepareThumbnails(rows)]);
    await MainChartItem.prepareThumbnails(rows);
    // Two entries rather than six, and in row order, since each row is awaited before the next.
    expect(asked).toEqual([1, 2]);
    expect(reported).toEqual([expect.objectContaining({ message: 'Exists failed' })]);
    // The failure is caught inside the row, which keeps its empty box and doesn't stop the loop.
    expect(rows[0]!.thumbnailView).toBeNull();
    // an archive the file kit will not unpack shows as a picture by its address, as a still would
    expect(rows[1]!.thumbnailView).toEqual(new ScaleImageThumbnailWidget('https://x/2.zip', 46));
    // A reported failure is logged as an error too, besides going to the reporter.
    expect(logs.messages('error')[0]).toContain('Exists failed');
    setFailureReporter(null);
    logs.restore();
  });
});
