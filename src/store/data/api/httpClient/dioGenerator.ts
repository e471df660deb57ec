import { Environment } from '@/common/environment/environment.ts';
import { CacheInterceptor } from './cache/cacheInterceptor.ts';
import { TEMP_DIR } from '@/platform/fs/fileSystem.ts';
import {
  cacheDatabaseName,
  responseCacheStore,
  type ResponseCacheStore,
} from './cache/responseCacheStore.ts';
import { ErrorInterceptor } from './errorInterceptor.ts';
import { HttpClient } from './httpClient.ts';
import type { HttpTimeouts } from './httpRequest.ts';
import { fetchTransport, type HttpTransport } from './fetchTransport.ts';

/** The client's time-outs: 60 s to connect, to send and to receive. */
export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 60_000, sendMs: 60_000, receiveMs: 60_000 };

/** Name of the identifying default header. */
export const USER_AGENT_HEADER = 'User-Agent';

/** What `create` takes from `Environment` unless a caller (a test) gives it. */
export interface DioOptions {
  userAgent?: string;
  /** The temporary directory; an explicit undefined means the app has none. */
  tempDir?: string | undefined;
  timeouts?: Partial<HttpTimeouts>;
  /** Whether the engine lets a page set "User-Agent"; probed when not given. */
  sendUserAgent?: boolean;
  transport?: HttpTransport;
  cacheStore?: ResponseCacheStore;
}

let userAgentKept: boolean | undefined;

/**
 * Whether the fetch implementation keeps a "User-Agent" request header. Chromium drops it silently, so
 * there the host's WebView user agent is what the service sees. Where an engine keeps it, it is sent,
 * and the content service must allow it in its CORS preflight answers.
 */
export function engineKeepsUserAgent(): boolean {
  if (userAgentKept === undefined) {
    try {
      const probe = new Request('https://probe.invalid/', { headers: { [USER_AGENT_HEADER]: 'probe' } });
      userAgentKept = probe.headers.get(USER_AGENT_HEADER) === 'probe';
    } catch {
      userAgentKept = false;
    }
  }
  return userAgentKept;
}

/** Factory of the configured HTTP client. */
export class DioGenerator {
  /** A new client: time-outs, the identifying header, JSON bodies, then cache and error interceptors. */
  static create(options: DioOptions = {}): HttpClient {
    const userAgent = options.userAgent ?? Environment.appInfo.userAgent;
    const headers: Record<string, string> =
      (options.sendUserAgent ?? engineKeepsUserAgent()) ? { [USER_AGENT_HEADER]: userAgent } : {};
    const client = new HttpClient(
      { timeouts: { ...DEFAULT_TIMEOUTS, ...options.timeouts }, headers, responseType: 'json' },
      options.transport ?? fetchTransport,
    );
    const tempDir = 'tempDir' in options ? options.tempDir : Environment.tempDir;
    DioGenerator._setCacheInterceptor(client, tempDir, options);
    DioGenerator._setErrorInterceptor(client, tempDir);
    return client;
  }

  /**
   * Opens the response cache of the module's temporary directory now: start-up calls it first thing, so that the
   * overview request's lookup, once the host has named the flavor, finds the database open. Settles (never
   * failing) once the cache knows which URIs it holds: from then on a request for any other leaves at once.
   */
  static prepareCache(tempDir: string = TEMP_DIR): Promise<void> {
    return responseCacheStore(cacheDatabaseName(tempDir)).prepare();
  }

  private static _setCacheInterceptor(
    client: HttpClient,
    tempDir: string | undefined,
    options: DioOptions,
  ): void {
    if (!tempDir) return;
    const store = options.cacheStore ?? responseCacheStore(cacheDatabaseName(tempDir));
    client.interceptors.push(new CacheInterceptor(store));
  }

  private static _setErrorInterceptor(client: HttpClient, tempDir: string | undefined): void {
    if (!tempDir) return;
    client.interceptors.push(new ErrorInterceptor());
  }
}
