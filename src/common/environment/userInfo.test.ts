/*
 * Checks what a refresh of the user does to the two stored fields and to the listeners, for
 * complete, missing, wrongly typed, failed and overlapping answers. Each test starts from a fresh
 * user with one counting listener, lets the fake host answer `checkUserInfo`, and compares both
 * fields and the count together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultBridge } from '@/platform/bridge/bridge';
import type { CodecMap } from '@/platform/bridge/codec';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { installFakeHost, reply, type FakeHost } from '@/platform/bridge/testing/fakeHost';
import { UserInfo } from './userInfo';

let host: FakeHost;
let logs: CapturedLogs;
let user: UserInfo;
let notified: number;
beforeEach(() => {
  host = installFakeHost();
  logs = captureLogs();
  user = new UserInfo();
  // These start values differ from the defaults false and 0, so a field that was kept can be told
  // from one that was reset.
  user.isVIP = true;
  user.freeTrialPeriod = 7;
  notified = 0;
  user.addListener(() => notified++);
});
afterEach(() => {
  logs.restore();
  setDefaultBridge(null);
  vi.useRealTimers();
});

const state = (): [boolean, number, number] => [user.isVIP, user.freeTrialPeriod, notified];

describe('UserInfo.checkUserInfo', () => {
  // The rows follow the reading order: a bad `userOid` stops before `isVIP` and changes nothing,
  // while a bad `pushEnabled` comes last, so both fields are already new but nobody is notified.
  it.each<[string, CodecMap | null, [boolean, number, number]]>([
    [
      'a full answer',
      { sessionKey: 's', isVIP: false, freeTrialPeriod: 3, activatedItemOids: ['a'] },
      [false, 3, 1],
    ],
    ['an empty map', {}, [false, 0, 1]],
    ['no answer', null, [false, 0, 1]],
    ['a wrong type before isVIP', { userOid: 5, isVIP: false, freeTrialPeriod: 3 }, [true, 7, 0]],
    ['a text isVIP', { isVIP: 'false', freeTrialPeriod: 3 }, [true, 7, 0]],
    ['a wrong type after isVIP', { isVIP: false, freeTrialPeriod: 1.5 }, [false, 7, 0]],
    ['a wrong type after both', { isVIP: false, freeTrialPeriod: 3, activatedItemOids: [1] }, [false, 3, 0]],
    ['a last key of the wrong type', { isVIP: false, freeTrialPeriod: 3, pushEnabled: 'yes' }, [false, 3, 0]],
  ])('applies %s', async (_name, answer, expected) => {
    host.answer('method_get_user_info', answer);
    await expect(user.checkUserInfo()).resolves.toBe(user);
    expect(state()).toEqual(expected);
    // In this table a count of 0 occurs just where a read threw, so it also tells whether the
    // failure must be logged.
    expect(logs.messages('error').some((m) => m.startsWith('checkUserInfo fail'))).toBe(expected[2] === 0);
  });

  it('keeps everything and notifies nobody when the call fails', async () => {
    host.on('method_get_user_info', reply.error());
    await user.checkUserInfo();
    expect(state()).toEqual([true, 7, 0]);
  });

  it('applies the answer that arrives last', async () => {
    // The first call is answered after 20 ms and the second after 5 ms. The period is therefore 2
    // at 5 ms and 1 at 20 ms, with one notification for each answer.
    host.on('method_get_user_info', (_args, attempt) =>
      attempt === 1 ? reply.result({ freeTrialPeriod: 1 }, 20) : reply.result({ freeTrialPeriod: 2 }, 5),
    );
    vi.useFakeTimers();
    const both = Promise.all([user.checkUserInfo(), user.checkUserInfo()]);
    await vi.advanceTimersByTimeAsync(5);
    expect(state()).toEqual([false, 2, 1]);
    await vi.advanceTimersByTimeAsync(15);
    await both;
    expect(state()).toEqual([false, 1, 2]);
  });

  it('still resolves, keeps the answer and tells later listeners when the first listener throws', async () => {
    host.answer('method_get_user_info', { isVIP: false });
    // A new user leaves behind the listener added in `beforeEach`, so `notified` counts only the
    // second listener below.
    user = new UserInfo();
    user.addListener(() => {
      throw new Error('listener broke');
    });
    user.addListener(() => notified++);
    await expect(user.checkUserInfo()).resolves.toBe(user);
    expect(state()).toEqual([false, 0, 1]);
    expect(logs.messages('error')).toEqual(['UserInfo listener fail : Error: listener broke']);
  });
});
