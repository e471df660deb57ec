/*
 * Runs the end page's provider against a fake host and a stubbed overview, and checks the state
 * and lists it ends up with. The constructor starts the load by itself, so each test sets its
 * stubs first, then makes the provider, lets the pending promises run and reads the result. Fake
 * timers keep that wait under the test's control. Archive unpacking is stubbed where a bridge is
 * zipped, so only the sorting and ordering of its paths is tested here. The navigator and the
 * context are shared by all tests, which is why their state is set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreMainModel } from '@/common/data/model/storeMainModel';
import { Environment } from '@/common/environment/environment';
import { PimoConfig } from '@/common/flavor/flavor';
import { DataState } from '@/common/page/dataState';
import type { PageContext, PageNavigator } from '@/common/route/pageRoute';
import { FileUtil } from '@/common/util/file/fileUtil';
import { CloseType, SchemeRoot } from '@/common/util/pimo/launcher/schemeEnums';
import { setDefaultBridge } from '@/platform/bridge/bridge';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { installFakeHost, reply, type FakeHost } from '@/platform/bridge/testing/fakeHost';
import { PLATFORM_CHANNEL, PlatformMethod } from '@/platform/platformChannelNames';
import { StoreOverview } from '@/store/data/overview/storeOverview';
import { ContentEndProvider } from './contentEndProvider';

const CDN = 'https://cdn/';
const GROUP = 201;
const ITEM = 2001;

let host: FakeHost;
let logs: CapturedLogs;
/**
 * Just the two navigator methods that the provider's missing-item action calls; the cast below
 * lets them stand for a whole navigator.
 */
const navigator = { canPop: vi.fn(() => true), popUntilFirst: vi.fn() };
const context: PageContext = {
  navigator: navigator as unknown as PageNavigator,
  route: { name: 'com.orvanta.lumo/pimo/content_end', args: null, key: 'end' },
};

type Json = Record<string, unknown>;
/**
 * Defaults come first and the given fields last, so a test names just what matters to it: bridge({
 * vip: true }) keeps contentId 51001 and an empty name and colour.
 */
const bridge = (fields: Json): Json => ({
  contentId: '51001',
  vip: false,
  name: '',
  badgeColor: '',
  ...fields,
});
const item = (fields: Json): Json => ({ id: ITEM, title: 'Amber Hour', tag: '#warm', ...fields });

function withItems(items: Json[], groupType = 'FILTER'): void {
  const model = StoreMainModel.fromJson({
    result: { cdnPrefix: CDN, groups: [{ id: GROUP, type: groupType, items }] },
  });
  // The provider asks for the CDN prefix and the filter group, not for getData itself; stubbing
  // getData makes both come from this one model. Calling withItems again within a test replaces
  // the answer for later loads.
  vi.spyOn(StoreOverview.instance, 'getData').mockResolvedValue(model);
}

/**
 * Advancing by zero moves no time on but lets waiting promise callbacks run, which is enough for a
 * load whose stubs answer at once.
 */
const settle = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};

/** A provider whose page runs its context actions, as the page base does. */
async function load(root: SchemeRoot = SchemeRoot.none): Promise<ContentEndProvider> {
  const provider = new ContentEndProvider(context, GROUP, ITEM, root, CloseType.back);
  // The load is already running here, but it adds its context action after an await, so a listener
  // added in the same turn still receives it.
  provider.contextActions.addListener((action) => action(context));
  await settle();
  return provider;
}

/**
 * Spells the expected address out instead of calling contentUrl, so a change in that path shows up
 * as a failure: url('a.jpg') is the prefix followed by storemode/item/2001/a.jpg.
 */
const url = (name: string): string => `${CDN}storemode/item/${ITEM}/${name}`;

