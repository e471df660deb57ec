import { By } from 'selenium-webdriver';
import { BACK_AND_CLOSE, type BackCase } from '../../flows/backAndCloseCases.ts';
import { ROUTE_MAIN } from '../../flows/hostCalls.ts';
import {
  callMark,
  clickInModule,
  expectCalls,
  hostClosed,
  openSimulator,
  pageSelector,
  rowFailure,
  systemBack,
  tapTarget,
  waitForStack,
} from '../simulatorPage.ts';
import { check, type WebkitCase, type WebkitContext } from '../webkitCase.ts';

const FILTERS = `${pageSelector(ROUTE_MAIN)} section[data-group-id="201"]`;

/** One row: a cold start, the way to the row's page, its back or close, and what the host was sent. */
async function backOrClose({ driver, appUrl }: WebkitContext, row: BackCase): Promise<void> {
  const { name, start, before, action, after, calls, closed } = row;
  try {
    if (start.route === 'scheme') {
      await openSimulator(driver, appUrl, { startRoute: 'scheme', scheme: start.link });
    } else {
      await openSimulator(driver, appUrl, start.link === undefined ? {} : { scheme: start.link });
      // a pending link opens its pages as soon as the main page is ready: only a tap waits for it
      if (start.open) await waitForStack(driver, [ROUTE_MAIN], 'ready');
      if (start.open === 'viewAll') {
        await clickInModule(
          driver,
          By.xpath(`//section[@data-group-id='201']//button[contains(., 'View all')]`),
        );
      }
      if (start.open === 'filterCard') {
        await clickInModule(driver, By.css(`${FILTERS} [data-item-id="2001"] button`));
      }
    }
    await waitForStack(driver, before, 'ready');
    const mark = await callMark(driver);
    if (action === 'systemBack') await systemBack(driver);
    else await clickInModule(driver, tapTarget(before.at(-1)!, 'topControl'));
    await expectCalls(driver, mark, calls, action);
    await waitForStack(driver, after);
    check((await hostClosed(driver)) === closed, `the host's screen is ${closed ? 'open' : 'closed'}`);
  } catch (error) {
    throw rowFailure(name, error);
  }
}

const rows = BACK_AND_CLOSE.filter((row) => row.chromiumOnly === undefined);
const onMain = rows.filter((row) => row.start.route === 'main');
const byLink = rows.filter((row) => row.start.route === 'scheme');

// Each row is its own cold start in the same browser session, in two cases: pages reached from the main page,
// and pages the host's link opened.
export const cases: WebkitCase[] = [
  {
    name: `back and close: the main page and the pages above it (${onMain.length} rows)`,
    heldBack:
      "WebKitGTK's media stack here now and then deadlocks the web process's main thread when a push or a pop releases videos while others still open their sources (a GStreamer state change or seek waits on a demuxer thread that waits on the main thread); the busy cores are its software compositor drawing the page's animations. tests/webkit/hangProbe.ts shows it",
    async run(context) {
      for (const row of onMain) await backOrClose(context, row);
    },
  },
  {
    name: `back and close: the pages the host's link opened (${byLink.length} rows)`,
    async run(context) {
      for (const row of byLink) await backOrClose(context, row);
    },
  },
];
