import { StoreMethod } from '../../src/common/channel/storeChannelNames.ts';
import { UserInfoKey } from '../../src/common/environment/hostKeys.ts';
import type { HostSettings } from './settings.ts';
import type { QueryMethod, WireValue } from './wire.ts';

/** What the host answers to a start-up query with the given settings. */
export function queryAnswer(method: QueryMethod, settings: HostSettings): WireValue {
  switch (method) {
    case StoreMethod.getAppInfo:
      return { ...settings.appInfo };
    case StoreMethod.getUserInfo:
      return {
        ...settings.userInfo,
        [UserInfoKey.activatedItemOids]: [...settings.userInfo[UserInfoKey.activatedItemOids]],
      };
    case StoreMethod.getScheme:
      return settings.scheme;
    case StoreMethod.getProxy:
      return settings.proxy;
    case StoreMethod.getDeviceConfig:
      return Object.fromEntries(Object.entries(settings.deviceConfig).filter(([, text]) => text !== ''));
  }
}

/** An answer of the wrong kind: a text where a map is due, a number where a text is due. */
export function wrongTypedAnswer(method: QueryMethod): WireValue {
  return method === StoreMethod.getScheme || method === StoreMethod.getProxy ? 42 : 'not a map';
}
