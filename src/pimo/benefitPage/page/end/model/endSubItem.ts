/** One picture or video of an item's bridges, before it is sorted into the page's lists. */
export class EndSubItem {
  constructor(
    /** A full URL, or the local path of a file unpacked from the bridge's archive. */
    readonly image: string,
    /** The bridge's name. */
    readonly name: string,
    /** The bridge's badge colour text; may be empty. */
    readonly badgeColor: string,
  ) {}
}
