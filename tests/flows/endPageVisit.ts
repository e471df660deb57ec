import { endPageTry, openUrl, subscribeClick, vossel, type HostCall } from './hostCalls.ts';

/**
 * The end page of subscribers' content for a user who is not a subscriber (free trial of 7 days), opened by
 * the host's link: its subscribe, creator and, once the host reports the purchase, try taps.
 */
export const END_PAGE_VISIT = {
  link: 'pimo://lumo?page=detail&category=filter&groupid=201&itemid=2001',
  freeTrialPeriod: 7,
  subscribe: {
    text: 'Start 7-day free trial',
    calls: [
      vossel('bottom', 'subscribeBtn', 'BPA:filterend,BPGT:FILTER,BPGI:201,BPI:2001'),
      subscribeClick('filterpage', 'filterend', '51001', '2001', 'FILTER:201'),
    ],
  },
  /** The creator row: its handle "@mira.frames" opens the profile without the "@". */
  creator: [vossel('endpage', 'creatorselect', 'BPI:2001'), openUrl('https://www.instagram.com/mira.frames')],
  /** After the host reports the user as a subscriber and then "resume": no other call, and the try button. */
  afterPurchase: { text: 'Try it', calls: endPageTry(2001, 'pimo://go?filterId=51001') },
} as const satisfies {
  link: string;
  freeTrialPeriod: number;
  subscribe: { text: string; calls: readonly HostCall[] };
  creator: readonly HostCall[];
  afterPurchase: { text: string; calls: readonly HostCall[] };
};
