/** Query keys of the module's links, as the host and the overview write them. */
export const SchemeKey = {
  twoDepthCategory: 'twodepthcategory',
  endPage: 'endpage',
  category: 'category',
  groupId: 'groupid',
  itemId: 'itemid',
  contentId: 'contentid',
  mediaType: 'mediatype',
  from: 'from',
} as const;

/** Values the launcher compares with, ignoring case. */
export const SchemeValue = { filter: 'filter', edit: 'edit' } as const;

/** The host of links that ask the host app's in-app browser to open their "url" parameter. */
export const IN_APP_BROWSER_HOST = 'inappbrowser';
export const IN_APP_BROWSER_URL_PARAM = 'url';

/** Scheme prefixes of the host apps whose editors take the module's links. */
export const SchemePrefix = {
  pimo: 'pimo',
  pimoDebug: 'pimob',
  melune: 'melune',
  meluneDebug: 'meluneb',
} as const;

/** Editor links handed to the host, after the scheme prefix. */
export const EditorLink = {
  editScreenFilter: '://editscreen?tab=filter&filterId=',
  goFilter: '://go?filterId=',
  goStyle: '://go?styleId=',
} as const;
