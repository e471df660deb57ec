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
