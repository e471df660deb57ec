/*
 * Checks address choice, the request sent and the failures of `StoreApiClient` without a network.
 * `answering` builds a client over an in-memory transport that records requests and returns a
 * fixed body, while the address test sets the static `Environment` fields that client creation
 * depends on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StoreModelError } from '@/common/data/model/storeModelError.ts';
import { Environment } from '@/common/environment/environment.ts';
import { Flavor } from '@/common/flavor/flavor.ts';
import type { HttpRequest } from '../httpClient/httpRequest.ts';
import { HttpResponse } from '../httpClient/httpResponse.ts';
import { StoreApiError } from './readOverviewBody.ts';
import { StoreApiClient } from './storeApiClient.ts';

const encoder = new TextEncoder();

/** A client whose transport answers every request with `body` and status 200. */
function answering(body: string | undefined, sent: HttpRequest[] = []) {
  return StoreApiClient.create({
    baseUrl: 'https://content.test',
    dio: {
      userAgent: 'Cam/1.0',
      sendUserAgent: true,
      tempDir: undefined,
      transport: (request) => {
        sent.push(request);
        const data: unknown = body === undefined || body === '' ? null : JSON.parse(body);
        // The bytes go along with the parsed value because `JSON.parse` turns `1.0` into 1; only
        // the text still shows how the number was written.
        return Promise.resolve(new HttpResponse(request, 200, {}, data, encoder.encode(body ?? '')));
      },
    },
  });
}

// `isDebug` is static and would otherwise carry over into the next test.
afterEach(() => {
  Environment.isDebug = false;
});

describe('StoreApiClient', () => {
  it.each<[boolean, 'qa' | 'prod']>([
    [true, 'qa'],
    [false, 'prod'],
  ])("with isDebug %s asks the flavor's %s address", (isDebug, which) => {
    Environment.flavor = Flavor.create('com.zemfort.pimocn');
    Environment.isDebug = isDebug;
    // With no `baseUrl` given, the address comes from the environment, so flavor and debug flag
    // must be set before this call.
    const client = StoreApiClient.create({ dio: { tempDir: undefined } });
    expect(client.baseUrl).toBe(__LUMO_BUILD_CONFIG__.contentServices.melune?.[which]);
  });

  it('sends exactly the overview request', async () => {
    const sent: HttpRequest[] = [];
    const model = await answering('{"result":{"cdnPrefix":"https://cdn/","groups":[]}}', sent).getOverview();
    expect(model.cdnPrefix).toBe('https://cdn/');
    expect(sent).toHaveLength(1);
    // `toMatchObject` ignores fields not listed here, such as the time-outs.
    expect(sent[0]).toMatchObject({
      method: 'GET',
      baseUrl: 'https://content.test',
      path: '/v2/store-mode/overview?positionType=STORE_MODE',
      headers: { 'User-Agent': 'Cam/1.0' },
      query: {},
      extra: {},
      responseType: 'json',
    });
  });

  type Failing = [string, string | undefined, new (...args: never[]) => Error];
  // The three bodies fail at different points: the empty one has null data and stops before any
  // model is read, the second parses but lacks `result`, and the third is valid JSON whose id is
  // refused for its spelling.
  it.each<Failing>([
    ['an empty body', '', StoreApiError],
    ['a body without "result"', '{"error":{"type":30000}}', StoreModelError],
    ['a group id written as 1.0', '{"result":{"cdnPrefix":"","groups":[{"id":1.0}]}}', StoreModelError],
  ])('fails on %s', async (_name, body, failure) => {
    await expect(answering(body).getOverview()).rejects.toBeInstanceOf(failure);
  });
});
