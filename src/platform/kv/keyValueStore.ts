/** One entry of a full read. */
export interface KeyValueEntry {
  key: string;
  value: unknown;
}

/**
 * One named store of values under text keys: bytes (an `ArrayBuffer`) or structured data (whatever
 * structured clone copies, typed arrays included). A value is copied on the way in and on the way out.
 * Reads give `unknown`: what a store holds may come from an older build or be damaged, so the reader
 * checks it. Keys come back in text order, by UTF-16 code units, as IndexedDB keeps them.
 */
export interface KeyValueStore {
  /** The value under `key`, or undefined. */
  get(key: string): Promise<unknown>;
  /** Writes `value` under `key`, replacing what was there; a value that cannot be copied is refused. */
  put(key: string, value: unknown): Promise<void>;
  /** Removes the entry; a missing key is not an error. */
  delete(key: string): Promise<void>;
  /** Every key, in text order. */
  keys(): Promise<string[]>;
  /** Every entry in key order, read at one moment. */
  entries(): Promise<KeyValueEntry[]>;
  clear(): Promise<void>;
  /** Lets the connection go; every later call on this handle fails. */
  close(): void;
}

/**
 * Named databases of one store each. A name keeps its data across openings (and, in IndexedDB,
 * across page loads); each opening gives a handle of its own.
 */
export interface KeyValueDatabases {
  /** Opens the database `database`, creating it with its one store `store` when it is missing. */
  open(database: string, store: string): Promise<KeyValueStore>;
}
