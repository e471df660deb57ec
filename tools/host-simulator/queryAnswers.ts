import type { HostSettings } from './settings.ts';
import type { QueryMethod, WireValue } from './wire.ts';

/** What the host answers to a start-up query with the given settings. */
export function queryAnswer(method: QueryMethod, settings: HostSettings): WireValue {
  switch (method) {
    case 'method_get_app_info':
      return { ...settings.appInfo };
    case 'method_get_user_info':
      return { ...settings.userInfo, activatedItemOids: [...settings.userInfo.activatedItemOids] };
    case 'method_get_scheme':
      return settings.scheme;
    case 'method_get_proxy':
      return settings.proxy;
    case 'method_get_deviceconfig':
      return Object.fromEntries(Object.entries(settings.deviceConfig).filter(([, text]) => text !== ''));
  }
}

/** An answer of the wrong kind: a text where a map is due, a number where a text is due. */
export function wrongTypedAnswer(method: QueryMethod): WireValue {
  return method === 'method_get_scheme' || method === 'method_get_proxy' ? 42 : 'not a map';
}
