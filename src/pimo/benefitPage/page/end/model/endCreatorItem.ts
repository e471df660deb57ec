/** The maker of an item, shown with a link to their Instagram profile. */
export class EndCreatorItem {
  constructor(
    /** Full URL of the profile picture (the item's folder when the service named none). */
    readonly profileImage: string,
    /** The Instagram handle as the service wrote it; never empty. */
    readonly snsId: string,
    readonly snsDesc: string,
  ) {}
}
