/*
 * Exercises the overview repository's caching, its early fetch, its lookups and its late creation
 * of the API client, without any network. `scriptedApi` takes the client's place: it gives one
 * prepared answer per fetch and counts the calls, so the count tells whether a fetch happened. The
 * hook at the end resets the state that tests would otherwise share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreGroup } from '@/common/data/model/storeGroup.ts';
import { StoreMainModel } from '@/common/data/model/storeMainModel.ts';
import { Environment } from '@/common/environment/environment.ts';
import { Flavor } from '@/common/flavor/flavor.ts';
import { StoreApiClient } from '../api/storeApi/storeApiClient.ts';
import { StoreOverview } from './storeOverview.ts';

/**
 * Group 1 is a "BANNER" and group 2 a "FILTER", so a lookup can miss through the wrong type as
 * well as through an unknown id.
 */
const modelOf = (cdnPrefix: string): StoreMainModel =>
  StoreMainModel.fromJson({
    result: {
      cdnPrefix,
      groups: [
        { id: 1, type: 'BANNER' },
        { id: 2, type: 'FILTER', title: 'Film' },
      ],
    },
  });

/** An API client whose answers the test hands out one by one. */
function scriptedApi(...answers: (StoreMainModel | Error)[]) {
  const api = {
    calls: 0,
    observers: [] as unknown[],
    getOverview(onBodyChunk?: unknown): Promise<StoreMainModel> {
      api.calls++;
      api.observers.push(onBodyChunk);
      const answer = answers.shift();
      // With the script used up, a further fetch rejects, so an unplanned request shows up as a
      // failure besides raising `calls`.
      if (!answer) return Promise.reject(new Error('unexpected fetch'));
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return api;
}

describe('StoreOverview.getData', () => {
  it('hands the same model to every later caller without fetching again', async () => {
    const api = scriptedApi(modelOf('https://cdn/'));
    const overview = new StoreOverview(api);
    const first = await overview.getData();
    expect(await overview.getData()).toBe(first);
    expect(api.calls).toBe(1);
  });

  it('passes a failure on unchanged and fetches again on the next call', async () => {
    const failure = new Error('offline');
    const api = scriptedApi(failure, modelOf('https://cdn/'));
    const overview = new StoreOverview(api);
    await expect(overview.getData()).rejects.toBe(failure);
    await expect(overview.getData()).resolves.toBeInstanceOf(StoreMainModel);
    expect(api.calls).toBe(2);
  });

  it('holds the model for a look without fetching only once a fetch has brought it', async () => {
    const api = scriptedApi(new Error('offline'), modelOf('https://cdn/'));
    const overview = new StoreOverview(api);
    expect(overview.heldModel).toBeUndefined();
    await expect(overview.getData()).rejects.toThrow('offline');
    expect(overview.heldModel).toBeUndefined();
    const model = await overview.getData();
    expect(overview.heldModel).toBe(model);
    expect(api.calls).toBe(2);
  });

  it('lets concurrent first calls each fetch, the later completion winning', async () => {
    const resolvers: ((model: StoreMainModel) => void)[] = [];
    const api = {
      getOverview: () => new Promise<StoreMainModel>((resolve) => resolvers.push(resolve)),
    };
    const overview = new StoreOverview(api);
    const a = overview.getData();
    const b = overview.getData();
    // `getData` runs up to `getOverview` without a pause, so both requests exist before either
    // promise is awaited.
    expect(resolvers).toHaveLength(2);
    const first = modelOf('https://first/');
    const second = modelOf('https://second/');
    // The second request is answered first: `b` gets `first` and stores it, then `a` gets `second`
    // and overwrites it. Each caller receives its own fetch's answer, while later calls get
    // `second`.
    resolvers[1]!(first);
    resolvers[0]!(second);
    expect(await a).toBe(second);
    expect(await b).toBe(first);
    expect(await overview.getData()).toBe(second);
  });
});

describe('StoreOverview.prefetch', () => {
  // The last column counts fetches over the prefetch and two `getData` calls. A model costs 1, as
  // the second `getData` reads the held one; a failure costs 2, as nothing is held and the second
  // `getData` must ask again.
  it.each<[string, (StoreMainModel | Error)[], 'model' | 'failure', number]>([
    ['a model', [modelOf('https://cdn/')], 'model', 1],
    [
      'a failure, unchanged; the call after it fetches again',
      [new Error('offline'), modelOf('https://cdn/')],
      'failure',
      2,
    ],
  ])('hands the first getData the started fetch: %s', async (_, answers, first, calls) => {
    // The spread gives the script an array of its own, so its `shift` leaves `answers[0]` in place
    // for the comparison.
    const api = scriptedApi(...answers);
    const failure = answers[0];
    const overview = new StoreOverview(api);
    const watch = (): void => undefined;
    overview.prefetch(watch);
    // A started fetch is already waiting, so this call sends nothing and the count stays at 1.
    overview.prefetch();
    // the started fetch shows its body to the observer it was given
    expect([api.calls, api.observers[0]]).toEqual([1, watch]);
    if (first === 'failure') await expect(overview.getData()).rejects.toBe(failure);
    else expect(await overview.getData()).toBeInstanceOf(StoreMainModel);
    expect(await overview.getData()).toBeInstanceOf(StoreMainModel);
    expect(api.calls).toBe(calls);
  });

  it('does nothing once a model is held, and leaves no failure unhandled when no page asks', async () => {
    const api = scriptedApi(modelOf('https://cdn/'), new Error('never asked for'));
    const overview = new StoreOverview(api);
    await overview.getData();
    overview.prefetch();
    expect(api.calls).toBe(1);
    const failing = new StoreOverview(scriptedApi(new Error('offline')));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    failing.prefetch();
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the test lets a timer turn pass before it removes the listener and looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('StoreOverview lookups', () => {
  type Case = [string, number, 'group' | 'empty', boolean];
  it.each<Case>([
    ['a "FILTER" group', 2, 'group', true],
    ['a "BANNER" group', 1, 'empty', true],
    ['an id that does not exist', 99, 'empty', true],
    ['any id with the service down', 2, 'empty', false],
  ])('getFilterGroup for %s', async (_name, groupId, expected, up) => {
    const overview = new StoreOverview(scriptedApi(up ? modelOf('https://cdn/') : new Error('down')));
    const group = await overview.getFilterGroup(groupId);
    if (expected === 'empty') expect(group).toBe(StoreGroup.emptyGroup);
    else expect(group).toMatchObject({ id: groupId, type: 'FILTER' });
  });

  it('getCdnPrefix yields the prefix, and fails when the fetch fails', async () => {
    expect(await new StoreOverview(scriptedApi(modelOf('https://cdn/'))).getCdnPrefix()).toBe('https://cdn/');
    const failure = new Error('down');
    await expect(new StoreOverview(scriptedApi(failure)).getCdnPrefix()).rejects.toBe(failure);
  });

  it('creates the one instance at first use, for the current flavor', () => {
    Environment.flavor = Flavor.create('com.orvanta.pimo');
    expect(StoreOverview.instance).toBe(StoreOverview.instance);
  });

  it('makes its API client at the first fetch, so a failure to make it is a rejected fetch', async () => {
    StoreOverview.resetForTesting();
    const failure = new Error('no content service configured for x');
    // This throws synchronously, but the repository's `fetch` is an async method, so callers see a
    // rejected promise.
    const create = vi.spyOn(StoreApiClient, 'create').mockImplementation(() => {
      throw failure;
    });
    const overview = StoreOverview.instance;
    expect(await overview.getFilterGroup(2)).toBe(StoreGroup.emptyGroup);
    await expect(overview.getData()).rejects.toBe(failure);

    create.mockReturnValue(scriptedApi(modelOf('https://cdn/')) as unknown as StoreApiClient);
    expect(await overview.getCdnPrefix()).toBe('https://cdn/');
    // A factory that throws leaves `apiClient` unset, so it runs again at the next fetch: twice
    // failing, for `getFilterGroup` and `getData`, and once succeeding, for `getCdnPrefix`.
    expect(create).toHaveBeenCalledTimes(3);
  });
});

// The spy on `StoreApiClient.create` and the static instance outlive a test; left in place, the
// next one could start with a replaced factory or a model already held.
afterEach(() => {
  vi.restoreAllMocks();
  StoreOverview.resetForTesting();
});