beforeEach(() => {
  vi.useFakeTimers();
  // The host must be in place before a provider is made, because the constructor sends its first
  // log line to it at once.
  host = installFakeHost().install();
  host.on(PlatformMethod.openUrl, reply.result(true), PLATFORM_CHANNEL);
  logs = captureLogs();
  Environment.flavor = new PimoConfig();
  // A missing-item case may have left canPop at false, and earlier pops would still be counted, so
  // both are put back.
  navigator.canPop.mockReturnValue(true);
  navigator.popUntilFirst.mockClear();
});
// The default bridge, the spied singletons and the clock are shared by the whole file; what is
// left in place here would leak into the next test.
afterEach(() => {
  logs.restore();
  setDefaultBridge(null);
  vi.restoreAllMocks();
  StoreOverview.resetForTesting();
  vi.useRealTimers();
});

describe('ContentEndProvider loading', () => {
  it('logs the fetch, asks for the user info and builds the item from the overview', async () => {
    withItems([
      item({
        itemBridges: [bridge({ contentId: '777', endSubImage: 'a.mp4', vip: true })],
        itemEnd: { previewImage: 'header.jpg', desc: 'About it' },
      }),
    ]);
    const provider = await load();
    expect(provider.dataState).toBe(DataState.ready);
    expect(host.callsOf('method_print_log')[0]?.args).toEqual({ log: 'fetch data : PimoEndPageType.filter' });
    expect(host.callsOf('method_get_user_info')).toHaveLength(1);
    const page = provider.endPageItem!;
    // The content id is that of the first bridge, whose 777 replaces the helper's default.
    expect([page.id, page.contentId, page.title, page.tag, page.desc, page.isVip]).toEqual([
      ITEM,
      '777',
      'Amber Hour',
      '#warm',
      'About it',
      true,
    ]);
    // The item keeps the bare name header.jpg; getImage expands it on each call, using the prefix
    // and the item's id.
    expect([provider.getImage(), provider.hasPreviewImage]).toEqual([url('header.jpg'), true]);
    provider.dispose();
  });

  it('gives empty texts for an item without end data or bridges, and the header rule for no item', async () => {
    withItems([item({})]);
    const provider = await load();
    const page = provider.endPageItem!;
    // With no bridge to say otherwise the item counts as VIP, so true is the expected value here.
    expect([page.contentId, page.previewImage, page.desc, page.isVip, page.creatorItem]).toEqual([
      '',
      '',
      '',
      true,
      undefined,
    ]);
    expect(provider.hasPreviewImage).toBe(false);
    provider.dispose();
    // Read before its load has answered, so there is no item and no prefix yet: the id falls back
    // to 0 and the file name to an empty one, which leaves the bare path below.
    const empty = new ContentEndProvider(context, GROUP, ITEM, SchemeRoot.none, CloseType.back);
    expect([empty.getImage(), empty.hasPreviewImage, empty.getVideoItems()]).toEqual([
      'storemode/item/0/',
      false,
      [],
    ]);
    empty.dispose();
  });

  // Only the main root queues a pop. When the pop happens the state stays at loading, since the
  // page is leaving; when there is nothing to pop to, the queued action sets the error itself. The
  // other roots set the error directly and do not look at canPop.
  it.each<[string, SchemeRoot, boolean, DataState, number]>([
    ['the main page pops back to the first page', SchemeRoot.main, true, DataState.loading, 1],
    ['the main page, as the only page, shows the error', SchemeRoot.main, false, DataState.error, 0],
    ['a deep link shows the error', SchemeRoot.detail, true, DataState.error, 0],
    ['a section card shows the error', SchemeRoot.none, true, DataState.error, 0],
  ])('a missing item opened from %s', async (_case, root, canPop, state, pops) => {
    navigator.canPop.mockReturnValue(canPop);
    // The group exists but holds only item 9, so the search for 2001 finds nothing.
    withItems([item({ id: 9 })]);
    const provider = await load(root);
    expect(provider.dataState).toBe(state);
    expect(navigator.popUntilFirst).toHaveBeenCalledTimes(pops);
    expect(provider.endPageItem).toBeUndefined();
    provider.dispose();
  });

  // The group check comes before the item search, so the main root's pop is not reached even
  // though the item is in the data and canPop is true.
  it('shows the error for a group that is missing or not a filter group, without popping', async () => {
    withItems([item({})], 'BANNER');
    const provider = await load(SchemeRoot.main);
    expect(provider.dataState).toBe(DataState.error);
    expect(navigator.popUntilFirst).not.toHaveBeenCalled();
    provider.dispose();
  });

  it('logs a failure to the host and the logger, shows the error and loads again on retry', async () => {
    const getData = vi.spyOn(StoreOverview.instance, 'getData');
    // The rejection is used up by the first request of the load, for the prefix; the catch block
    // then runs and the group is not asked for.
    getData.mockRejectedValueOnce(new Error('HTTP 503'));
    const provider = await load();
    expect(provider.dataState).toBe(DataState.error);
    expect(host.callsOf('method_print_log').map((call) => call.args)).toContainEqual({
      log: 'get error..Error: HTTP 503',
    });
    expect(logs.messages('error').some((message) => message.includes('HTTP 503'))).toBe(true);
    withItems([item({})]);
    const states: DataState[] = [];
    // Listening starts after the failed load, so the list holds the retry's changes alone: one
    // notice for loading, one for the finished item.
    provider.addListener(() => states.push(provider.dataState));
    provider.retry();
    await settle();
    expect(states).toEqual([DataState.loading, DataState.ready]);
    provider.dispose();
  });

  it('lets go of the previous load’s videos when it loads again', async () => {
    withItems([item({ itemBridges: [bridge({ endSubImage: 'a.mp4' })] })]);
    const provider = await load();
    const first = provider.getVideoItems()[0]!;
    const release = vi.spyOn(first.videoItem!, 'release');
    provider.retry();
    // Checked before settling on purpose: retry drops the old item before its first await, so the
    // player is released at once and not when the new data arrives.
    expect(release).toHaveBeenCalled();
    await settle();
    expect(provider.getVideoItems()[0]).not.toBe(first);
    provider.dispose();
  });
});

