import { TEMP_DIR } from '../../../src/platform/fs/fileSystem.ts';
import {
  cacheDatabaseName,
  KeyValueResponseCacheStore,
} from '../../../src/store/data/api/httpClient/cache/responseCacheStore.ts';
import { STORE_API } from '../../../src/store/data/api/storeApi/storeApiRoutes.ts';

/**
 * The overview copies the module keeps in its HTTP cache (this origin's, which the wall's modules share). A
 * copy of the fixture store stays fresh for a minute, so a phone reloaded just after a document is dropped
 * would show the copy without asking: the wall forgets them first. The rest of the module's storage (media
 * already downloaded) stays.
 */
export class StoredOverviews {
  private readonly store = new KeyValueResponseCacheStore(cacheDatabaseName(TEMP_DIR));

  /** Forgets the overview of each content service (base addresses, as the build gives them). */
  async forget(baseUrls: Iterable<string>): Promise<void> {
    for (const base of new Set(baseUrls)) await this.store.delete(`${base}${STORE_API.overviewPath}`);
  }
}
