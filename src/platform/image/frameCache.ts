import { logger, textOf } from '@/common/util/logger';
import { fileSystem } from '@/platform/fs/openFileSystem';

/** A decoded frame held for one shown view; release it when the view shows another or goes away. */
export interface FrameLease {
  readonly picture: ImageBitmap;
  /** Lets the cache evict the frame again; calling it twice does nothing. */
  release(): void;
}

export interface FrameCacheOptions {
  /** Reads a frame file; by default from the documents file system. */
  read?: (path: string) => Promise<Blob>;
  decode?: (blob: Blob) => Promise<ImageBitmap>;
  /** Decoded pixels kept at most (4 bytes a pixel), beyond what shown views hold. */
  maxBytes?: number;
}

interface Entry {
  readonly path: string;
  /** Settles once: the decoded frame, or null when the file is missing or no picture. */
  loading: Promise<ImageBitmap | null>;
  picture: ImageBitmap | null;
  bytes: number;
  /** Clients that asked for this frame and are still alive. */
  readonly users: Set<FrameCacheClient>;
  /** Leases handed out and not released: a shown frame is never evicted. */
  pins: number;
  /** Loads waiting to hand out a lease: a frame just decoded is not evicted before its asker has it. */
  waiting: number;
}

/** 32 MiB of decoded pixels: some hundred thumbnail frames, far more than a screen of thumbnails shows. */
export const DEFAULT_FRAME_CACHE_BYTES = 32 * 1024 * 1024;

const readFromDocuments = (path: string): Promise<Blob> => fileSystem().readBlob(path);
const decodePicture = (blob: Blob): Promise<ImageBitmap> => createImageBitmap(blob);

/**
 * Decoded frame pictures by file path, shared by every image sequence on screen, so a loop's later runs draw
 * without reading or decoding again. A file is read once however many views ask for it at the same time.
 * Each view asks through a client of its own: a frame stays while some live client has asked for it and
 * leaves (its bitmap closed) when the last of them closes. Past the byte budget the least recently used
 * frames that no view is showing go first; a view simply reads an evicted frame again when it is next due.
 * Failed reads are not kept, so a frame that appears later is found.
 */
export class FrameCache {
  static readonly shared = new FrameCache();

  private readonly entries = new Map<string, Entry>();
  private readonly read: (path: string) => Promise<Blob>;
  private readonly decode: (blob: Blob) => Promise<ImageBitmap>;
  private readonly maxBytes: number;
  private heldBytes = 0;

  constructor(options: FrameCacheOptions = {}) {
    this.read = options.read ?? readFromDocuments;
    this.decode = options.decode ?? decodePicture;
    this.maxBytes = options.maxBytes ?? DEFAULT_FRAME_CACHE_BYTES;
  }

  /** A new client for one view. */
  client(): FrameCacheClient {
    return new FrameCacheClient(this);
  }

  /** Frames held (decoded or being read), for tests and the bench. */
  get size(): number {
    return this.entries.size;
  }

  /** Decoded bytes held, for tests and the bench. */
  get bytes(): number {
    return this.heldBytes;
  }

  /** @internal A lease on a decoded frame when it is ready now. */
  take(client: FrameCacheClient, path: string): FrameLease | null {
    const entry = this.entries.get(path);
    if (!entry?.picture) return null;
    entry.users.add(client);
    this.touch(entry);
    return this.lease(entry);
  }

  /** @internal A lease on the frame once read and decoded; null when it cannot be shown. */
  async load(client: FrameCacheClient, path: string): Promise<FrameLease | null> {
    const entry = this.entries.get(path) ?? this.start(path);
    entry.users.add(client);
    entry.waiting += 1;
    let picture: ImageBitmap | null;
    try {
      picture = await entry.loading;
    } finally {
      entry.waiting -= 1;
    }
    // gone when the client closed meanwhile (the last user's leaving drops the frame)
    if (!picture || entry.picture !== picture || !entry.users.has(client)) return null;
    this.touch(entry);
    return this.lease(entry);
  }

  /** @internal The client no longer needs the frames it asked for. */
  leave(client: FrameCacheClient, paths: Iterable<string>): void {
    for (const path of paths) {
      const entry = this.entries.get(path);
      if (!entry) continue;
      entry.users.delete(client);
      if (entry.users.size === 0 && entry.pins === 0) this.drop(entry);
    }
  }

  private start(path: string): Entry {
    const entry: Entry = {
      path,
      loading: Promise.resolve(null),
      picture: null,
      bytes: 0,
      users: new Set(),
      pins: 0,
      waiting: 0,
    };
    entry.loading = this.read(path)
      .then((blob) => this.decode(blob))
      .then(
        (picture) => this.settle(entry, picture),
        (error: unknown) => {
          logger.debug(`image sequence: no picture at ${path}: ${textOf(error)}`);
          if (this.entries.get(path) === entry) this.entries.delete(path);
          return null;
        },
      );
    this.entries.set(path, entry);
    return entry;
  }

  private settle(entry: Entry, picture: ImageBitmap): ImageBitmap | null {
    if (this.entries.get(entry.path) !== entry || entry.users.size === 0) {
      // everyone who asked has gone while it was read
      picture.close();
      if (this.entries.get(entry.path) === entry) this.entries.delete(entry.path);
      return null;
    }
    entry.picture = picture;
    entry.bytes = picture.width * picture.height * 4;
    this.heldBytes += entry.bytes;
    this.evictBeyondBudget();
    return picture;
  }

  private lease(entry: Entry): FrameLease {
    entry.pins += 1;
    let held = true;
    return {
      picture: entry.picture!,
      release: () => {
        if (!held) return;
        held = false;
        entry.pins -= 1;
        if (entry.pins > 0 || this.entries.get(entry.path) !== entry) return;
        if (entry.users.size === 0) this.drop(entry);
        else this.evictBeyondBudget();
      },
    };
  }

  private touch(entry: Entry): void {
    // a Map keeps insertion order: moving an entry to the end makes the first one the least recently used
    this.entries.delete(entry.path);
    this.entries.set(entry.path, entry);
  }

  private evictBeyondBudget(): void {
    if (this.heldBytes <= this.maxBytes) return;
    for (const entry of [...this.entries.values()]) {
      if (this.heldBytes <= this.maxBytes) return;
      if (entry.picture && entry.pins === 0 && entry.waiting === 0) this.drop(entry);
    }
  }

  private drop(entry: Entry): void {
    if (this.entries.get(entry.path) === entry) this.entries.delete(entry.path);
    if (!entry.picture) return;
    this.heldBytes -= entry.bytes;
    entry.picture.close();
    entry.picture = null;
  }
}

/** One view's access to the shared frames; closing it lets go of everything it asked for. */
export class FrameCacheClient {
  private readonly asked = new Set<string>();
  private open = true;

  constructor(private readonly cache: FrameCache) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** The frame at once when it is decoded already, else null (then `load` it). */
  take(path: string): FrameLease | null {
    if (!this.open) return null;
    this.asked.add(path);
    return this.cache.take(this, path);
  }

  /** The frame once read and decoded; null when missing, undecodable, or this client closed meanwhile. */
  load(path: string): Promise<FrameLease | null> {
    if (!this.open) return Promise.resolve(null);
    this.asked.add(path);
    return this.cache.load(this, path);
  }

  /** Releases every frame asked for; leases still out keep their frames until released. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.cache.leave(this, this.asked);
    this.asked.clear();
  }
}
