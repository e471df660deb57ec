import { StoreMethodChannel } from '@/common/channel/storeMethodChannel';
import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import { logger, textOf } from '@/common/util/logger';
import type { CodecMap, CodecValue } from '@/platform/bridge/codec';
import { UserInfoKey as K } from './hostKeys';

type Check<T extends CodecValue> = { name: string; test: (value: CodecValue) => value is T };

const text: Check<string> = { name: 'text', test: (v): v is string => typeof v === 'string' };
const flag: Check<boolean> = { name: 'flag', test: (v): v is boolean => typeof v === 'boolean' };
const wholeNumber: Check<number> = {
  name: 'whole number',
  test: (v): v is number => typeof v === 'number' && Number.isInteger(v),
};
const textList: Check<string[]> = {
  name: 'list of texts',
  test: (v): v is string[] => Array.isArray(v) && v.every((item) => typeof item === 'string'),
};

/** The value under `key`, its default when absent; fails when the value has the wrong type. */
function read<T extends CodecValue>(map: CodecMap, key: string, check: Check<T>, fallback: T): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (!check.test(value)) throw new TypeError(`userInfo ${key} is not a ${check.name}: ${textOf(value)}`);
  return value;
}

/** The signed-in user; notifies its listeners after each complete refresh. */
export class UserInfo extends ChangeNotifier {
  isVIP = false;
  /** The free-trial period offered to the user (goes into the subscribe button's text). */
  freeTrialPeriod = 0;

  /**
   * Refreshes from the host. A failed call changes nothing. A value of the wrong type stops the
   * refresh at its key: fields read before it keep their new values, nobody is notified, and the
   * failure is only logged (callers do not wait, so it must not surface as a rejection).
   */
  async checkUserInfo(): Promise<UserInfo> {
    const map = await StoreMethodChannel.instance.getUserInfo();
    if (map === null) return this;
    try {
      read(map, K.sessionKey, text, '');
      read(map, K.userOid, text, '');
      this.isVIP = read(map, K.isVIP, flag, false);
      read(map, K.isVIPTicket, flag, false);
      this.freeTrialPeriod = read(map, K.freeTrialPeriod, wholeNumber, 0);
      read(map, K.coinBalance, wholeNumber, 0);
      read(map, K.activatedItemOids, textList, []);
      read(map, K.pushToken, text, '');
      read(map, K.pushEnabled, flag, false);
    } catch (error) {
      logger.error(`checkUserInfo fail : ${textOf(error)}`);
      return this;
    }
    this.notifyListeners();
    return this;
  }
}
