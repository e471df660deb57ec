import { type CodedMember, decodeMember } from './codedEnum.ts';

/** Kind of a custom-contents block on the end page. */
export class CustomType implements CodedMember {
  static readonly none = new CustomType('none', 'NONE');
  static readonly title = new CustomType('title', 'TITLE');
  static readonly desc = new CustomType('desc', 'DESC');
  static readonly media = new CustomType('media', 'MEDIA');
  static readonly margin = new CustomType('margin', 'MARGIN');
  static readonly values: readonly CustomType[] = [
    CustomType.none,
    CustomType.title,
    CustomType.desc,
    CustomType.media,
    CustomType.margin,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /** The member with exactly this code; fails for any other text. */
  static fromCode(this: void, code: string): CustomType {
    return decodeMember('CustomType', CustomType.values, code);
  }

  toString(): string {
    return `CustomType.${this.name}`;
  }
}

/** How the images of a custom-contents block are shown. */
export class CustomImageType implements CodedMember {
  static readonly none = new CustomImageType('none', 'NONE');
  static readonly beforeAfter = new CustomImageType('beforeAfter', 'BEFORE_AFTER');
  static readonly values: readonly CustomImageType[] = [CustomImageType.none, CustomImageType.beforeAfter];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /** The member with exactly this code; fails for any other text. */
  static fromCode(this: void, code: string): CustomImageType {
    return decodeMember('CustomImageType', CustomImageType.values, code);
  }

  toString(): string {
    return `CustomImageType.${this.name}`;
  }
}

/** Margin kind of a custom-contents block (read and checked, not kept). */
export class CustomMarginType implements CodedMember {
  static readonly customValue = new CustomMarginType('customValue', 'CUSTOM');
  static readonly defaultValue = new CustomMarginType('defaultValue', 'DEFAULT');
  static readonly values: readonly CustomMarginType[] = [
    CustomMarginType.customValue,
    CustomMarginType.defaultValue,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /** The member with exactly this code; fails for any other text. */
  static fromCode(this: void, code: string): CustomMarginType {
    return decodeMember('CustomMarginType', CustomMarginType.values, code);
  }

  toString(): string {
    return `CustomMarginType.${this.name}`;
  }
}
