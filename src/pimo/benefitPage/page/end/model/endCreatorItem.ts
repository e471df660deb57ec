/** The maker of an item, shown with a link to their Instagram profile. */
export class EndCreatorItem {
  constructor(
    /** Full URL of the profile picture; empty when the service gave none. */
    readonly profileImage: string,
    /** The Instagram handle as the service wrote it; never empty. */
    readonly snsId: string,
    readonly snsDesc: string,
  ) {}
}
