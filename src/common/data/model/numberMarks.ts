import type { NumberInfo } from './jsonRead.ts';

/** The members of a parsed document whose numbers were written with a fraction or exponent. */
export class NumberMarks implements NumberInfo {
  private readonly marks = new WeakMap<object, Set<string>>();

  mark(holder: object, key: string): void {
    const keys = this.marks.get(holder);
    if (keys) keys.add(key);
    else this.marks.set(holder, new Set([key]));
  }

  /** A duplicate key that replaces a marked member takes its mark away. */
  unmark(holder: object, key: string): void {
    this.marks.get(holder)?.delete(key);
  }

  isNonIntegerLiteral(holder: object, key: string): boolean {
    return this.marks.get(holder)?.has(key) ?? false;
  }
}
