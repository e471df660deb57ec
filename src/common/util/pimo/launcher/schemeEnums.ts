/** Where a page was opened from: the host's deep link, the main page, or a banner or section card. */
export const SchemeRoot = { none: 'none', main: 'main', detail: 'detail' } as const;
export type SchemeRoot = (typeof SchemeRoot)[keyof typeof SchemeRoot];

/** How the end page's top control behaves. */
export const CloseType = { back: 'back', close: 'close', noAppBar: 'noAppBar' } as const;
export type CloseType = (typeof CloseType)[keyof typeof CloseType];

/** The kind of end page; filters are the only kind. */
export const PimoEndPageType = { filter: 'filter' } as const;
export type PimoEndPageType = (typeof PimoEndPageType)[keyof typeof PimoEndPageType];

/** Log texts of the members: "SchemeRoot.detail", "CloseType.back", "PimoEndPageType.filter". */
export const schemeRootText = (member: SchemeRoot): string => `SchemeRoot.${member}`;
export const closeTypeText = (member: CloseType): string => `CloseType.${member}`;
export const pimoEndPageTypeText = (member: PimoEndPageType): string => `PimoEndPageType.${member}`;
