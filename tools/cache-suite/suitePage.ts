/**
 * The browser half of `npm run cache-suite`, bundled by the project's Vite build: it puts the module's
 * HTTP client — `DioGenerator.create` with the response cache over IndexedDB and the fetch transport, as
 * `StoreApiClient` has it — behind `globalThis.fetch`, runs the public HTTP caching test suite served by
 * the same origin, and leaves the suite's results in `globalThis.cacheSuiteResults`.
 * `?validatorRule=off` stores responses without an entity tag or a last-modified date too.
 */
import { CacheInterceptor } from '@/store/data/api/httpClient/cache/cacheInterceptor.ts';
import { isStorableByHttp } from '@/store/data/api/httpClient/cache/cacheRules.ts';
import {
  KeyValueResponseCacheStore,
  cacheDatabaseName,
} from '@/store/data/api/httpClient/cache/responseCacheStore.ts';
import { DioGenerator } from '@/store/data/api/httpClient/dioGenerator.ts';
import type { HttpClient } from '@/store/data/api/httpClient/httpClient.ts';
import { HttpError } from '@/store/data/api/httpClient/httpError.ts';
import type { HttpMethod } from '@/store/data/api/httpClient/httpRequest.ts';
import type { HttpResponse } from '@/store/data/api/httpClient/httpResponse.ts';

/** What the suite's runner module offers. */
interface SuiteRunner {
  runTests(tests: unknown, browserCache: boolean, base?: string, chunkSize?: number): Promise<void>;
  getResults(): Record<string, unknown>;
}

/** The module's storing rules without the validator requirement: the runner's switch. */
class CacheWithoutValidatorRule extends CacheInterceptor {
  protected override mayStore(response: HttpResponse): boolean {
    return isStorableByHttp(response.request.method, response.status, response.headers);
  }
}

declare global {
  var cacheSuiteResults: Record<string, unknown> | undefined;
  var cacheSuiteFailure: string | undefined;
}

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * The request's headers, with what the engine's fetch adds for a cache mode the step asks for: the
 * module has no modes, its cache reads the same wish from the headers.
 */
function requestHeaders(init: RequestInit | undefined): Record<string, string> {
  const headers = new Headers(init?.headers);
  const mode = init?.cache;
  if (mode === 'no-cache' && !headers.has('cache-control')) headers.set('cache-control', 'max-age=0');
  if (mode === 'no-store' || mode === 'reload') {
    if (!headers.has('cache-control')) headers.set('cache-control', 'no-cache');
    if (!headers.has('pragma')) headers.set('pragma', 'no-cache');
  }
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/** A fetch `Response` for one of the client's answers; statuses fetch cannot construct are set after. */
function toFetchResponse(answer: HttpResponse, method: string): Response {
  const status = answer.status ?? 0;
  const constructible = status >= 200 && status <= 599;
  const bytes = NULL_BODY_STATUSES.has(status) || method === 'HEAD' ? undefined : answer.bytes;
  const body = bytes ? Uint8Array.from(bytes) : null;
  const response = new Response(body, {
    status: constructible ? status : 200,
    headers: answer.headers,
  });
  if (!constructible) {
    Object.defineProperty(response, 'status', { value: status });
    Object.defineProperty(response, 'ok', { value: false });
  }
  return response;
}

async function viaClient(client: HttpClient, url: URL, init: RequestInit | undefined): Promise<Response> {
  // The client's method type names the methods the module sends; the suite also sends others.
  const method = (init?.method ?? 'GET').toUpperCase() as HttpMethod;
  try {
    const answer = await client.request({
      method,
      baseUrl: url.origin,
      path: url.pathname + url.search,
      headers: requestHeaders(init),
      responseType: 'bytes',
      ...(init?.signal ? { signal: init.signal } : {}),
    });
    // The error interceptor's made-up answer stands for a failure the page would see as one.
    if (answer.status === undefined) throw new TypeError('Failed to fetch');
    return toFetchResponse(answer, method);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    if (error.response?.status !== undefined) return toFetchResponse(error.response, method);
    if (error.type === 'cancel') throw new DOMException('The request was cancelled', 'AbortError');
    throw new TypeError(`Failed to fetch: ${error.message}`);
  }
}

function installClient(validatorRule: boolean, tempDir: string): void {
  const realFetch = globalThis.fetch.bind(globalThis);
  const store = new KeyValueResponseCacheStore(cacheDatabaseName(tempDir));
  const client = DioGenerator.create({
    userAgent: 'cache-suite',
    tempDir,
    sendUserAgent: false,
    cacheStore: store,
  });
  if (!validatorRule) {
    const index = client.interceptors.findIndex((interceptor) => interceptor instanceof CacheInterceptor);
    client.interceptors[index] = new CacheWithoutValidatorRule(store);
  }
  // Only the suite's own steps go through the module: they ask by URL text. Its set-up calls and the
  // transport's requests (it hands fetch a Request) reach the engine's fetch as they are.
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    if (typeof input === 'string') {
      const url = new URL(input, location.href);
      if (url.pathname.startsWith('/test/')) return viaClient(client, url, init);
    }
    return realFetch(input, init);
  };
}

async function run(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const validatorRule = params.get('validatorRule') !== 'off';
  installClient(validatorRule, `/cache-suite-${validatorRule ? 'on' : 'off'}-${Date.now()}`);
  const runnerUrl = '/test-engine/client/runner.mjs';
  const testsUrl = '/tests/index.mjs';
  const runner = (await import(/* @vite-ignore */ runnerUrl)) as SuiteRunner;
  const tests = ((await import(/* @vite-ignore */ testsUrl)) as { default: unknown }).default;
  await runner.runTests(tests, true);
  globalThis.cacheSuiteResults = runner.getResults();
}

run().catch((error: unknown) => {
  globalThis.cacheSuiteFailure = error instanceof Error ? (error.stack ?? error.message) : String(error);
});
