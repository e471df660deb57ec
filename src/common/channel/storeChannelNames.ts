/** Wire names of the host channel "channel_store", exactly as the host speaks them. */

export const STORE_CHANNEL = 'channel_store';

/** Start-up queries (module to host). */
export const StoreMethod = {
  getAppInfo: 'method_get_app_info',
  getDeviceConfig: 'method_get_deviceconfig',
  getUserInfo: 'method_get_user_info',
  getScheme: 'method_get_scheme',
  getProxy: 'method_get_proxy',
} as const;

/** Page calls (module to host, sent without waiting). */
export const PimoMethod = {
  clickButton: 'method_click_button',
  sendVossel: 'method_send_vossel',
  sendAppsFlyer: 'method_send_appsflyer',
  printLog: 'method_print_log',
  reportError: 'method_report_error',
} as const;

/** Keys and fixed values of the page calls' argument maps. */
export const PimoKey = {
  place: 'place',
  name: 'name',
  origin: 'origin',
  fid: 'fid',
  bpi: 'bpi',
  groupInfo: 'groupInfo',
  link: 'link',
  external: 'external',
  type: 'type',
  screen: 'screen',
  category: 'category',
  action: 'action',
  value: 'value',
  log: 'log',
  error: 'error',
  stack: 'stack',
} as const;

export const ButtonName = {
  use: 'use',
  close: 'close',
  subs: 'subs',
  inAppBrowser: 'in_app_browser',
} as const;

/** The screen every usage event names. */
export const VOSSEL_SCREEN = 'vipBenefit';
/** The one AppsFlyer event name. */
export const APPSFLYER_HOME = 'StoreMode_Home';

/** Calls from the host to the module. */
export const HostMethod = {
  lifecycle: 'lifecycle',
  pickState: 'pick_state',
  purchaseState: 'purchase_state',
  downloadMediaState: 'download_media_state',
  undefinedValue: 'undefinedValue',
} as const;
