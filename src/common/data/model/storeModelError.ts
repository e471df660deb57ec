/** Why an overview document was refused. */
export type StoreModelErrorCode = 'syntax' | 'type' | 'required' | 'argument';

/** A refused overview document; `path` names the offending key, e.g. `result.groups[2].items[0].id`. */
export class StoreModelError extends Error {
  override readonly name = 'StoreModelError';
  private readonly segments: (string | number)[] = [];

  constructor(
    readonly code: StoreModelErrorCode,
    readonly detail: string,
  ) {
    super(detail);
  }

  get path(): string {
    let out = '';
    for (const segment of this.segments) {
      if (typeof segment === 'number') out += `[${segment}]`;
      else out += out === '' ? segment : `.${segment}`;
    }
    return out;
  }

  /** Adds outer path segments as the failure travels up through the readers. */
  prependPath(...segments: (string | number)[]): this {
    this.segments.unshift(...segments);
    this.message = `${this.path}: ${this.detail}`;
    return this;
  }
}
