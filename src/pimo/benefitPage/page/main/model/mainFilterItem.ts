/*
 * Builds the filter cards of a main-page group from store items and carries out their taps. The
 * thumbnail's name decides the kind of resource, and a video kind gets its player during
 * construction. A tap leads either to the item's end page through the page's navigator or straight
 * to the host's editor through a link.
 */
import { PimoMethodChannel } from '@/common/channel/pimoMethodChannel';
import type { StoreItem } from '@/common/data/model/storeItem';
import { VideoItemContainer } from '@/common/model/videoItemContainer';
import type { PageContext } from '@/common/route/pageRoute';
import { ROUTE_CONTENT_END } from '@/common/route/routeNames';
import { PimoContentEndArguments } from '@/common/util/pimo/launcher/pimoContentEndArguments';
import { PimoLaunchHelper } from '@/common/util/pimo/launcher/pimoLaunchHelper';
import { CloseType, PimoEndPageType, SchemeRoot } from '@/common/util/pimo/launcher/schemeEnums';
import { contentUrl } from './contentUrl';
import { ResourceType, resourceTypeOf } from './resourceType';

/** One filter card: its pictures, its video, its flags and where a tap takes it. */
export class MainFilterItem extends VideoItemContainer {
  readonly kind = 'filter';
  readonly resourceType: ResourceType;

  constructor(
    readonly id: number,
    readonly cdnPrefix: string,
    readonly beforeThumbnail: string,
    readonly thumbnailName: string,
    readonly title: string,
    readonly subTitle: string,
    readonly isSeries: boolean,
    readonly isVip: boolean,
    readonly hasEndPage: boolean,
    readonly contentId: string,
  ) {
    super();
    this.resourceType = resourceTypeOf(thumbnailName);
    // Needs resourceType from the line above, and the id and prefix that the thumbnail getter
    // reads.
    if (this.resourceType === ResourceType.video) this.initVideoItem(this.thumbnail);
  }

  get thumbnail(): string {
    return contentUrl(this.cdnPrefix, this.id, this.thumbnailName);
  }

  /** The before picture. */
  get image(): string {
    // Without a before name this is still a non-empty address, ending in "/", so absence can be
    // told only from the name, as isBeforeAfterImage does.
    return contentUrl(this.cdnPrefix, this.id, this.beforeThumbnail);
  }

  get isBeforeAfterImage(): boolean {
    return this.thumbnailName !== '' && this.beforeThumbnail !== '';
  }

  /** Opens the item's end page. */
  goEndPage(
    context: PageContext,
    root: SchemeRoot,
    groupId: number,
    fromEditor: boolean,
    mediaType: string,
  ): void {
    // Only the detail root is passed on; any other root becomes none.
    context.navigator.pushNamed(
      ROUTE_CONTENT_END,
      new PimoContentEndArguments({
        type: PimoEndPageType.filter,
        groupId,
        itemId: this.id,
        root: root === SchemeRoot.detail ? SchemeRoot.detail : SchemeRoot.none,
        closeType: CloseType.back,
        isFromEdit: fromEditor,
        mediaType,
      }),
    );
  }

  /** Hands the filter straight to the host's editor and reports the use. */
  directLaunchLink(fromEditor: boolean): void {
    const link = PimoLaunchHelper.createFilterScheme(this.contentId, fromEditor);
    // With no link nothing is launched and no use is reported.
    if (link === '') return;
    PimoLaunchHelper.launchLink(link);
    PimoMethodChannel.instance.clickUseBtn('filter_end');
  }

  /** One card per item; the group's first one is asked to play, so its video starts once seen. */
  static map(cdnPrefix: string, items: readonly StoreItem[]): MainFilterItem[] {
    const list: MainFilterItem[] = [];
    for (const item of items) {
      // Having an end page means just that the item carries an itemEnd; an item without a bridge
      // gets "" as its content id.
      const filter = new MainFilterItem(
        item.id,
        cdnPrefix,
        item.beforeThumbnail,
        item.thumbnail,
        item.title,
        item.subTitle,
        item.isSeries,
        item.isBridgeContentVip,
        item.itemEnd !== undefined,
        item.getFirstItemBridge()?.contentId ?? '',
      );
      // The list is still empty only for the first item, whatever its kind; later cards aren't
      // asked to play.
      if (list.length === 0) filter.play();
      list.push(filter);
    }
    return list;
  }
}
