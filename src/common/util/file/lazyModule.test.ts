/*
 * Drives the loader with an importer that fails once and then succeeds, counting its calls:
 * callers at the same moment share one import, a failure is forgotten, and a success is kept for
 * later calls.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('imports once for every caller and again after a failed import', async () => {
    const outcomes = [new Error('offline'), 'module'];
    let imports = 0;
    const load = lazyModule(() => {
      const outcome = outcomes[imports++];
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    });

    await expect(Promise.all([load(), load()])).rejects.toThrow('offline');
    expect(imports).toBe(1);
    expect(await Promise.all([load(), load()])).toEqual(['module', 'module']);
    expect(await load()).toBe('module');
    expect(imports).toBe(2);
  });
});
