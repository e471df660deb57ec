import { StoreGroup } from '@/common/data/model/storeGroup.ts';
import type { StoreMainModel } from '@/common/data/model/storeMainModel.ts';
import { StoreApiClient } from '../api/storeApi/storeApiClient.ts';

/** The group type whose groups `getFilterGroup` hands out. */
const FILTER_GROUP_TYPE = 'FILTER';

/**
 * The overview repository: fetches the overview on first use and keeps the model for the life of the
 * page. Concurrent first calls each fetch (the later completion wins); a failed fetch holds nothing,
 * so the next call fetches again. Failures reach callers unchanged.
 */
export class StoreOverview {
  private static _instance: StoreOverview | undefined;
  private model: StoreMainModel | undefined;

  constructor(private readonly apiClient: Pick<StoreApiClient, 'getOverview'>) {}

  /** The one repository, created (with its API client) at first use. */
  static get instance(): StoreOverview {
    StoreOverview._instance ??= new StoreOverview(StoreApiClient.create());
    return StoreOverview._instance;
  }

  async getData(): Promise<StoreMainModel> {
    if (this.model) return this.model;
    const model = await this.apiClient.getOverview();
    this.model = model;
    return model;
  }

  /** The "FILTER" group with this id, or `StoreGroup.emptyGroup`; never fails. */
  getFilterGroup(groupId: number): Promise<StoreGroup> {
    return this._getGroup(groupId);
  }

  async getCdnPrefix(): Promise<string> {
    return (await this.getData()).cdnPrefix;
  }

  private async _getGroup(groupId: number): Promise<StoreGroup> {
    try {
      const group = (await this.getData()).getGroupById(groupId);
      return group && group.type === FILTER_GROUP_TYPE ? group : StoreGroup.emptyGroup;
    } catch {
      return StoreGroup.emptyGroup;
    }
  }
}
