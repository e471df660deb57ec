/*
 * Checks that layout jobs queue up without running, then run together in one microtask, and that a
 * failing job is reported without stopping the others.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFailureReporter } from '@/common/util/failureReport';
import { captureLogs } from '@/platform/bridge/testing/captureLogs';
import { measureThenMutate } from './layoutBatch';

afterEach(() => setFailureReporter(null));

describe('measureThenMutate', () => {
  it('runs every read of a batch before any write, in the order asked, before the task ends', async () => {
    const steps: string[] = [];
    for (const name of ['a', 'b']) {
      measureThenMutate(
        () => {
          steps.push(`read ${name}`);
          return name.toUpperCase();
        },
        (measured) => steps.push(`write ${measured}`),
      );
    }
    expect(steps).toEqual([]);
    // The batch's microtask was queued before this await resumes, so the whole batch has run by
    // the next line.
    await Promise.resolve();
    expect(steps).toEqual(['read a', 'read b', 'write A', 'write B']);
  });

  it('reports a failing read or write, and the other jobs still run', async () => {
    const logs = captureLogs();
    const reported: unknown[] = [];
    setFailureReporter((error) => reported.push(error));
    const written: string[] = [];
    measureThenMutate(
      () => {
        throw new Error('no layout');
      },
      () => written.push('never'),
    );
    measureThenMutate(
      () => 1,
      () => {
        throw new Error('no write');
      },
    );
    measureThenMutate(
      () => 2,
      (measured) => written.push(`wrote ${measured}`),
    );
    await Promise.resolve();
    // A failed read skips its own write, so 'never' is missing.
    expect(written).toEqual(['wrote 2']);
    // The order follows the two passes: the read failure is reported before any write starts.
    expect(reported.map((error) => (error as Error).message)).toEqual(['no layout', 'no write']);
    logs.restore();
  });
});
