/*
 * Carries what the filter category page is opened with: the link's origin, its optional ids and
 * its media kind. The constructor copies the fields unchanged, and getters derive the effective
 * media kind and the editor flag when read. The text form prints the media kind as given, so a
 * missing one shows as null there although the getter reports "photo".
 */
import { schemeRootText, type SchemeRoot } from './schemeEnums';

const DEFAULT_MEDIA_TYPE = 'photo';
const FROM_EDIT = 'edit';

export interface PimoFilterTwoDepthArgumentsFields {
  root: SchemeRoot;
  /** Origin word of the link; "edit" means the host's editor. */
  from: string;
  /**
   * Undefined means no id, unlike PimoContentEndArguments, where -1 does.
   */
  groupId?: number | undefined;
  itemId?: number | undefined;
  contentId?: number | undefined;
  mediaType?: string | undefined;
}

/** The arguments of the filter category page. */
export class PimoFilterTwoDepthArguments {
  readonly root: SchemeRoot;
  readonly from: string;
  readonly groupId: number | undefined;
  readonly itemId: number | undefined;
  readonly contentId: number | undefined;
  private readonly givenMediaType: string | undefined;

  constructor(fields: PimoFilterTwoDepthArgumentsFields) {
    this.root = fields.root;
    this.from = fields.from;
    this.groupId = fields.groupId;
    this.itemId = fields.itemId;
    this.contentId = fields.contentId;
    this.givenMediaType = fields.mediaType;
  }

  /** The media kind the link named, or "photo" when it named none. */
  get mediaType(): string {
    // `??` alone would let an empty text through: a link with `mediatype=` yields "", which must
    // also become "photo".
    return this.givenMediaType !== undefined && this.givenMediaType !== ''
      ? this.givenMediaType
      : DEFAULT_MEDIA_TYPE;
  }

  get isFromEdit(): boolean {
    return this.from.toLowerCase() === FROM_EDIT;
  }

  toString(): string {
    return (
      `PimoFilterTwoDepthArguments(root: ${schemeRootText(this.root)}, from: ${this.from}, ` +
      `groupId: ${this.groupId ?? 'null'}, itemId: ${this.itemId ?? 'null'}, ` +
      `contentId: ${this.contentId ?? 'null'}, mediaType: ${this.givenMediaType ?? 'null'})`
    );
  }
}
