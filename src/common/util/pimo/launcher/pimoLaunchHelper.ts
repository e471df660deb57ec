import { PimoMethodChannel } from '@/common/channel/pimoMethodChannel';
import { Environment } from '@/common/environment/environment';
import type { PageNavigator } from '@/common/route/pageRoute';
import { ROUTE_CONTENT_END, ROUTE_FILTER_TWO_DEPTH, ROUTE_MAIN } from '@/common/route/routeNames';
import { logger } from '@/common/util/logger';
import { refusedUrl, PlatformChannel } from '@/platform/platformChannel';
import { parsedScheme, schemeNumber, schemeText } from './parsedScheme';
import { PimoContentEndArguments } from './pimoContentEndArguments';
import { PimoFilterTwoDepthArguments } from './pimoFilterTwoDepthArguments';
import { CloseType, PimoEndPageType, SchemeRoot } from './schemeEnums';
import {
  EditorLink,
  IN_APP_BROWSER_HOST,
  IN_APP_BROWSER_URL_PARAM,
  SchemeKey as Key,
  SchemePrefix,
  SchemeValue,
} from './schemeKeys';
import type { SchemeScrollTarget } from './schemeScrollTarget';

const PHOTO = 'photo';
const EMPTY_LINK_LOG = 'scheme is empty';

const is = (value: string | undefined, expected: string): boolean => value?.toLowerCase() === expected;

/** Turns links into module pages or host actions, and builds the editor links for the host. */
export class PimoLaunchHelper {
  private constructor() {}

  /** The host's scheme prefix for editor links; "" in flavors whose host takes none. */
  static getSchemePrefix(): string {
    if (Environment.isPimo) return Environment.isDebug ? SchemePrefix.pimoDebug : SchemePrefix.pimo;
    if (Environment.isMelune) return Environment.isDebug ? SchemePrefix.meluneDebug : SchemePrefix.melune;
    return '';
  }

  static parsedScheme(link: string): Map<string, string> {
    return parsedScheme(link);
  }

  /** The scheme page's link: replaces the scheme page by the page it names, or leaves for the main page. */
  static launchScheme(navigator: PageNavigator, link: string): void {
    const map = parsedScheme(link);
    logger.debug(`scheme_page handleScheme : ${schemeText(map)}`);
    const from = map.get(Key.from) ?? '';
    const groupId = schemeNumber(map.get(Key.groupId));
    if (map.has(Key.twoDepthCategory)) {
      if (!is(map.get(Key.twoDepthCategory), SchemeValue.filter)) return;
      const args = new PimoFilterTwoDepthArguments({
        root: SchemeRoot.detail,
        from,
        groupId,
        contentId: schemeNumber(map.get(Key.contentId)),
        mediaType: map.get(Key.mediaType),
      });
      navigator.replaceNamed(ROUTE_FILTER_TWO_DEPTH, args);
      return;
    }
    if (map.has(Key.category)) {
      if (!is(map.get(Key.category), SchemeValue.filter)) return;
      const args = new PimoContentEndArguments({
        type: PimoEndPageType.filter,
        groupId: groupId ?? -1,
        itemId: schemeNumber(map.get(Key.itemId)) ?? -1,
        root: SchemeRoot.detail,
        isFromEdit: is(from, SchemeValue.edit),
        mediaType: PHOTO,
        closeType: CloseType.close,
      });
      navigator.replaceNamed(ROUTE_CONTENT_END, args);
      return;
    }
    // Pop the scheme page and open the main page; when the scheme page is the only page, that is a replace.
    if (navigator.canPop()) {
      navigator.pop();
      navigator.pushNamed(ROUTE_MAIN);
    } else {
      navigator.replaceNamed(ROUTE_MAIN);
    }
  }

  /** The main page's pending link: pushes the pages it names, or points the main page at a group. */
  static launchSchemeMain(navigator: PageNavigator, link: string, provider: SchemeScrollTarget): void {
    const map = parsedScheme(link);
    logger.error(`launchMainScheme : ${schemeText(map)}`);
    if (map.has(Key.twoDepthCategory)) {
      if (!is(map.get(Key.twoDepthCategory), SchemeValue.filter)) return;
      const args = new PimoFilterTwoDepthArguments({
        root: SchemeRoot.main,
        from: '',
        groupId: schemeNumber(map.get(Key.groupId)),
        itemId: schemeNumber(map.get(Key.itemId)),
      });
      navigator.pushNamed(ROUTE_FILTER_TWO_DEPTH, args);
      return;
    }
    if (map.has(Key.endPage)) {
      if (!is(map.get(Key.endPage), SchemeValue.filter) || !map.has(Key.itemId)) return;
      const itemId = schemeNumber(map.get(Key.itemId));
      const groupId = schemeNumber(map.get(Key.groupId));
      if (itemId === undefined || groupId === undefined) return;
      // The end page lies above the filter category page, so back from it lands there.
      navigator.pushNamed(
        ROUTE_FILTER_TWO_DEPTH,
        new PimoFilterTwoDepthArguments({ root: SchemeRoot.main, from: '', groupId }),
      );
      navigator.pushNamed(ROUTE_CONTENT_END, endPageArguments(groupId, itemId, SchemeRoot.main));
      return;
    }
    const category = map.get(Key.category);
    if (category === undefined || !map.has(Key.groupId)) return;
    const groupId = schemeNumber(map.get(Key.groupId));
    if (groupId === undefined) return;
    provider.groups.forEach((group, index) => {
      if (group.id === groupId && group.type.name.toLowerCase() === category) provider.scrollIndex = index;
    });
  }

