/** A stored one-byte enumeration (record type id 3). */
export class Gender {
  static readonly none = new Gender('none', 0, '');
  static readonly male = new Gender('male', 1, 'm');
  static readonly female = new Gender('female', 2, 'f');
  static readonly other = new Gender('other', 3, 'o');

  static readonly values: readonly Gender[] = [Gender.none, Gender.male, Gender.female, Gender.other];

  private constructor(
    readonly name: string,
    /** The stored byte. */
    readonly index: number,
    readonly code: string,
  ) {}

  /** The member of a stored byte; any byte that is not a member reads as `none`. */
  static fromByte(byte: number): Gender {
    return Gender.values[byte] ?? Gender.none;
  }

  toString(): string {
    return `Gender.${this.name}`;
  }
}
