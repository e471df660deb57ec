/*
 * Maps the text codes of the overview's groups onto fixed sets of shared instances, one set for
 * whole groups and one for purchase sub-groups. Each class builds its members once, lists them in
 * `values`, and `getByCode` searches that list, so equal codes give the same object. Callers can
 * therefore compare members with `===`, as the main page's provider does when it looks for
 * `undefine`. Text that matches no code ends up as `undefine` instead of failing.
 */
import type { CodedMember } from '@/common/data/model/codedEnum';

/** The group types of the main page, in declaration order. */
export class MainGroupType implements CodedMember {
  static readonly banner = new MainGroupType('banner', 'BANNER');
  static readonly bigBanner = new MainGroupType('bigBanner', 'BIG_BANNER');
  static readonly filter = new MainGroupType('filter', 'FILTER');
  static readonly effect = new MainGroupType('effect', 'EFFECT');
  static readonly makeup = new MainGroupType('makeup', 'MAKEUP');
  static readonly advanced = new MainGroupType('advanced', 'ADVANCED');
  static readonly topChart = new MainGroupType('topChart', 'TOP_CHART');
  static readonly purchase = new MainGroupType('purchase', 'PURCHASE');
  static readonly decorated = new MainGroupType('decorated', 'DECORATED');
  static readonly header = new MainGroupType('header', 'HEADER');
  static readonly footer = new MainGroupType('footer', 'FOOTER');
  /**
   * The code has no underscore, unlike `TOP_CHART`; `SHORT_CUT` would not match and would give
   * `undefine`.
   */
  static readonly shortCut = new MainGroupType('shortCut', 'SHORTCUT');
  static readonly undefine = new MainGroupType('undefine', 'UNDEFINE');
  /**
   * Static fields are initialised from top to bottom, so this list must stay below the members it
   * names. A new member also has to be added here, or `getByCode` will not find it.
   */
  static readonly values: readonly MainGroupType[] = [
    MainGroupType.banner,
    MainGroupType.bigBanner,
    MainGroupType.filter,
    MainGroupType.effect,
    MainGroupType.makeup,
    MainGroupType.advanced,
    MainGroupType.topChart,
    MainGroupType.purchase,
    MainGroupType.decorated,
    MainGroupType.header,
    MainGroupType.footer,
    MainGroupType.shortCut,
    MainGroupType.undefine,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /** The first member with exactly this code (case-sensitive); `undefine` for any other text. */
  static getByCode(this: void, code: string): MainGroupType {
    return MainGroupType.values.find((member) => member.code === code) ?? MainGroupType.undefine;
  }

  toString(): string {
    return `MainGroupType.${this.name}`;
  }
}

/** The purchase sub-group types. */
export class SubGroupType implements CodedMember {
  static readonly stickerPackage = new SubGroupType('stickerPackage', 'STICKER_PACKAGE');
  static readonly stampPackage = new SubGroupType('stampPackage', 'STAMP_PACKAGE');
  static readonly ticketVoucher = new SubGroupType('ticketVoucher', 'TICKET_VOUCHER');
  static readonly undefine = new SubGroupType('undefine', 'UNDEFINE');
  static readonly values: readonly SubGroupType[] = [
    SubGroupType.stickerPackage,
    SubGroupType.stampPackage,
    SubGroupType.ticketVoucher,
    SubGroupType.undefine,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /**
   * Follows the same rule as the main types: 'STAMP_PACKAGE' gives `stampPackage`, while
   * 'stamp_package' or an empty text gives `undefine`.
   */
  static getByCode(this: void, code: string): SubGroupType {
    return SubGroupType.values.find((member) => member.code === code) ?? SubGroupType.undefine;
  }

  toString(): string {
    return `SubGroupType.${this.name}`;
  }
}
