import { type CatalogBuilder, group, item, type JsonObject, omit, property } from './catalogBuilder.ts';

/**
 * Groups that a real service sends now and then and the main page must take in its stride:
 * purchase rows of every sub-type, group types the page shows as nothing, a code in the wrong
 * case, and shortcut lists in every layout. They only point at files the rest of the store
 * draws already, so adding them never changes a media file.
 */

interface ShortcutRef {
  id: number;
  title: string;
  icon: 'icon.png' | 'icon.mp4' | 'icon.gif';
  actionUrl: string;
  flags?: { vip?: boolean; paid?: boolean; newBadge?: boolean };
  /** Sent without the itemProperty key: no link and no flags. */
  bare?: boolean;
}

/** A shortcut list of icons that other shortcut lists carry already (same item ids). */
function shortcutList(
  b: CatalogBuilder,
  fields: { id: number; title: string; row?: number; scroll: boolean },
  refs: ShortcutRef[],
): JsonObject {
  const list = group({
    ...fields,
    row: fields.row ?? 0,
    type: 'SHORTCUT',
    items: refs.map((ref) => {
      const entry = item({
        id: ref.id,
        title: ref.title,
        type: 'shortcut',
        thumbnail: b.reuse(ref.id, ref.icon),
        itemProperty: property({ actionUrl: ref.actionUrl, ...ref.flags }),
      });
      return ref.bare ? omit(entry, 'itemProperty') : entry;
    }),
  });
  return fields.row === undefined ? omit(list, 'row') : list;
}

/** Titled, one row, no paging: six tools of which the last two never show. */
export function quickTools(b: CatalogBuilder): JsonObject {
  return shortcutList(b, { id: 303, title: 'Quick tools', row: 1, scroll: false }, [
    { id: 4103, title: 'Collage', icon: 'icon.png', actionUrl: b.hostLink('collage') },
    { id: 4106, title: 'Retouch', icon: 'icon.png', actionUrl: b.hostLink('editscreen?tab=beauty') },
    {
      id: 4105,
      title: 'Frames',
      icon: 'icon.png',
      actionUrl: b.hostLink('go?styleId=61005'),
      flags: { newBadge: true },
    },
    { id: 4104, title: 'Stickers', icon: 'icon.png', actionUrl: b.web('stickers'), flags: { paid: true } },
    {
      id: 4102,
      title: 'Grain Lab',
      icon: 'icon.png',
      actionUrl: b.hostLink('go?styleId=61002'),
      flags: { vip: true },
    },
    { id: 4108, title: 'Events', icon: 'icon.png', actionUrl: b.inApp('events') },
  ]);
}

/** Untitled and paging (it joins the list above it); its last icon comes without a property. */
export function moreShortcuts(b: CatalogBuilder): JsonObject {
  return shortcutList(b, { id: 304, title: '', row: 1, scroll: true }, [
    {
      id: 4001,
      title: 'Film',
      icon: 'icon.png',
      actionUrl: b.link('main&twodepthcategory=filter&groupid=201'),
      flags: { newBadge: true },
    },
    {
      id: 4002,
      title: 'Portrait',
      icon: 'icon.png',
      actionUrl: b.link('main&twodepthcategory=filter&groupid=202'),
    },
    {
      id: 4003,
      title: 'Night',
      icon: 'icon.mp4',
      actionUrl: b.link('main&twodepthcategory=filter&groupid=203'),
    },
    {
      id: 4004,
      title: 'Rosewater',
      icon: 'icon.gif',
      actionUrl: b.link('detail&endpage=filter&groupid=202&itemid=2101'),
      flags: { vip: true },
    },
    { id: 4005, title: 'Guide', icon: 'icon.png', actionUrl: b.inApp('guide') },
    { id: 4110, title: "What's New", icon: 'icon.png', actionUrl: '', bare: true },
  ]);
}

/** Row 0 with paging on: no cells per page. */
export function favourites(b: CatalogBuilder): JsonObject {
  return shortcutList(b, { id: 305, title: 'Favourites', row: 0, scroll: true }, [
    {
      id: 4101,
      title: 'Sky Swap',
      icon: 'icon.png',
      actionUrl: b.hostLink('go?styleId=61001'),
      flags: { newBadge: true, vip: true },
    },
    {
      id: 4107,
      title: 'Palettes',
      icon: 'icon.png',
      actionUrl: b.link('main&twodepthcategory=filter&groupid=202'),
    },
    { id: 4109, title: 'Help Center', icon: 'icon.png', actionUrl: b.inApp('help') },
  ]);
}

/** No row key at all. */
export function recentlyUsed(b: CatalogBuilder): JsonObject {
  return shortcutList(b, { id: 306, title: 'Recently used', scroll: false }, [
    {
      id: 4111,
      title: 'Long Exposure Night Portrait Mode',
      icon: 'icon.png',
      actionUrl: b.hostLink('go?styleId=61011'),
    },
    {
      id: 4003,
      title: 'Night',
      icon: 'icon.mp4',
      actionUrl: b.link('main&twodepthcategory=filter&groupid=203'),
    },
  ]);
}

/** A purchase row of one paid pack; the sub-type code is sent on the group and on the item. */
export function purchaseRow(
  id: number,
  subType: string,
  title: string,
  pack: { id: number; title: string; type: string },
): JsonObject {
  return group({
    id,
    type: 'PURCHASE',
    purchaseSubType: subType,
    title,
    items: [
      item({
        id: pack.id,
        title: pack.title,
        type: pack.type,
        purchaseSubType: subType,
        itemProperty: property({ paid: true }),
      }),
    ],
  });
}

/** A group of a type the main page shows as nothing, with plain items. */
export function quietGroup(
  id: number,
  type: string,
  title: string,
  items: { id: number; title: string; type: string }[],
): JsonObject {
  return group({
    id,
    type,
    title,
    items: items.map((entry, index) =>
      // The first item leaves out both optional records, as lean services do.
      index === 0 ? omit(item(entry), 'itemEnd', 'itemProperty') : item(entry),
    ),
  });
}

/** A banner row whose code came in lower case: it decodes to no known type. */
export function lowerCaseBanner(b: CatalogBuilder): JsonObject {
  return group({
    id: 805,
    type: 'banner',
    items: [
      item({
        id: 1102,
        type: 'banner',
        thumbnail: b.reuse(1102, 'strip.webp'),
        itemProperty: property({ actionUrl: b.web('stickers/citrus') }),
      }),
    ],
  });
}
