import { PimoMethodChannel } from '@/common/channel/pimoMethodChannel';
import { StoreGroup } from '@/common/data/model/storeGroup';
import type { StoreItem } from '@/common/data/model/storeItem';
import type { StoreItemEnd } from '@/common/data/model/storeItemEnd';
import { Environment } from '@/common/environment/environment';
import { AppColor } from '@/common/flavor/appColor';
import { BaseStateProvider } from '@/common/page/baseStateProvider';
import type { PageContext } from '@/common/route/pageRoute';
import { FileUtil } from '@/common/util/file/fileUtil';
import { logger, textOf } from '@/common/util/logger';
import type { CloseType } from '@/common/util/pimo/launcher/schemeEnums';
import { PimoEndPageType, SchemeRoot, pimoEndPageTypeText } from '@/common/util/pimo/launcher/schemeEnums';
import { StoreOverview } from '@/store/data/overview/storeOverview';
import { contentUrl } from '@/pimo/benefitPage/page/main/model/contentUrl';
import { EndCreatorItem } from '../model/endCreatorItem';
import { EndCustomItem } from '../model/endCustomItem';
import { EndCustomMediaItem } from '../model/endCustomMediaItem';
import { EndGalleryItem } from '../model/endGalleryItem';
import { EndImageItem } from '../model/endImageItem';
import { EndPageItem } from '../model/endPageItem';
import { EndSubItem } from '../model/endSubItem';
import { EndVideoItem } from '../model/endVideoItem';

/** Where the try button's use click says it came from. */
export const END_PAGE_PLACE = 'filter_end';

/**
 * The content end page's state holder: finds the item in the overview, unpacks its zipped pictures and
 * turns it into one `EndPageItem` whose file names are full URLs; it also carries out the try action.
 */
export class ContentEndProvider extends BaseStateProvider {
  readonly type: PimoEndPageType = PimoEndPageType.filter;
  endPageItem: EndPageItem | undefined = undefined;
  cdnPrefix = '';

  constructor(
    readonly context: PageContext,
    readonly groupId: number,
    readonly itemId: number,
    readonly root: SchemeRoot,
    readonly closeType: CloseType,
  ) {
    super();
    void this._fetch();
  }

  async _fetch(): Promise<void> {
    PimoMethodChannel.instance.printLog(`fetch data : ${pimoEndPageTypeText(this.type)}`);
    this.setLoading();
    this.replaceItem(undefined);
    this.notifyListeners();
    void Environment.userInfo.checkUserInfo();
    try {
      this.cdnPrefix = await StoreOverview.instance.getCdnPrefix();
      const group = await StoreOverview.instance.getFilterGroup(this.groupId);
      if (group === StoreGroup.emptyGroup) this.setError();
      else await this._initFilterEndItem(group);
      this.notifyListeners();
    } catch (error) {
      PimoMethodChannel.instance.printLog(`get error..${textOf(error)}`);
      logger.error(error);
      this.setError();
      this.notifyListeners();
    }
  }

  /** Loads again from the start (the retry view's action). */
  retry(): void {
    void this._fetch();
  }

  /** The app is back in front: a purchase made in the host meanwhile turns the subscribe button into the try button. */
  override onResume(): void {
    void Environment.userInfo.checkUserInfo();
  }

  async _initFilterEndItem(group: StoreGroup): Promise<void> {
    const item = group.items.find((candidate) => candidate.id === this.itemId);
    if (item) {
      const subItems = await this._initSubImages(item);
      const built = this.buildEndPageItem(item, subItems);
      // a page closed while the archives came in keeps nothing
      if (this.isDisposed) {
        built.dispose();
        return;
      }
      this.replaceItem(built);
      this.setReady();
      return;
    }
    if (this.root === SchemeRoot.main) {
      this.contextActions.add((context) => {
        // an end page that is itself the first page has nowhere to go back to
        if (context.navigator.canPop()) context.navigator.popUntilFirst();
        else this.showMissing();
      });
    } else {
      this.setError();
    }
  }

  /**
   * The pictures and videos of every bridge, in bridge order: a zipped bridge gives the unpacked files of
   * its archive (fetched one archive after the other), any other bridge its one file.
   */
  async _initSubImages(item: StoreItem): Promise<EndSubItem[]> {
    const subItems: EndSubItem[] = [];
    for (const [index, bridge] of item.itemBridges.entries()) {
      const url = this.url(item.id, bridge.endSubImage);
      if (bridge.endSubImage.endsWith('zip')) {
        const paths = await FileUtil.getEndSubImages(index, item.id, url);
        for (const path of paths) subItems.push(new EndSubItem(path, bridge.name, bridge.badgeColor));
      } else {
        subItems.push(new EndSubItem(url, bridge.name, bridge.badgeColor));
      }
    }
    return subItems;
  }

