import type { Box } from './box';

/**
 * A record that knows the box and key it was last read from or written under, so it can
 * write itself again or remove itself.
 */
export abstract class StoredRecord {
  #binding: { box: Box; key: string } | null = null;

  /** The key it is stored under, or null while it is in no box. */
  get key(): string | null {
    return this.#binding?.key ?? null;
  }

  get isInBox(): boolean {
    return this.#binding !== null;
  }

  /** Called by the box after a read or a write. */
  bindTo(box: Box, key: string): void {
    this.#binding = { box, key };
  }

  /** Writes the record again under its key. */
  async save(): Promise<void> {
    const binding = this.requireBinding();
    await binding.box.put(binding.key, this);
  }

  /** Removes the record from its box. */
  async delete(): Promise<void> {
    const binding = this.requireBinding();
    await binding.box.delete(binding.key);
    if (this.#binding === binding) this.#binding = null;
  }

  private requireBinding(): { box: Box; key: string } {
    if (!this.#binding) throw new Error('This record is not in a box');
    return this.#binding;
  }
}
