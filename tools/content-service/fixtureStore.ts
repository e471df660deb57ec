import { readFile, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_TYPES, type Flavor } from './wire.ts';

/** The committed fixture folder beside this file. */
export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('./fixtures', import.meta.url));

/** One file of the store as read from disk. */
export interface FixtureFile {
  bytes: Buffer;
  modified: Date;
  contentType: string;
}

/** Item ids are decimal; file names are plain words, so nothing can climb out of the item folder. */
const ITEM_ID = /^\d{1,12}$/;
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

const extensionOf = (name: string): string => name.slice(name.lastIndexOf('.') + 1).toLowerCase();

/**
 * Read-only access to the fixture folder: overview/<flavor>.json (overview/common.json
 * serves flavors without their own), storemode/item/<id>/<file> and the media lab's
 * medialab/<file>. Files are read once.
 */
export class FixtureStore {
  private readonly root: string;
  private readonly cache = new Map<string, Promise<FixtureFile | undefined>>();

  constructor(root: string = DEFAULT_FIXTURES_DIR) {
    this.root = resolve(root);
  }

  async overview(flavor: Flavor): Promise<FixtureFile | undefined> {
    return (
      (await this.read(join('overview', `${flavor}.json`))) ?? this.read(join('overview', 'common.json'))
    );
  }

  /** A media file of an item, or none for unknown or unsafe names. */
  media(itemId: string, fileName: string): Promise<FixtureFile | undefined> {
    if (!ITEM_ID.test(itemId) || !FILE_NAME.test(fileName) || fileName.includes('..')) {
      return Promise.resolve(undefined);
    }
    return this.read(join('storemode', 'item', itemId, fileName));
  }

  /** A file named by the service's own tables (the media lab), relative to the fixture folder. */
  file(relative: string): Promise<FixtureFile | undefined> {
    return this.read(relative);
  }

  private read(relative: string): Promise<FixtureFile | undefined> {
    let file = this.cache.get(relative);
    if (!file) {
      file = this.load(relative);
      this.cache.set(relative, file);
    }
    return file;
  }

  private async load(relative: string): Promise<FixtureFile | undefined> {
    const path = resolve(this.root, relative);
    if (!path.startsWith(this.root + sep)) return undefined;
    try {
      const info = await stat(path);
      if (!info.isFile()) return undefined;
      const bytes = await readFile(path);
      const contentType = CONTENT_TYPES[extensionOf(path)] ?? 'application/octet-stream';
      return { bytes, modified: new Date(Math.floor(info.mtimeMs / 1000) * 1000), contentType };
    } catch {
      return undefined;
    }
  }
}
