/**
 * Which downloads may use the network now. `high` is for what the user sees: pictures on screen when their view
 * is built. `low` is for everything else — pictures built ahead of the scroll, archives — and waits until no
 * `high` download is running, so that on a slow network the first screen never shares its bandwidth with what
 * lies below it. A `low` download never waits longer than `MAX_HOLD_MS`, so a stalled picture cannot hold back
 * the rest of the page.
 */
export type LoadPriority = 'high' | 'low';

/** The longest a `low` download waits for the `high` ones. */
export const MAX_HOLD_MS = 3000;

interface Held {
  release: () => void;
  timer: ReturnType<typeof setTimeout>;
}

export class DownloadOrder {
  private running = 0;
  private readonly held = new Set<Held>();
  private releaseDue = false;

  /** How many `high` downloads are running. */
  get highRunning(): number {
    return this.running;
  }

  /** How many `low` downloads are waiting for their turn. */
  get waiting(): number {
    return this.held.size;
  }

  /**
   * Resolves when a `low` download would be let through: once no `high` download runs (at the latest after
   * `MAX_HOLD_MS`). Work that would compete with the first screen for the network or the processor, such as
   * building what lies below it, waits for this.
   */
  idle(): Promise<void> {
    return this.turn();
  }

  /** Runs `task` when its priority allows; its result or failure reaches the caller unchanged. */
  async run<T>(priority: LoadPriority, task: () => Promise<T>): Promise<T> {
    if (priority === 'low') {
      await this.turn();
      return task();
    }
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.scheduleRelease();
    }
  }

  /**
   * A `low` download's turn. It comes a microtask later even when nothing runs now: the views measured in the
   * same batch as this one (`measureThenMutate`) may still start `high` downloads, and those go first.
   */
  private turn(): Promise<void> {
    return new Promise<void>((resolve) => {
      const held: Held = {
        release: () => {
          clearTimeout(held.timer);
          this.held.delete(held);
          resolve();
        },
        timer: setTimeout(() => held.release(), MAX_HOLD_MS),
      };
      this.held.add(held);
      this.scheduleRelease();
    });
  }

  private scheduleRelease(): void {
    if (this.running > 0 || this.held.size === 0 || this.releaseDue) return;
    this.releaseDue = true;
    queueMicrotask(() => {
      this.releaseDue = false;
      if (this.running > 0) return;
      for (const held of [...this.held]) held.release();
    });
  }
}

/** The module's one download order, shared by pictures, GIFs and archives. */
export const downloadOrder = new DownloadOrder();
