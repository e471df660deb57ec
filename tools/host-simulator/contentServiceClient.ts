import type { PreviewInfo } from '../content-service/previewOverview.ts';
import type { RecordedRequest, RequestMark } from '../content-service/requestLog.ts';
import { CONTROL_PATHS } from '../content-service/wire.ts';
import { AppInfo } from '../../src/common/environment/appInfo.ts';
import { DEFAULT_LAB_CONTENT_URL, httpOrigin } from './mediaLab/labContentUrl.ts';
import { FLAVOR_PACKAGES, type HostSettings } from './settings.ts';

export type { PreviewInfo, RequestMark };

/** A request in the service's log as the simulator reads it (headers are not needed here). */
export type ServiceRequest = Pick<RecordedRequest, 'seq' | 'method' | 'path' | 'time' | 'status'>;

/** The local content service's default address under `npm start` (config/buildConfig.ts). */
export const DEFAULT_CONTENT_URL = DEFAULT_LAB_CONTENT_URL;

/**
 * The content service a module loaded with these settings talks to: the page's `content` parameter, else the
 * address the build gave the settings' flavor (QA for a debug or beta phase), else the local default.
 */
export function contentServiceUrl(
  search: string,
  settings: Pick<HostSettings, 'appInfo'>,
  built: BuildConfigLike = __LUMO_BUILD_CONFIG__,
): string {
  const given = httpOrigin(new URLSearchParams(search).get('content'));
  if (given) return given;
  const flavor = FLAVOR_PACKAGES.find((group) => group.ids.includes(settings.appInfo.packageName))?.flavor;
  const addresses = (flavor && built.contentServices[flavor]) || Object.values(built.contentServices)[0];
  const debug = AppInfo.fromAppInfo({ phase: settings.appInfo.phase }).isDebug;
  return httpOrigin(addresses && (debug ? addresses.qa : addresses.prod)) ?? DEFAULT_CONTENT_URL;
}

interface BuildConfigLike {
  contentServices: Record<string, { qa: string; prod: string } | undefined>;
}

/** The control endpoints of the local content service that the simulator's tools use. */
export class ContentServiceClient {
  constructor(
    readonly url: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** The last request's number and the service's clock: the start of a load's requests. */
  mark(): Promise<RequestMark> {
    return this.json<RequestMark>(CONTROL_PATHS.requestsMark);
  }

  /** The requests after `mark`, oldest first. */
  requestsAfter(mark: RequestMark): Promise<ServiceRequest[]> {
    return this.json<ServiceRequest[]>(`${CONTROL_PATHS.requests}?after=${mark.seq}`);
  }

  /** Serves `text` at the overview routes in place of the fixture store's. */
  async previewOverview(text: string): Promise<PreviewInfo> {
    return this.json<PreviewInfo>(CONTROL_PATHS.overview, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });
  }

  /** Back to the fixture store. */
  async endPreview(): Promise<void> {
    await this.send(CONTROL_PATHS.overview, { method: 'DELETE' });
  }

  private async json<T>(path: string, init?: RequestInit): Promise<T> {
    return (await (await this.send(path, init)).json()) as T;
  }

  private async send(path: string, init: RequestInit = {}): Promise<Response> {
    let response: Response;
    try {
      response = await this.fetcher(`${this.url}${path}`, { cache: 'no-store', ...init });
    } catch (error) {
      throw new Error(
        `the content service at ${this.url} does not answer (${error instanceof Error ? error.message : String(error)})`,
      );
    }
    if (!response.ok) {
      const detail = await response.text().catch(() => '');
      const message = /"message":"([^"]*)"/.exec(detail)?.[1];
      throw new Error(`${this.url}${path} answered ${response.status}${message ? `: ${message}` : ''}`);
    }
    return response;
  }
}
