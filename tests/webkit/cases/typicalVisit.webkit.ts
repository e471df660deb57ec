import { isDeepStrictEqual } from 'node:util';
import { By } from 'selenium-webdriver';
import { endPageTry, ROUTE_CONTENT_END, ROUTE_MAIN, vossel } from '../../flows/hostCalls.ts';
import {
  callMark,
  clickInModule,
  DOC,
  expectCalls,
  inPage,
  openSimulator,
  pageSelector,
  waitForStack,
} from '../simulatorPage.ts';
import { check, waitInPage, type WebkitCase } from '../webkitCase.ts';

const OVERVIEW_PATH = '/v2/store-mode/overview?positionType=STORE_MODE';
/** The simulator's app info "userAgent". */
const USER_AGENT = 'HostSimulator/1.0 (web)';
/** Long enough to see the loading view, short of any time-out. */
const OVERVIEW_DELAY_MS = 1500;
/**
 * The end page of item 2002: header picture, texts, the three pictures of its archive, three custom blocks, the
 * gallery and the creator, each with its gap.
 */
const END_SECTIONS = [
  'title',
  'info',
  'image:0',
  'image:1',
  'image:2',
  'gap:custom',
  'custom:0',
  'custom:1',
  'custom:2',
  'gap:gallery',
  'gallery',
  'gap:creator',
  'creator',
  'bottomSpace',
];

const MAIN = pageSelector(ROUTE_MAIN);
const END = pageSelector(ROUTE_CONTENT_END);

/**
 * The fixture overview's groups that show as sections, in overview order: the purchase, makeup, advanced,
 * decorated, effect and unknown groups show nothing, nor do the shortcut lists of no rows (305, 306).
 */
const SECTIONS = ['101', '301', '201', '102', '401', '202', '302', '203', '303', '304'];

/** Scrolls the main list from top to end as a finger would, gathering the sections in the order they show. */
function gatherSections(): string {
  return `const list = ${DOC}.querySelector('${MAIN} .lumo-main-page > div:has(> [data-index])');
    const seen = window.__sectionsSeen ??= [];
    for (const section of list.querySelectorAll('section[data-group-id]')) {
      const id = section.getAttribute('data-group-id');
      if (!seen.includes(id)) seen.push(id);
    }
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return seen;
    list.scrollTop += list.clientHeight * 0.7;
    return null;`;
}

export const cases: WebkitCase[] = [
  {
    name: 'typical visit: loading, the overview fetched, its sections in order, a filter card, its end page, the try button',
    heldBack:
      "WebKitGTK's media stack here now and then deadlocks the web process's main thread when a push or a pop releases videos while others still open their sources (a GStreamer state change or seek waits on a demuxer thread that waits on the main thread); the busy cores are its software compositor drawing the page's animations. tests/webkit/hangProbe.ts shows it",
    async run({ driver, appUrl, contentUrl }) {
      const service = async (path: string, init?: RequestInit): Promise<Response> => {
        const response = await fetch(`${contentUrl}${path}`, {
          ...init,
          signal: AbortSignal.timeout(10_000),
        });
        check(response.ok, `content service ${path}: ${response.status}`);
        return response;
      };
      await service('/__requests', { method: 'DELETE' });
      await service('/__faults', {
        method: 'POST',
        body: JSON.stringify({ match: '/v2/store-mode/overview', delayMs: OVERVIEW_DELAY_MS }),
      });
      try {
        // 1. the host opens the module on its first route: the main page loads, with neither close button nor bar
        await openSimulator(driver, appUrl);
        await waitForStack(driver, [ROUTE_MAIN], 'loading');
        const loading = await inPage<string[]>(
          driver,
          `return [...${DOC}.querySelectorAll('${MAIN} button')].map((b) => b.outerHTML);`,
          'the loading page',
        );
        check(loading.length === 0, `the loading page shows ${JSON.stringify(loading)}`);

        // 2. one GET of the overview at the flavor's content service, with the host's user agent (this engine
        // lets a page send it); its CORS preflight aside
        await waitForStack(driver, [ROUTE_MAIN], 'ready');
        const requests = (await (await service('/__requests?match=/v2/store-mode')).json()) as Array<{
          method: string;
          path: string;
          headers: Record<string, string>;
        }>;
        const gets = requests
          .filter(({ method }) => method !== 'OPTIONS')
          .map(({ method, path, headers }) => `${method} ${path} ${headers['user-agent']}`);
        check(
          isDeepStrictEqual(gets, [`GET ${OVERVIEW_PATH} ${USER_AGENT}`]),
          `overview requests ${JSON.stringify(gets)}`,
        );

        // 3. the sections in overview order
        const seen = await waitInPage<string[]>(driver, gatherSections(), 15_000, 'the end of the main list');
        check(isDeepStrictEqual(seen, SECTIONS), `sections ${JSON.stringify(seen)}`);
        await inPage(
          driver,
          `${DOC}.querySelector('${MAIN} .lumo-main-page > div:has(> [data-index])').scrollTop = 0;`,
          'scrolling the main list back',
        );

        // 4. a filter card: its usage event, and its end page above the main page
        await inPage(
          driver,
          `const pager = ${DOC}.querySelector('${MAIN} section[data-group-id="201"] .lumo-pager');
           pager.scrollLeft = pager.clientWidth * 0.92;`,
          'moving the filter pager',
        );
        let mark = await callMark(driver);
        await clickInModule(
          driver,
          By.css(`${MAIN} section[data-group-id="201"] [data-item-id="2002"] button`),
        );
        await expectCalls(
          driver,
          mark,
          [vossel('item', 'select', 'BPA:home,BPGT:FILTER,BPGI:201,BPI:2002')],
          'the card',
        );

        // 5. the end page with its sections, the zipped pictures unpacked into the documents' files
        await waitForStack(driver, [ROUTE_MAIN, ROUTE_CONTENT_END], 'ready');
        const end = await inPage<{ keys: string[]; pictures: string[] }>(
          driver,
          `const body = ${DOC}.querySelector('${END} [data-end-body]');
           return {
             keys: [...body.querySelectorAll('[data-key]')].map((entry) => entry.getAttribute('data-key')),
             pictures: [...body.querySelectorAll('[data-key^="image:"] [data-source]')]
               .map((picture) => picture.getAttribute('data-source')),
           };`,
          'reading the end page',
        );
        const unpacked = '/documents/files/0/2002/endSubImage/end_resource_';
        check(
          isDeepStrictEqual(end, {
            keys: END_SECTIONS,
            pictures: ['00.jpg', '01.jpg', '02.jpg'].map((name) => unpacked + name),
          }),
          `the end page ${JSON.stringify(end)}`,
        );

        // 6. the try button: its usage event, the editor link, the use click
        mark = await callMark(driver);
        await clickInModule(driver, By.css(`${END} button[data-bottom-button="try"]`));
        await expectCalls(driver, mark, endPageTry(2002, 'pimo://go?filterId=51003'), 'the try button');
      } finally {
        await service('/__faults', { method: 'DELETE' });
      }
    },
  },
];