describe('ContentEndProvider sub-images', () => {
  // The first archive is held open by hand, which makes it visible whether the second one starts
  // too early.
  it('unpacks zipped bridges one after the other and keeps bridge order, then each archive’s order', async () => {
    withItems([
      item({
        itemBridges: [
          bridge({ endSubImage: 'first.zip' }),
          bridge({ endSubImage: 'plain.jpg' }),
          bridge({ endSubImage: 'second.zip' }),
        ],
      }),
    ]);
    const started: string[] = [];
    let finishFirst: (paths: string[]) => void = () => undefined;
    vi.spyOn(FileUtil, 'getEndSubImages').mockImplementation((index, itemId, archive) => {
      // The index is the bridge's place among all bridges, not among the zipped ones, so the
      // second archive is number 2 because plain.jpg takes 1.
      started.push(`${index}:${itemId}:${archive}`);
      if (index === 0) return new Promise((resolve) => (finishFirst = resolve));
      return Promise.resolve(['/documents/files/2/2001/endSubImage/end_resource_00.png']);
    });
    const provider = new ContentEndProvider(context, GROUP, ITEM, SchemeRoot.none, CloseType.back);
    await settle();
    // A second entry here would mean that archives are fetched side by side; the page also stays
    // in loading until the last one is in.
    expect(started).toEqual([`0:${ITEM}:${url('first.zip')}`]);
    expect(provider.dataState).toBe(DataState.loading);
    finishFirst([
      '/documents/files/0/2001/endSubImage/end_resource_00.jpg',
      '/documents/files/0/2001/endSubImage/end_resource_01.mp4',
    ]);
    await settle();
    expect(started).toEqual([`0:${ITEM}:${url('first.zip')}`, `2:${ITEM}:${url('second.zip')}`]);
    expect(provider.dataState).toBe(DataState.ready);
    // The video from the first archive moves to its own list, and the remaining pictures keep
    // their order: archive 0, the plain file, archive 2.
    expect(provider.getImageItems().map((image) => image.image)).toEqual([
      '/documents/files/0/2001/endSubImage/end_resource_00.jpg',
      url('plain.jpg'),
      '/documents/files/2/2001/endSubImage/end_resource_00.png',
    ]);
    expect(provider.getVideoItems().map((video) => video.videoUrl)).toEqual([
      '/documents/files/0/2001/endSubImage/end_resource_01.mp4',
    ]);
    provider.dispose();
  });

  it('one zipped bridge of 2.mp4, 1.jpg and 3.png gives one video and two images in order, unlabelled', async () => {
    withItems([item({ itemBridges: [bridge({ endSubImage: 'a.zip', name: 'Solo' })] })]);
    // The stub answers in sorted order; the provider keeps the order it receives and only splits
    // it by kind.
    vi.spyOn(FileUtil, 'getEndSubImages').mockResolvedValue(['/d/1.jpg', '/d/2.mp4', '/d/3.png']);
    const provider = await load();
    expect(provider.getVideoItems().map((video) => [video.videoUrl, video.label])).toEqual([
      ['/d/2.mp4', ''],
    ]);
    expect(provider.getImageItems().map((image) => [image.image, image.label])).toEqual([
      ['/d/1.jpg', ''],
      ['/d/3.png', ''],
    ]);
    expect(provider.getVideoItems()[0]!.videoItem?.isLooping).toBe(true);
    provider.dispose();
  });

  // Three bridges make the item a series, so names become labels, unlike the single bridge above.
  // The GIF passes neither the mp4 test nor the image test and drops out of both lists.
  it('labels a series by bridge name and shows no GIF: x.mp4, y.jpg, z.gif', async () => {
    withItems([
      item({
        itemBridges: [
          bridge({ endSubImage: 'x.mp4', name: 'Honey' }),
          bridge({ endSubImage: 'y.jpg', name: 'Toast' }),
          bridge({ endSubImage: 'z.gif', name: 'Syrup' }),
        ],
      }),
    ]);
    const provider = await load();
    expect(provider.getVideoItems().map((video) => [video.videoUrl, video.label])).toEqual([
      [url('x.mp4'), 'Honey'],
    ]);
    expect(provider.getImageItems().map((image) => [image.image, image.label])).toEqual([
      [url('y.jpg'), 'Toast'],
    ]);
    provider.dispose();
  });

  // Nothing on the way catches the rejection until the load's own catch block, so one failed
  // archive costs the whole page.
  it('fails the page when preparing an archive fails, as when its directory cannot be made', async () => {
    withItems([item({ itemBridges: [bridge({ endSubImage: 'a.zip' })] })]);
    vi.spyOn(FileUtil, 'getEndSubImages').mockRejectedValue(new Error('quota'));
    const provider = await load();
    expect(provider.dataState).toBe(DataState.error);
    provider.dispose();
  });

  // The choice depends on the text being empty, not on its being a valid colour: 'pink' is not
  // empty, so it wins over #112233 and then converts to 0, fully transparent. Valid colours get
  // full opacity, so #00FF00 becomes 0xff00ff00.
  it.each<[string, string, string, number]>([
    ['the bridge colour first', '#00FF00', '#112233', 0xff00ff00],
    ['the item colour without a bridge colour', '', '#112233', 0xff112233],
    ['pink without either', '', '', 0xfffb9ca1],
    ['transparent for a bridge colour that is no colour', 'pink', '#112233', 0x00000000],
  ])('image badges take %s', async (_case, bridgeColor, itemColor, expected) => {
    withItems([
      item({
        badgeColor: itemColor,
        itemBridges: [bridge({ endSubImage: 'y.jpg', badgeColor: bridgeColor })],
      }),
    ]);
    const provider = await load();
    expect(provider.getImageItems()[0]!.color).toBe(expected);
    provider.dispose();
  });
});

