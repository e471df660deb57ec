import { Environment } from '@/common/environment/environment.ts';
import { readOverviewBody } from './readOverviewBody.ts';
import type { StoreMainModel } from '@/common/data/model/storeMainModel.ts';
import { DioGenerator, type DioOptions } from '../httpClient/dioGenerator.ts';
import type { HttpClient } from '../httpClient/httpClient.ts';
import { STORE_API } from './storeApiRoutes.ts';
import type { BodyChunkObserver } from '../httpClient/httpRequest.ts';

/** The content API client: the configured HTTP client and the flavor's content-service address. */
export class StoreApiClient {
  constructor(
    readonly httpClient: HttpClient,
    readonly baseUrl: string,
  ) {}

  /** A client for the current flavor; `baseUrl` and `dio` let a test point it elsewhere. */
  static create(options: { baseUrl?: string; dio?: DioOptions } = {}): StoreApiClient {
    const baseUrl = options.baseUrl ?? Environment.flavor.getZRKContentBaseUrl();
    return new StoreApiClient(DioGenerator.create(options.dio), baseUrl);
  }

  /**
   * Fetches and reads the overview; fails with the client's or the reader's failure. `onBodyChunk` sees the
   * body's chunks as they download (nothing when a stored copy answers).
   */
  async getOverview(onBodyChunk?: BodyChunkObserver): Promise<StoreMainModel> {
    const response = await this.httpClient.request({
      method: 'GET',
      baseUrl: this.baseUrl,
      path: STORE_API.overviewPath,
      headers: {},
      query: {},
      extra: {},
      responseType: 'json',
      ...(onBodyChunk ? { onBodyChunk } : {}),
    });
    return await readOverviewBody(response);
  }
}
