import {
  closeClick,
  finish,
  ROUTE_CONTENT_END,
  ROUTE_MAIN,
  ROUTE_SCHEME,
  ROUTE_TWO_DEPTH,
  type HostCall,
} from './hostCalls.ts';

/** How a flow reaches the page: a start on the main page, then the category page's "View all" or a filter card. */
export type BackStart =
  | { route: 'main'; link?: string; open?: 'viewAll' | 'filterCard' }
  | {
      route: 'scheme';
      link: string;
      /** act during the entry page's wait instead of after it */ waiting?: true;
    };

/** The system back (the host's back) or the tap on the page's own top control (close or back). */
export type BackAction = 'systemBack' | 'topControl';

export interface BackCase {
  name: string;
  start: BackStart;
  /** The page stack before the action, bottom first; the last page is the one acted on. */
  before: readonly string[];
  action: BackAction;
  /** The page stack once the action has settled. */
  after: readonly string[];
  /** The module's calls to the host for the action, in order. */
  calls: readonly HostCall[];
  /** The host closed the module's screen. */
  closed: boolean;
  /** Why the row runs on chromium only; absent where it runs on WebKit too. */
  chromiumOnly?: string;
}

const CATEGORY_LINK = 'pimo://lumo?page=detail&twodepthcategory=filter&groupid=202';
const END_LINK = 'pimo://lumo?page=detail&category=filter&groupid=201&itemid=2002';
const MAIN_END_LINK = 'pimo://lumo?page=detail&endpage=filter&groupid=203&itemid=2201';

export const BACK_AND_CLOSE: readonly BackCase[] = [
  {
    name: 'main page, the first page: the system back asks the host to finish the module',
    start: { route: 'main' },
    before: [ROUTE_MAIN],
    action: 'systemBack',
    after: [ROUTE_MAIN],
    calls: [finish],
    closed: true,
  },
  {
    name: 'main page: the close button hands the closing to the host',
    start: { route: 'main' },
    before: [ROUTE_MAIN],
    action: 'topControl',
    after: [ROUTE_MAIN],
    calls: [closeClick('main')],
    closed: false,
  },
  {
    name: 'category page opened from the main page: the system back pops it',
    start: { route: 'main', open: 'viewAll' },
    before: [ROUTE_MAIN, ROUTE_TWO_DEPTH],
    action: 'systemBack',
    after: [ROUTE_MAIN],
    calls: [],
    closed: false,
  },
  {
    name: 'category page opened from the main page: its back control pops it',
    start: { route: 'main', open: 'viewAll' },
    before: [ROUTE_MAIN, ROUTE_TWO_DEPTH],
    action: 'topControl',
    after: [ROUTE_MAIN],
    calls: [],
    closed: false,
  },
  {
    name: "category page opened by the host's link: the system back leaves the module",
    start: { route: 'scheme', link: CATEGORY_LINK },
    before: [ROUTE_TWO_DEPTH],
    action: 'systemBack',
    after: [ROUTE_TWO_DEPTH],
    calls: [finish],
    closed: true,
  },
  {
    name: "category page opened by the host's link: its close control hands the closing to the host",
    start: { route: 'scheme', link: CATEGORY_LINK },
    before: [ROUTE_TWO_DEPTH],
    action: 'topControl',
    after: [ROUTE_TWO_DEPTH],
    calls: [closeClick('filter2d')],
    closed: false,
  },
  {
    name: 'end page of back type over the main page: the system back pops it',
    start: { route: 'main', open: 'filterCard' },
    before: [ROUTE_MAIN, ROUTE_CONTENT_END],
    action: 'systemBack',
    after: [ROUTE_MAIN],
    calls: [],
    closed: false,
  },
  {
    name: 'end page of back type over the main page: its back control pops it',
    start: { route: 'main', open: 'filterCard' },
    before: [ROUTE_MAIN, ROUTE_CONTENT_END],
    action: 'topControl',
    after: [ROUTE_MAIN],
    calls: [],
    closed: false,
  },
  {
    name: 'end page of back type over the category page: the system back lands on the category page',
    start: { route: 'main', link: MAIN_END_LINK },
    before: [ROUTE_MAIN, ROUTE_TWO_DEPTH, ROUTE_CONTENT_END],
    action: 'systemBack',
    after: [ROUTE_MAIN, ROUTE_TWO_DEPTH],
    calls: [],
    closed: false,
  },
  {
    name: 'end page of back type over the category page: its back control lands on the category page',
    start: { route: 'main', link: MAIN_END_LINK },
    before: [ROUTE_MAIN, ROUTE_TWO_DEPTH, ROUTE_CONTENT_END],
    action: 'topControl',
    after: [ROUTE_MAIN, ROUTE_TWO_DEPTH],
    calls: [],
    closed: false,
  },
  {
    name: "end page of close type (the host's link): the system back leaves the module",
    start: { route: 'scheme', link: END_LINK },
    before: [ROUTE_CONTENT_END],
    action: 'systemBack',
    after: [ROUTE_CONTENT_END],
    calls: [finish],
    closed: true,
  },
  {
    name: "end page of close type (the host's link): its close control hands the closing to the host",
    start: { route: 'scheme', link: END_LINK },
    before: [ROUTE_CONTENT_END],
    action: 'topControl',
    after: [ROUTE_CONTENT_END],
    calls: [closeClick('filter_end')],
    closed: false,
  },
  {
    name: 'entry page: the system back during its wait leaves the module, and the link is not followed after',
    start: { route: 'scheme', link: CATEGORY_LINK, waiting: true },
    before: [ROUTE_SCHEME],
    action: 'systemBack',
    after: [ROUTE_SCHEME],
    calls: [finish],
    closed: true,
    chromiumOnly:
      "the Back must come inside the entry page's one-second wait: only Playwright can hold the page's clock",
  },
];