describe('ContentEndProvider end data', () => {
  it('expands gallery names and gives a video entry its video item', async () => {
    withItems([item({ itemEnd: { galleries: [{ image: 'g1.jpg', title: 'One' }, { image: 'clip.mp4' }] } })]);
    const provider = await load();
    expect(provider.getGalleryItems().map((entry) => [entry.url, entry.videoUrl])).toEqual([
      [url('g1.jpg'), undefined],
      [url('clip.mp4'), url('clip.mp4')],
    ]);
    provider.dispose();
  });

  // The entry with an empty file name is dropped, so three medias become two; C.MP4 gives no size
  // or label and gets zeros and an empty text. The unequal 750 and 500 would reveal a swap, since
  // the media item takes height before width.
  it.each<[string, string, string | undefined]>([
    ['a column block gets the video of C.MP4, whatever its case', 'NONE', url('C.MP4')],
    ['a comparison block gets no video', 'BEFORE_AFTER', undefined],
  ])('%s', async (_case, imageType, video) => {
    withItems([
      item({
        itemEnd: {
          customContents: [
            {
              type: 'MEDIA',
              imageType,
              medias: [
                { fileName: 'b.jpg', width: 750, height: 500, labelText: 'With', labelColor: '#FF0000' },
                { fileName: '' },
                { fileName: 'C.MP4' },
              ],
            },
          ],
        },
      }),
    ]);
    const provider = await load();
    const block = provider.getCustomItems()[0]!;
    expect(block.medias.map((media) => [media.url, media.width, media.height, media.labelText])).toEqual([
      [url('b.jpg'), 750, 500, 'With'],
      [url('C.MP4'), 0, 0, ''],
    ]);
    expect(block.videoUrl).toBe(video);
    provider.dispose();
  });

  // The handle decides alone: without it a description and a picture still make no creator.
  it.each<[string, Json, [string, string, string] | undefined]>([
    [
      'a creator with a handle',
      { snsId: '@mira', snsDesc: 'Film', snsProfileImage: 'me.png' },
      [url('me.png'), '@mira', 'Film'],
    ],
    ['no profile picture: the address of an empty name', { snsId: 'mira' }, [url(''), 'mira', '']],
    ['no creator without a handle', { snsId: '', snsDesc: 'Film', snsProfileImage: 'me.png' }, undefined],
  ])('%s', async (_case, end, creator) => {
    withItems([item({ itemEnd: end })]);
    const provider = await load();
    const made = provider.endPageItem!.creatorItem;
    expect(made && [made.profileImage, made.snsId, made.snsDesc]).toEqual(creator);
    provider.dispose();
  });
});

