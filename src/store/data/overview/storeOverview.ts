import { StoreGroup } from '@/common/data/model/storeGroup.ts';
import type { StoreMainModel } from '@/common/data/model/storeMainModel.ts';
import { StoreApiClient } from '../api/storeApi/storeApiClient.ts';
import type { BodyChunkObserver } from '../api/httpClient/httpRequest.ts';

/** The group type whose groups `getFilterGroup` hands out. */
const FILTER_GROUP_TYPE = 'FILTER';

/**
 * The overview repository: fetches the overview on first use and keeps the model for the life of the
 * page. Concurrent first calls each fetch (the later completion wins), except that the first call after
 * `prefetch` takes the started fetch over; a failed fetch holds nothing, so the next call fetches again.
 * Failures reach callers unchanged.
 */
type OverviewApi = Pick<StoreApiClient, 'getOverview'>;

export class StoreOverview {
  private static _instance: StoreOverview | undefined;
  private model: StoreMainModel | undefined;
  private apiClient: OverviewApi | undefined;
  private early: Promise<StoreMainModel> | undefined;
  private readonly createApiClient: () => OverviewApi;

  /** Takes the API client, or a factory run at the first fetch (creating a client may fail). */
  constructor(apiClient: OverviewApi | (() => OverviewApi)) {
    if (typeof apiClient === 'function') {
      this.createApiClient = apiClient;
    } else {
      this.apiClient = apiClient;
      this.createApiClient = () => apiClient;
    }
  }

  /**
   * The one repository. Its API client is made at the first fetch, not here: without a flavor or
   * a configured address that fails, and the failure must reach callers as a rejected fetch.
   */
  static get instance(): StoreOverview {
    StoreOverview._instance ??= new StoreOverview(() => StoreApiClient.create());
    return StoreOverview._instance;
  }

  /** Forgets the one repository (tests only). */
  static resetForTesting(): void {
    StoreOverview._instance = undefined;
  }

  async getData(): Promise<StoreMainModel> {
    if (this.model) return this.model;
    const early = this.early;
    if (early) {
      // the fetch `prefetch` started is this call's: its failure reaches this caller unchanged
      this.early = undefined;
      return early;
    }
    return this.fetch();
  }

  /**
   * Starts the overview fetch before any page asks, so that it runs while start-up finishes; the next
   * `getData` takes that fetch over instead of sending its own request. Does nothing once a model is held
   * or while a started fetch waits to be taken over. `onBodyChunk` sees the document's text as it downloads.
   */
  prefetch(onBodyChunk?: BodyChunkObserver): void {
    if (this.model || this.early) return;
    const early = this.fetch(onBodyChunk);
    // nothing may be left unhandled before a page takes the fetch over
    early.catch(() => undefined);
    this.early = early;
  }

  private async fetch(onBodyChunk?: BodyChunkObserver): Promise<StoreMainModel> {
    this.apiClient ??= this.createApiClient();
    const model = await this.apiClient.getOverview(onBodyChunk);
    this.model = model;
    return model;
  }

  /** The model a fetch already brought, or undefined; never fetches. */
  get heldModel(): StoreMainModel | undefined {
    return this.model;
  }

  /** The "FILTER" group with this id, or `StoreGroup.emptyGroup`; never fails. */
  async getFilterGroup(groupId: number): Promise<StoreGroup> {
    return this._getGroup(groupId);
  }

  async getCdnPrefix(): Promise<string> {
    return (await this.getData()).cdnPrefix;
  }

  private async _getGroup(groupId: number): Promise<StoreGroup> {
    try {
      return filterGroupOf(await this.getData(), groupId);
    } catch {
      return StoreGroup.emptyGroup;
    }
  }
}

/** The model's "FILTER" group with this id, or `StoreGroup.emptyGroup`. */
export function filterGroupOf(model: StoreMainModel, groupId: number): StoreGroup {
  const group = model.getGroupById(groupId);
  return group && group.type === FILTER_GROUP_TYPE ? group : StoreGroup.emptyGroup;
}
