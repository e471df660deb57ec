/** One group of the main page as the launcher sees it: its id and its group type's member name. */
export interface SchemeScrollGroup {
  readonly id: number;
  readonly type: { readonly name: string };
}

/** What a main-page link needs from the main page's state holder: its groups and where to scroll. */
export interface SchemeScrollTarget {
  readonly groups: readonly SchemeScrollGroup[];
  /** Index in `groups` the list should scroll to; -1 for none. */
  scrollIndex: number;
}
