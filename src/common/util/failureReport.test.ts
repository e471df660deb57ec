/*
 * Checks that a failure is both logged and handed to the installed reporter, and that a throwing
 * reporter does not reach the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { reportFailure, setFailureReporter } from './failureReport';

let logs: CapturedLogs | undefined;
// The reporter is module state, so it is cleared after each test to keep it from hearing the next
// one's failures.
afterEach(() => {
  logs?.restore();
  setFailureReporter(null);
});

describe('reportFailure', () => {
  it('logs the failure and hands it to the reporter with where it happened', () => {
    logs = captureLogs();
    const heard: [unknown, string][] = [];
    setFailureReporter((error, where) => heard.push([error, where]));
    const failure = new Error('not a GIF picture');
    reportFailure(failure, 'GIF https://cdn.test/a.gif');
    expect(heard).toEqual([[failure, 'GIF https://cdn.test/a.gif']]);
    expect(logs.messages('error')[0]).toContain('GIF https://cdn.test/a.gif fail');
  });

  it('never throws, not even when the reporter does', () => {
    logs = captureLogs();
    setFailureReporter(() => {
      throw new Error('reporter broke');
    });
    expect(() => reportFailure(new Error('first'), 'frame')).not.toThrow();
    // One entry is the reported failure, the other the error thrown by the reporter itself.
    expect(logs.messages('error')).toHaveLength(2);
  });
});
