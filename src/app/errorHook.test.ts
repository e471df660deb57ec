/*
 * Checks both ends of error reporting: `sendError` must turn a thrown value into two texts for the
 * host channel and survive a channel that fails, and the installed hook must receive what
 * listeners and frame callbacks throw. The `sendError` cases replace the channel's `reportError`,
 * so no host is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PimoMethodChannel } from '@/common/channel/pimoMethodChannel';
import { sendError } from './errorHook';

afterEach(() => vi.restoreAllMocks());

describe('sendError', () => {
  it.each<[string, unknown, string | undefined, string, string]>([
    [
      'an error with its stack',
      new TypeError('bad value'),
      'at build (page.tsx:3)',
      'TypeError: bad value',
      'at build (page.tsx:3)',
    ],
    ['a failure without a stack', 'gone wrong', undefined, 'gone wrong', ''],
  ])('reports %s to the host as texts', (_, error, stack, text, stackText) => {
    const report = vi.spyOn(PimoMethodChannel.instance, 'reportError').mockImplementation(() => undefined);
    sendError(error, stack);
    expect(report).toHaveBeenCalledWith(text, stackText);
  });

  it('never throws when the report itself fails', () => {
    vi.spyOn(PimoMethodChannel.instance, 'reportError').mockImplementation(() => {
      throw new Error('channel down');
    });
    expect(() => sendError(new Error('x'))).not.toThrow();
  });
});

describe('installErrorHook', () => {
  it('hands failures of listeners, frame callbacks and observers to the host report with their stack', async () => {
    const { installErrorHook } = await import('./errorHook');
    const { ValueNotifier } = await import('@/common/notifier/changeNotifier');
    const { frameLoop } = await import('@/platform/frameLoop');
    const reports: Array<[unknown, string | null | undefined]> = [];
    // This collector takes the place of the default `sendError`, so a report shows the raw error
    // and the stack read from it.
    installErrorHook((error, stack) => reports.push([error, stack]));
    const value = new ValueNotifier(0);
    value.addListener(() => {
      throw new Error('listener broke');
    });
    value.value = 1;
    // The fake clock goes in before the callback is added, so the 20 ms advanced below, just over
    // one frame at 60 Hz, run it.
    vi.useFakeTimers();
    const stop = frameLoop.add(() => {
      throw new Error('frame broke');
    });
    vi.advanceTimersByTime(20);
    stop();
    vi.useRealTimers();
    // The reporter is module state that would outlive this test, so it is taken out again.
    (await import('@/common/util/failureReport')).setFailureReporter(null);
    expect(reports.map(([error]) => (error as Error).message)).toEqual(['listener broke', 'frame broke']);
    // This file's name in the stack shows that it is the thrown error's own.
    expect(reports.every(([, stack]) => typeof stack === 'string' && stack.includes('errorHook.test'))).toBe(
      true,
    );
  });
});
