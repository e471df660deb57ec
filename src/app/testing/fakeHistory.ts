/*
 * Keeps session history as a list of entries and a current index. Pushes and replacements take
 * effect at once and tell no listener, while moves wait in a queue until a flush applies them in
 * order and reports the depth each one reaches.
 */
import type { HistoryPort } from '../navigator/historyPort';

/** Session history in memory: traversals land only on `flush`, as the real ones land in a later task. */
export class FakeHistory implements HistoryPort {
  entries: { depth: number; key: string }[] = [{ depth: 0, key: 'loaded' }];
  index = 0;
  private readonly pending: number[] = [];
  private readonly listeners = new Set<(depth: number) => void>();

  push(depth: number, key: string): void {
    // Entries ahead of the current one are dropped first, so a push at index 0 of three leaves
    // two.
    this.entries.splice(this.index + 1);
    this.entries.push({ depth, key });
    this.index += 1;
  }

  replace(depth: number, key: string): void {
    this.entries[this.index] = { depth, key };
  }

  go(delta: number): void {
    this.pending.push(delta);
  }

  /** The user's system back. */
  back(): void {
    this.go(-1);
    this.flush();
  }

  flush(): void {
    while (this.pending.length > 0) {
      const delta = this.pending.shift()!;
      // Clamped to the list: from index 1, a delta of -5 lands on 0. A move that ends where it
      // began notifies nobody.
      const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (next === this.index) continue;
      this.index = next;
      const depth = this.entries[next]!.depth;
      // Loops over a copy, so a listener added meanwhile first hears the next move.
      for (const listener of [...this.listeners]) listener(depth);
    }
  }

  get depth(): number {
    return this.entries[this.index]!.depth;
  }

  addListener(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
