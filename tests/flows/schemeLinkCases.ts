import {
  categorySubscribe,
  closeClick,
  endPageTry,
  mainSubscribe,
  ROUTE_CONTENT_END,
  ROUTE_MAIN,
  ROUTE_SCHEME,
  ROUTE_TWO_DEPTH,
  subscribeClick,
  useClick,
  openUrl,
  vossel,
  type HostCall,
} from './hostCalls.ts';

/**
 * What a flow taps on the page a link opened: the subscribe bar (main and category pages), the end page's
 * bottom button, the page's top control, or the media card of one filter of the category page.
 */
export type LinkTap = 'subscribeBar' | 'bottomButton' | 'topControl' | { card: number };

/** One pending link of the host, handed to the module started on the entry route. */
export interface SchemeLinkCase {
  name: string;
  link: string;
  /** The page stack once the entry page has followed the link (and nothing more happens), bottom first. */
  stack: readonly string[];
  /** The data state of the page shown; the entry page has none. */
  state?: 'ready' | 'error';
  /** A tap on the page shown that tells which page, group, item and origin the link gave it, with its calls. */
  tap?: { on: LinkTap; calls: readonly HostCall[] };
}

const LINK = 'pimo://lumo?page=detail&';

// The fixture store: filter groups 201 (the first), 202 and 203; item 2001 is subscribers' content
// (content id 51001), 2002 is not (51003); 2102 of group 202 has no end page (52002); content id 53003 is
// an item of group 203; 401 is the top chart.
export const SCHEME_LINKS: readonly SchemeLinkCase[] = [
  {
    name: 'a category link opens the filter category page of its group, as a page of the host',
    link: `${LINK}twodepthcategory=filter&groupid=202`,
    stack: [ROUTE_TWO_DEPTH],
    state: 'ready',
    tap: { on: 'subscribeBar', calls: categorySubscribe(202, 'filterpage') },
  },
  {
    name: 'a category link with a content id opens the group that holds it',
    link: `${LINK}twodepthcategory=filter&contentid=53003`,
    stack: [ROUTE_TWO_DEPTH],
    state: 'ready',
    tap: { on: 'subscribeBar', calls: categorySubscribe(203, 'filterpage') },
  },
  {
    name: 'a category link without ids opens the first filter group',
    link: `${LINK}twodepthcategory=filter`,
    stack: [ROUTE_TWO_DEPTH],
    state: 'ready',
    tap: { on: 'subscribeBar', calls: categorySubscribe(201, 'filterpage') },
  },
  {
    name: 'a category link to a group that is not there opens the first filter group',
    link: `${LINK}twodepthcategory=filter&groupid=999`,
    stack: [ROUTE_TWO_DEPTH],
    state: 'ready',
    tap: { on: 'subscribeBar', calls: categorySubscribe(201, 'filterpage') },
  },
  {
    name: 'a link in capitals is read in lower case',
    link: 'PIMO://LUMO?PAGE=DETAIL&TWODEPTHCATEGORY=FILTER&GROUPID=203',
    stack: [ROUTE_TWO_DEPTH],
    state: 'ready',
    tap: { on: 'subscribeBar', calls: categorySubscribe(203, 'filterpage') },
  },
  {
    name: 'a link naming both a category page and an end page opens the category page',
    link: `${LINK}category=filter&itemid=2101&twodepthcategory=filter&groupid=202`,
    stack: [ROUTE_TWO_DEPTH],
    state: 'ready',
    tap: { on: 'subscribeBar', calls: categorySubscribe(202, 'filterpage') },
  },
  {
    name: 'a category link from the editor hands a filter without end page to the editor screen',
    link: `${LINK}twodepthcategory=filter&groupid=202&from=edit`,
    stack: [ROUTE_TWO_DEPTH],
    state: 'ready',
    tap: {
      on: { card: 2102 },
      calls: [
        vossel('item', 'select', 'BPA:filter2d,BPGT:FILTER,BPGI:202,BPI:2102'),
        openUrl('pimo://editscreen?tab=filter&filterId=52002'),
        useClick('filter_end'),
      ],
    },
  },
  {
    name: 'a category link of another kind opens nothing: the entry page stays',
    link: `${LINK}twodepthcategory=effect&groupid=202`,
    stack: [ROUTE_SCHEME],
  },
  {
    name: "an end-page link to subscribers' content opens the end page offering the subscription",
    link: `${LINK}category=filter&groupid=201&itemid=2001`,
    stack: [ROUTE_CONTENT_END],
    state: 'ready',
    tap: {
      on: 'bottomButton',
      calls: [
        vossel('bottom', 'subscribeBtn', 'BPA:filterend,BPGT:FILTER,BPGI:201,BPI:2001'),
        subscribeClick('filterpage', 'filterend', '51001', '2001', 'FILTER:201'),
      ],
    },
  },
  {
    name: 'an end-page link to a free filter opens the end page whose try button starts the filter',
    link: `${LINK}category=filter&groupid=201&itemid=2002`,
    stack: [ROUTE_CONTENT_END],
    state: 'ready',
    tap: { on: 'bottomButton', calls: endPageTry(2002, 'pimo://go?filterId=51003') },
  },
  {
    name: 'an end-page link from the editor tries the filter in the editor screen',
    link: `${LINK}category=filter&groupid=201&itemid=2002&from=edit`,
    stack: [ROUTE_CONTENT_END],
    state: 'ready',
    tap: { on: 'bottomButton', calls: endPageTry(2002, 'pimo://editscreen?tab=filter&filterId=51003') },
  },
  {
    name: 'an end-page link without a group id opens the end page of no group, closed through the host',
    link: `${LINK}category=filter&itemid=2002`,
    stack: [ROUTE_CONTENT_END],
    state: 'error',
    tap: { on: 'topControl', calls: [closeClick('filter_end')] },
  },
  {
    name: 'an end-page link to an item its group does not hold opens the end page in its error state',
    link: `${LINK}category=filter&groupid=201&itemid=77`,
    stack: [ROUTE_CONTENT_END],
    state: 'error',
    tap: { on: 'topControl', calls: [closeClick('filter_end')] },
  },
  {
    name: 'a category other than filter opens nothing: the entry page stays',
    link: 'pimo://lumo?page=main&category=topchart&groupid=401',
    stack: [ROUTE_SCHEME],
  },
  {
    name: 'no pending link opens the main page',
    link: '',
    stack: [ROUTE_MAIN],
    state: 'ready',
    tap: { on: 'subscribeBar', calls: mainSubscribe },
  },
  {
    name: 'a link without a key the entry page reads opens the main page',
    link: `${LINK}groupId=202&foo=bar`,
    stack: [ROUTE_MAIN],
    state: 'ready',
    tap: { on: 'topControl', calls: [closeClick('main')] },
  },
  {
    name: 'a main-page link opens the main page, which does not follow it again',
    link: `${LINK}endpage=filter&groupid=203&itemid=2201`,
    stack: [ROUTE_MAIN],
    state: 'ready',
    tap: { on: 'subscribeBar', calls: mainSubscribe },
  },
];
