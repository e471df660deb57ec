/**
 * The calls the module makes to the host, as the browser flows of both engines compare them: plain data,
 * so the chromium flows and the WebKit cases share one table of expectations.
 */

export const ROUTE_MAIN = 'com.orvanta.lumo/pimo';
export const ROUTE_TWO_DEPTH = 'com.orvanta.lumo/pimo/filter_two_depth';
export const ROUTE_CONTENT_END = 'com.orvanta.lumo/pimo/content_end';
export const ROUTE_SCHEME = 'com.orvanta.lumo/pimo/scheme';

/** A call the module made to the host. */
export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * Whether a recorded call is an action of the pages: the queries (the user info is asked whenever a page
 * starts) and the pages' log lines for the host are not.
 */
export function isPageAction(method: string): boolean {
  return !method.startsWith('method_get_') && method !== 'method_print_log';
}

const store = (method: string, args: unknown): HostCall => ({ channel: 'channel_store', method, args });

export const vossel = (category: string, action: string, value: string): HostCall =>
  store('method_send_vossel', { screen: 'vipBenefit', category, action, value });
export const useClick = (place: string): HostCall => store('method_click_button', { place, name: 'use' });
export const closeClick = (place: string): HostCall => store('method_click_button', { place, name: 'close' });
export const subscribeClick = (
  origin: string,
  place: string,
  fid: string,
  bpi: string,
  groupInfo: string,
): HostCall => store('method_click_button', { origin, place, name: 'subs', fid, bpi, groupInfo });
export const openUrl = (url: string): HostCall => ({
  channel: 'platform',
  method: 'open_url',
  args: { url },
});
export const finish: HostCall = { channel: 'platform', method: 'finish', args: null };

/** The subscribe bar of the filter category page of `groupId`, opened from `origin`. */
export const categorySubscribe = (groupId: number, origin: string): HostCall[] => [
  vossel('bottom', 'subscribeBtn', `BPA:filter2d,BPGT:FILTER,BPGI:${groupId}`),
  subscribeClick(origin, 'filter2d', '', '', `FILTER:${groupId}`),
];

/** The end page's try button of item `itemId`: its filter goes to the host's editor through `link`. */
export const endPageTry = (itemId: number, link: string): HostCall[] => [
  vossel('endpage', 'tryBtn', `BPI:${itemId}`),
  openUrl(link),
  useClick('filter_end'),
];

/** The main page's subscribe bar. */
export const mainSubscribe: HostCall[] = [
  vossel('bottom', 'subscribeBtn', 'BPA:home'),
  subscribeClick('benefitpage', 'home', '', '', ':'),
];