  buildEndPageItem(item: StoreItem, subItems: readonly EndSubItem[]): EndPageItem {
    const end = item.itemEnd;
    return new EndPageItem({
      id: item.id,
      contentId: item.getFirstItemBridge()?.contentId ?? '',
      previewImage: end?.previewImage ?? '',
      title: item.title,
      tag: item.tag,
      desc: end?.desc ?? '',
      videoItems: this.initVideoControllers(item, subItems),
      imageItems: this.initImageItems(item, subItems),
      galleryItems: this.initGalleryItems(item.id, end),
      customItems: this.initCustomItems(item.id, end),
      creatorItem: this.initCreatorItem(item.id, end),
      isVip: item.isBridgeContentVip,
    });
  }

  initVideoControllers(item: StoreItem, subItems: readonly EndSubItem[]): EndVideoItem[] {
    return subItems
      .filter((sub) => sub.image.endsWith('mp4'))
      .map((sub) => new EndVideoItem(labelOf(item, sub), sub.image));
  }

  initImageItems(item: StoreItem, subItems: readonly EndSubItem[]): EndImageItem[] {
    return subItems
      .filter((sub) => FileUtil.isImage(sub.image))
      .map((sub) => new EndImageItem(sub.image, labelOf(item, sub), badgeColorOf(item, sub)));
  }

  initGalleryItems(itemId: number, end: StoreItemEnd | undefined): EndGalleryItem[] {
    return (end?.galleries ?? []).map((gallery) => new EndGalleryItem(this.url(itemId, gallery.image)));
  }

  initCustomItems(itemId: number, end: StoreItemEnd | undefined): EndCustomItem[] {
    return (end?.customContents ?? []).map((block) => {
      const medias = block.medias
        .filter((media) => media.fileName !== '')
        .map(
          (media) =>
            new EndCustomMediaItem(
              this.url(itemId, media.fileName),
              media.height,
              media.width,
              media.labelColor,
              media.labelText,
            ),
        );
      return new EndCustomItem(block.text, block.type, medias, block.imageType);
    });
  }

  initCreatorItem(itemId: number, end: StoreItemEnd | undefined): EndCreatorItem | undefined {
    if (!end || end.snsId === '') return undefined;
    return new EndCreatorItem(this.url(itemId, end.snsProfileImage), end.snsId, end.snsDesc);
  }

  /** The try button: opens the filter in the host, then reports the use. */
  launchScheme(fromEditor: boolean): void {
    this.endPageItem?.launchLink(fromEditor);
    PimoMethodChannel.instance.clickUseBtn(END_PAGE_PLACE);
  }

  getVideoItems(): EndVideoItem[] {
    return this.endPageItem?.videoItems ?? [];
  }

  getImageItems(): EndImageItem[] {
    return this.endPageItem?.imageItems ?? [];
  }

  getGalleryItems(): EndGalleryItem[] {
    return this.endPageItem?.galleryItems ?? [];
  }

  getCustomItems(): EndCustomItem[] {
    return this.endPageItem?.customItems ?? [];
  }

  /** The header picture's URL. */
  getImage(): string {
    return this.url(this.endPageItem?.id ?? 0, this.endPageItem?.previewImage ?? '');
  }

  get hasPreviewImage(): boolean {
    return this.endPageItem !== undefined && this.endPageItem.previewImage !== '';
  }

  override dispose(): void {
    this.replaceItem(undefined);
    super.dispose();
  }

  private url(itemId: number, fileName: string): string {
    return contentUrl(this.cdnPrefix, itemId, fileName);
  }

  /** A new load drops the records of the previous one, with their players. */
  private replaceItem(next: EndPageItem | undefined): void {
    if (this.endPageItem !== next) this.endPageItem?.dispose();
    this.endPageItem = next;
  }

  private showMissing(): void {
    this.setError();
    this.notifyListeners();
  }
}

/** A series labels each picture and video with its bridge's name. */
function labelOf(item: StoreItem, sub: EndSubItem): string {
  return item.isSeries ? sub.name : '';
}

/** The bridge's badge colour, else the item's, else pink. */
function badgeColorOf(item: StoreItem, sub: EndSubItem): number {
  if (sub.badgeColor !== '') return AppColor.hexToColor(sub.badgeColor);
  if (item.badgeColor !== '') return AppColor.hexToColor(item.badgeColor);
  return AppColor.colorBadgePink;
}