  /** A banner's or shortcut's module link: pushes the filter category page or the end page. */
  static goEndPageFromBanner(navigator: PageNavigator, link: string): void {
    const map = parsedScheme(link);
    logger.debug(`banner Scheme : ${schemeText(map)}`);
    const groupId = schemeNumber(map.get(Key.groupId));
    const itemId = schemeNumber(map.get(Key.itemId));
    const twoDepth = (): void =>
      navigator.pushNamed(
        ROUTE_FILTER_TWO_DEPTH,
        new PimoFilterTwoDepthArguments({ root: SchemeRoot.main, from: '', groupId }),
      );
    if (map.has(Key.twoDepthCategory)) {
      twoDepth();
    } else if (is(map.get(Key.endPage), SchemeValue.filter)) {
      if (groupId !== undefined && itemId !== undefined) {
        navigator.pushNamed(ROUTE_CONTENT_END, endPageArguments(groupId, itemId, SchemeRoot.none));
      } else {
        twoDepth();
      }
    }
  }

  /**
   * Hands a link to the host: "inappbrowser" links to its in-app browser with their decoded "url",
   * everything else to the operating system's URL opener (which refuses the dangerous schemes).
   */
  static launchLink(link: string): void {
    if (link === '') {
      logger.debug(EMPTY_LINK_LOG);
      return;
    }
    logger.debug(`launch scheme : ${link}`);
    let uri: URL;
    try {
      uri = new URL(link);
    } catch {
      logger.error(`launch scheme: not a URI : ${link}`);
      return;
    }
    if (uri.hostname.toLowerCase() === IN_APP_BROWSER_HOST) {
      const url = uri.searchParams.get(IN_APP_BROWSER_URL_PARAM) ?? '';
      // The in-app browser is ours to protect too: it gets no script, data or local-file address. Any
      // other address goes as the link gave it; the host's browser resolves what is not absolute.
      if (refusedUrl(url)) {
        logger.error(`launch scheme: in-app browser refused : ${url}`);
        return;
      }
      PimoMethodChannel.instance.clickWebBrowserBtn(url);
      return;
    }
    void PlatformChannel.openUrl(link);
  }

  /** The editor link of a filter: the editor screen's filter tab when `fromEditor`, else the plain one. */
  static createFilterScheme(filterId: string, fromEditor: boolean): string {
    const path = fromEditor ? EditorLink.editScreenFilter : EditorLink.goFilter;
    // The id comes from the overview: encoded, it can add no parameters of its own to the host's link.
    return PimoLaunchHelper.getSchemePrefix() + path + uriComponent(filterId);
  }

  static createStyleScheme(styleId: string): string {
    return PimoLaunchHelper.getSchemePrefix() + EditorLink.goStyle + uriComponent(styleId);
  }

  /**
   * Opens a creator's Instagram profile; one leading "@" of the handle is dropped. Only an empty
   * handle is refused: a bare "@" opens the profile address with nothing after it.
   */
  static launchInstagram(handle: string): void {
    if (handle === '') {
      logger.debug(EMPTY_LINK_LOG);
      return;
    }
    const name = handle.startsWith('@') ? handle.slice(1) : handle;
    void PlatformChannel.openUrl(__LUMO_BUILD_CONFIG__.instagramProfilePrefix + pathSegment(name));
  }
}

function endPageArguments(groupId: number, itemId: number, root: SchemeRoot): PimoContentEndArguments {
  return new PimoContentEndArguments({
    type: PimoEndPageType.filter,
    groupId,
    itemId,
    root,
    isFromEdit: false,
    mediaType: PHOTO,
    closeType: CloseType.back,
  });
}

/** A handle as one path segment: it can neither leave the profile path nor change the host. */
function pathSegment(name: string): string {
  const encoded = uriComponent(name).replaceAll('%40', '@');
  return encoded === '.' || encoded === '..' ? encoded.replaceAll('.', '%2E') : encoded;
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * A text from the overview as one URI component. `encodeURIComponent` throws on a lone surrogate, which a JSON
 * text may hold (`"\ud800"`), so it becomes U+FFFD as any UTF-8 encoder writes it.
 */
function uriComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd'));
}
