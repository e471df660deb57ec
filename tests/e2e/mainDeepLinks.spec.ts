import { expect, test, type Page } from '@playwright/test';
import {
  callMark,
  callsSince,
  FRAME_MS,
  MAIN_PAGE,
  moduleFrame,
  openPaused,
  ROUTE_CONTENT_END,
  ROUTE_MAIN,
  ROUTE_TWO_DEPTH,
  routeStack,
  sectionList,
  stepUntil,
} from './support/mainPage.ts';
import type { Simulator } from './support/simulator.ts';

// The host's pending link ("method_get_scheme") is applied by the main page once it is first ready. The
// flows run under a paused fake clock from before the module loads, so its timers (the first frame, the
// 400 ms wait, the 500 ms scroll, the 1000 ms redraw) are stepped through at known instants.

/** Past every timer the link starts. */
const LINK_SETTLED_MS = 2000;

/** System back in the module (the phone's back gesture reaches the page as a history traversal). */
async function systemBack(page: Page): Promise<void> {
  await (await moduleFrame(page)).evaluate(() => history.back());
}

/** The host reports the app in the foreground again, and a sign-in or purchase change. */
async function hostComesBack(simulator: Simulator): Promise<void> {
  await simulator.callModule('channel_store', 'lifecycle', 'start');
  await simulator.callModule('channel_store', 'lifecycle', 'resume');
}

/** Where entry `groupId` of the section list stands, and where the list is. */
async function listPlace(simulator: Simulator, groupId: number) {
  return sectionList(simulator).evaluate((list, id) => {
    // entries are keyed by their group's id and place, also before they are built
    const entry = list.querySelector(`:scope > [data-key^="${id}:"]`);
    const target = Math.min((entry as HTMLElement).offsetTop, list.scrollHeight - list.clientHeight);
    return { scrollTop: list.scrollTop, target, overscroll: getComputedStyle(list).overscrollBehaviorY };
  }, groupId);
}

type PushCase = [name: string, link: string, stack: string[], backTo: string[][]];

const PUSHES: PushCase[] = [
  [
    'a category page link opens the filter category page',
    'pimo://lumo?page=main&twodepthcategory=filter&groupid=202',
    [ROUTE_MAIN, ROUTE_TWO_DEPTH],
    [[ROUTE_MAIN]],
  ],
  [
    'a link in capitals is read in lower case',
    'PIMO://LUMO?PAGE=MAIN&TWODEPTHCATEGORY=FILTER&GROUPID=202',
    [ROUTE_MAIN, ROUTE_TWO_DEPTH],
    [[ROUTE_MAIN]],
  ],
  [
    'an end-page link opens the category page and the end page above it',
    'pimo://lumo?page=detail&endpage=filter&groupid=203&itemid=2201',
    [ROUTE_MAIN, ROUTE_TWO_DEPTH, ROUTE_CONTENT_END],
    [[ROUTE_MAIN, ROUTE_TWO_DEPTH], [ROUTE_MAIN]],
  ],
  [
    'an end-page link without a group id opens nothing',
    'pimo://lumo?page=detail&endpage=filter&itemid=2201',
    [ROUTE_MAIN],
    [],
  ],
  [
    'a category page link of another kind opens nothing',
    'pimo://lumo?page=main&twodepthcategory=effect&groupid=202',
    [ROUTE_MAIN],
    [],
  ],
  [
    'a group link whose id is not a number neither opens nor scrolls',
    'pimo://lumo?page=main&category=topchart&groupid=abc',
    [ROUTE_MAIN],
    [],
  ],
  [
    'a group link naming a group of another type neither opens nor scrolls',
    'pimo://lumo?page=main&category=filter&groupid=401',
    [ROUTE_MAIN],
    [],
  ],
];

for (const [name, link, stack, backTo] of PUSHES) {
  test(`deep link: ${name}, once`, async ({ page }) => {
    const simulator = await openPaused(page, { scheme: link });
    const mark = await callMark(simulator);
    await page.clock.runFor(LINK_SETTLED_MS);
    expect(await routeStack(simulator)).toEqual(stack);
    expect(await callsSince(simulator, mark)).toEqual([]);
    if (stack.length === 1) expect((await listPlace(simulator, 401)).scrollTop).toBe(0);

    // back on the main page, after the host comes back and the page redraws, the link stays used
    for (const expected of backTo) {
      await systemBack(page);
      await expect.poll(() => routeStack(simulator)).toEqual(expected);
    }
    await hostComesBack(simulator);
    await page.clock.runFor(LINK_SETTLED_MS);
    expect(await routeStack(simulator)).toEqual([ROUTE_MAIN]);
  });
}

type ScrollCase = [category: string, groupId: number];

const SCROLLS: ScrollCase[] = [
  ['topchart', 401],
  ['filter', 203],
  ['shortcut', 302],
];

for (const [category, groupId] of SCROLLS) {
  test(`deep link: a ${category} group link scrolls group ${groupId} to the top 400 ms after the first frame, over 500 ms, once`, async ({
    page,
  }) => {
    const simulator = await openPaused(page, {
      scheme: `pimo://lumo?page=main&category=${category}&groupid=${groupId}`,
    });
    // ready within the last frame; the link runs after the next one
    let now = 0;
    const at = async (ms: number): Promise<ReturnType<typeof listPlace>> => {
      await page.clock.runFor(ms - now);
      now = ms;
      return listPlace(simulator, groupId);
    };
    expect(await at(400 - 2 * FRAME_MS)).toMatchObject({ scrollTop: 0, overscroll: 'none' });
    const midway = await at(2 * FRAME_MS + 400 + 250);
    expect(midway.scrollTop).toBeGreaterThan(0);
    expect(midway.scrollTop).toBeLessThan(midway.target);
    // arrived; the pending link is gone, and with the redraw after 1000 ms the list bounces again
    const arrived = await at(1000 - 2 * FRAME_MS);
    expect(arrived).toMatchObject({ scrollTop: arrived.target, overscroll: 'none' });
    expect(await at(1000 + 3 * FRAME_MS)).toMatchObject({ scrollTop: arrived.target, overscroll: 'auto' });
    expect(await routeStack(simulator)).toEqual([ROUTE_MAIN]);

    // the user scrolls back up: neither the host coming back nor later redraws scroll it again
    await sectionList(simulator).evaluate((list) => list.scrollTo({ top: 0 }));
    await hostComesBack(simulator);
    expect((await at(now + LINK_SETTLED_MS)).scrollTop).toBe(0);
  });
}

test('deep link: a pending link waits through a failed overview and is applied once after the retry', async ({
  page,
}) => {
  let fail = true;
  await page.route('**/v2/store-mode/overview*', (route) =>
    fail ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  const simulator = await openPaused(
    page,
    { scheme: 'pimo://lumo?page=main&twodepthcategory=filter&groupid=202' },
    'error',
  );
  await page.clock.runFor(LINK_SETTLED_MS);
  expect(await routeStack(simulator)).toEqual([ROUTE_MAIN]);
  fail = false;
  await simulator.module.getByRole('button', { name: 'Retry' }).tap();
  await stepUntil(page, simulator.module.locator(`${MAIN_PAGE}[data-state="ready"]`));
  await page.clock.runFor(LINK_SETTLED_MS);
  expect(await routeStack(simulator)).toEqual([ROUTE_MAIN, ROUTE_TWO_DEPTH]);
  await systemBack(page);
  await expect.poll(() => routeStack(simulator)).toEqual([ROUTE_MAIN]);
  await page.clock.runFor(LINK_SETTLED_MS);
  expect(await routeStack(simulator)).toEqual([ROUTE_MAIN]);
});
