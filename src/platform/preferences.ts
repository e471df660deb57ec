/** The app's small key-value preferences: texts under text keys. */
export interface Preferences {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Preferences held in memory only; what serves when the platform storage is missing. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, string>();

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

/**
 * Preferences over a Web Storage. Some Android WebViews give `localStorage === null`, private modes throw on
 * access or on writing (quota), so every call falls back to memory instead of failing the caller.
 */
export class StoragePreferences implements Preferences {
  private readonly memory = new MemoryPreferences();

  constructor(private readonly storage: Storage) {}

  get(key: string): string | null {
    // a value that storage refused lives in memory and is the newer one
    const held = this.memory.get(key);
    if (held !== null) return held;
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
      this.memory.remove(key);
    } catch {
      this.memory.set(key, value);
    }
  }

  remove(key: string): void {
    this.memory.remove(key);
    try {
      this.storage.removeItem(key);
    } catch {
      // nothing stored there that could be read back
    }
  }
}

function platformStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // reading the property itself throws when storage is disabled
    return null;
  }
}

/** Chooses the platform storage when it exists, memory otherwise. */
export function createPreferences(storage: Storage | null = platformStorage()): Preferences {
  return storage ? new StoragePreferences(storage) : new MemoryPreferences();
}

/** The app's preferences, created at first use. */
export const preferences: Preferences = createPreferences();
