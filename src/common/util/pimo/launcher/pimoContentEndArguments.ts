import {
  closeTypeText,
  pimoEndPageTypeText,
  schemeRootText,
  type CloseType,
  type PimoEndPageType,
  type SchemeRoot,
} from './schemeEnums';

export interface PimoContentEndArgumentsFields {
  type: PimoEndPageType;
  /** -1 when the link gave none. */
  groupId: number;
  /** -1 when the link gave none. */
  itemId: number;
  root: SchemeRoot;
  /** The page was opened from the host's editor. */
  isFromEdit: boolean;
  mediaType: string;
  closeType: CloseType;
}

/** The arguments of the content end page; every field is set by whoever pushes the page. */
export class PimoContentEndArguments implements PimoContentEndArgumentsFields {
  readonly type: PimoEndPageType;
  readonly groupId: number;
  readonly itemId: number;
  readonly root: SchemeRoot;
  readonly isFromEdit: boolean;
  readonly mediaType: string;
  readonly closeType: CloseType;

  constructor(fields: PimoContentEndArgumentsFields) {
    this.type = fields.type;
    this.groupId = fields.groupId;
    this.itemId = fields.itemId;
    this.root = fields.root;
    this.isFromEdit = fields.isFromEdit;
    this.mediaType = fields.mediaType;
    this.closeType = fields.closeType;
  }

  toString(): string {
    return (
      `PimoContentEndArguments(type: ${pimoEndPageTypeText(this.type)}, groupId: ${this.groupId}, ` +
      `itemId: ${this.itemId}, root: ${schemeRootText(this.root)}, isFromEdit: ${this.isFromEdit}, ` +
      `mediaType: ${this.mediaType}, closeType: ${closeTypeText(this.closeType)})`
    );
  }
}
