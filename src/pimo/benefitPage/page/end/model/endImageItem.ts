import type { Argb } from '@/common/styles/hexToColor';

/** A picture of the end page's image list. */
export class EndImageItem {
  constructor(
    /** A full URL or a local file path. */
    readonly image: string,
    /** Badge text; empty for an item that is not a series. */
    readonly label: string,
    /** Background of the badge. */
    readonly color: Argb,
  ) {}
}
