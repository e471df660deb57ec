import { ROUTE_CONTENT_END, ROUTE_MAIN, ROUTE_SCHEME, ROUTE_TWO_DEPTH } from '../../flows/hostCalls.ts';
import { SCHEME_LINKS, type SchemeLinkCase } from '../../flows/schemeLinkCases.ts';
import {
  callMark,
  checkNoActions,
  clickInModule,
  expectCalls,
  openSimulator,
  pause,
  rowFailure,
  tapTarget,
  waitForStack,
} from '../simulatorPage.ts';
import type { WebkitCase, WebkitContext } from '../webkitCase.ts';

/** Past the entry page's one-second wait, for links that open nothing. */
const PAST_WAIT_MS = 2500;
/** After the page a link opened has shown: long enough for a page that followed the link again to show. */
const SETTLE_MS = 1000;

/** One row: a cold start on the entry route with the row's link, the page it leads to, then the row's tap. */
async function followLink({ driver, appUrl }: WebkitContext, row: SchemeLinkCase): Promise<void> {
  const { name, link, stack, state, tap } = row;
  try {
    await openSimulator(driver, appUrl, { startRoute: 'scheme', scheme: link });
    await waitForStack(driver, [ROUTE_SCHEME]);
    if (stack.at(-1) === ROUTE_SCHEME) await pause(PAST_WAIT_MS);
    await waitForStack(driver, stack, state);
    await pause(SETTLE_MS);
    await waitForStack(driver, stack, state, 0);
    await checkNoActions(driver, 'following the link');
    if (!tap) return;
    const mark = await callMark(driver);
    await clickInModule(driver, tapTarget(stack.at(-1)!, tap.on));
    await expectCalls(driver, mark, tap.calls, 'the tap');
  } catch (error) {
    throw rowFailure(`${name} (${link || 'no link'})`, error);
  }
}

const landing = (route: string): SchemeLinkCase[] => SCHEME_LINKS.filter((row) => row.stack.at(-1) === route);

// Each row is its own cold start in the same browser session; the rows are split by the page they lead to, to keep
// each case short.
export const cases: WebkitCase[] = [
  { rows: landing(ROUTE_TWO_DEPTH), to: 'the filter category page' },
  { rows: landing(ROUTE_CONTENT_END), to: 'the end page' },
  { rows: [...landing(ROUTE_MAIN), ...landing(ROUTE_SCHEME)], to: 'the main page or nowhere' },
].map(({ rows, to }) => ({
  name: `entry page: the host's links to ${to} (${rows.length} links)`,
  async run(context: WebkitContext) {
    for (const row of rows) await followLink(context, row);
  },
}));
