/*
 * Checks how `DownloadOrder` shares the network between high and low downloads, without any real
 * download. Each fake task logs its start and stays pending until the test settles it through
 * `held`, so the log shows exactly who was let through and when. The order, log and map are
 * rebuilt before each test, and fake timers let the hold limit pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadOrder, MAX_HOLD_MS, type LoadPriority } from './downloadOrder';

interface Held {
  settle(outcome: 'resolve' | 'reject'): void;
}

/** A task that records when it started and settles when the test says. */
function task(name: string, log: string[], held: Map<string, Held>): () => Promise<string> {
  return () => {
    log.push(`start ${name}`);
    return new Promise<string>((resolve, reject) => {
      held.set(name, {
        settle: (outcome) => (outcome === 'resolve' ? resolve(name) : reject(new Error(name))),
      });
    });
  };
}

/**
 * A low start comes three microtasks after the last high one settles: `run` resumes and queues the
 * release, the release fires, then the waiting `run` resumes. Five turns cover that with room to
 * spare.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let order: DownloadOrder;
let log: string[];
let held: Map<string, Held>;
beforeEach(() => {
  vi.useFakeTimers();
  order = new DownloadOrder();
  log = [];
  held = new Map();
});
afterEach(() => vi.useRealTimers());

/**
 * A rejection becomes the text "failed a", so runs started with `void` leave no unhandled
 * rejection.
 */
const run = (priority: LoadPriority, name: string): Promise<string> =>
  order.run(priority, task(name, log, held)).catch((error: Error) => `failed ${error.message}`);

describe('download order', () => {
  it('starts a high download at once and a low one a microtask later, when nothing runs', async () => {
    void run('high', 'a');
    void run('low', 'b');
    expect(log).toEqual(['start a']);
    held.get('a')!.settle('resolve');
    await flush();
    expect(log).toEqual(['start a', 'start b']);
  });

  it('lets a low download asked before a high one of the same batch wait for it', async () => {
    void run('low', 'below');
    void run('high', 'on screen');
    // The low one has already queued a release, but the high one raises the running count
    // synchronously, so that microtask finds 1 and lets nobody through.
    await flush();
    expect(log).toEqual(['start on screen']);
    held.get('on screen')!.settle('resolve');
    await flush();
    expect(log).toEqual(['start on screen', 'start below']);
  });

  it.each<['resolve' | 'reject']>([['resolve'], ['reject']])(
    'releases the low downloads once every high one has settled (%s)',
    async (outcome) => {
      const results = [run('high', 'a'), run('high', 'b'), run('low', 'c')];
      held.get('a')!.settle(outcome);
      await flush();
      // One of two high downloads is still running: the count went from 2 to 1, not to 0.
      expect(log).not.toContain('start c');
      held.get('b')!.settle('resolve');
      await flush();
      expect(log).toContain('start c');
      held.get('c')!.settle('resolve');
      expect(await Promise.all(results)).toEqual([outcome === 'resolve' ? 'a' : 'failed a', 'b', 'c']);
    },
  );

  it(`never holds a low download longer than ${MAX_HOLD_MS} ms behind a stalled high one`, async () => {
    void run('high', 'stalled');
    void run('low', 'below');
    await vi.advanceTimersByTimeAsync(MAX_HOLD_MS - 1);
    expect(log).toEqual(['start stalled']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['start stalled', 'start below']);
    // The timer freed the low one while the stalled download still counts as running.
    expect([order.highRunning, order.waiting]).toEqual([1, 0]);
  });

  it('tells work waiting for the screen when no high download runs', async () => {
    const idle = vi.fn();
    void run('high', 'a');
    void order.idle().then(idle);
    await flush();
    expect(idle).not.toHaveBeenCalled();
    held.get('a')!.settle('resolve');
    await flush();
    expect(idle).toHaveBeenCalledTimes(1);
  });
});
