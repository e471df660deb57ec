import { logger, textOf } from '@/common/util/logger';
import { MemoryKeyValueDatabases } from '@/platform/kv/memoryKeyValue';
import { keyValueDatabases } from '@/platform/kv/openKeyValue';
import { Box, ENTRIES_STORE } from './box';
import { AdapterRegistry, type RecordAdapter } from './valueEncoding';

/**
 * The local record store: named boxes under a directory, and the record adapters their values
 * are written with. A box's database is named after its directory and name, so boxes of the
 * documents directory and of the temporary directory never meet. The databases are the
 * process-wide key-value databases (IndexedDB); a box whose database cannot be opened is kept in memory.
 */
export class BoxStore {
  private directory: string | null = null;
  private readonly registry = new AdapterRegistry();
  private readonly boxes = new Map<string, Promise<Box>>();
  private readonly fallback = new MemoryKeyValueDatabases();

  /** Sets the directory boxes opened by name live in. */
  init(directory: string): void {
    this.directory = directory;
  }

  registerAdapter<T>(adapter: RecordAdapter<T>): void {
    this.registry.register(adapter);
  }

  get adapters(): AdapterRegistry {
    return this.registry;
  }

  /** Opens a box (or takes the open one); it stays open until `closeAll`. */
  openBox(name: string, options: { directory?: string } = {}): Promise<Box> {
    const directory = options.directory ?? this.directory;
    if (directory === null) return Promise.reject(new Error('The record store is not initialised'));
    const id = `lumo-box:${directory}/${name}`;
    let box = this.boxes.get(id);
    if (!box) {
      box = keyValueDatabases()
        .open(id, ENTRIES_STORE)
        .then(
          (store) => new Box(name, store, this.registry),
          async (error: unknown) => {
            // A refused or blocked database must not stop the module: the box then lives in memory, and
            // what it records lasts for this load only.
            logger.error(`record store: ${id} cannot be opened, kept in memory: ${textOf(error)}`);
            return new Box(name, await this.fallback.open(id, ENTRIES_STORE), this.registry, false);
          },
        );
      void box.catch(() => this.boxes.delete(id));
      this.boxes.set(id, box);
    }
    return box;
  }

  /** Closes every open box (tests start afresh). */
  async closeAll(): Promise<void> {
    const open = [...this.boxes.values()];
    this.boxes.clear();
    for (const box of open) (await box.catch(() => null))?.close();
  }
}

/** The module's one record store. */
export const boxStore = new BoxStore();