describe('ContentEndProvider try action', () => {
  it('opens the filter link, in its editor form from the editor, then sends the use click', async () => {
    withItems([item({ itemBridges: [bridge({ contentId: '51001' })] })]);
    const provider = await load();
    provider.launchScheme(false);
    provider.launchScheme(true);
    await settle();
    // The flag changes only the link's form; the click report below is the same for both.
    expect(host.callsOf('open_url').map((call) => call.args)).toEqual([
      { url: 'pimo://go?filterId=51001' },
      { url: 'pimo://editscreen?tab=filter&filterId=51001' },
    ]);
    expect(host.callsOf('method_click_button').map((call) => call.args)).toEqual([
      { place: 'filter_end', name: 'use' },
      { place: 'filter_end', name: 'use' },
    ]);
    provider.dispose();
  });

  it('sends only the use click while there is no item', async () => {
    // A promise that does not settle keeps the provider loading, so the link is skipped for want
    // of an item while the click is still reported.
    vi.spyOn(StoreOverview.instance, 'getData').mockReturnValue(new Promise(() => undefined));
    const provider = new ContentEndProvider(context, GROUP, ITEM, SchemeRoot.none, CloseType.back);
    provider.launchScheme(false);
    await settle();
    expect(host.callsOf('open_url')).toEqual([]);
    expect(host.callsOf('method_click_button')).toHaveLength(1);
    provider.dispose();
  });
});
