import { expect, test, type Locator } from '@playwright/test';
import {
  callMark,
  callsSince,
  inAppBrowser,
  moduleFrame,
  openPaused,
  openUrl,
  PAGER_SETTLE_MS,
  ROUTE_CONTENT_END,
  ROUTE_MAIN,
  ROUTE_TWO_DEPTH,
  routeStack,
  scrollToEnd,
  scrollToSection,
  serveLongOverview,
  section,
  sectionList,
  select,
  swipeTo,
  useClick,
  type HostCall,
} from './support/mainPage.ts';
import type { Simulator } from './support/simulator.ts';

// Each flow runs under a paused fake clock, so no carousel moves under the finger and guards and pagers
// settle only when the flow lets the time run.

/** Brings the section of `groupId` into view and its pager to `page`. */
async function showItem(simulator: Simulator, groupId: number, page: number): Promise<Locator> {
  const group = await scrollToSection(simulator, groupId);
  await swipeTo(group.locator('.lumo-pager'), page);
  await simulator.page.clock.runFor(PAGER_SETTLE_MS);
  return group.locator(`[data-page="${page}"]`);
}

/** The tap target of item `itemId` on a pager page: the item's own button or the first one inside it. */
function itemButton(page: Locator, itemId: number): Locator {
  return page.locator(`button[data-item-id="${itemId}"], [data-item-id="${itemId}"] button`).first();
}

const banner = (groupId: number, itemId: number): HostCall =>
  select(groupId === 101 ? 'BIG_BANNER' : 'BANNER', groupId, itemId);
const shortcut = (groupId: number, itemId: number): HostCall => select('SHORTCUT', groupId, itemId);
const filter = (itemId: number): HostCall => select('FILTER', 201, itemId);
const chart = (itemId: number): HostCall => select('TOP_CHART', 401, itemId);
const USE = useClick('main');

type TapCase = [
  name: string,
  groupId: number,
  itemId: number,
  page: number,
  calls: HostCall[],
  shown: string,
];

const TAPS: TapCase[] = [
  // banners: the usage event first, then the link (module links open a module page)
  ['big banner, module end-page link', 101, 1001, 0, [banner(101, 1001)], ROUTE_CONTENT_END],
  ['big banner, module category link', 101, 1002, 1, [banner(101, 1002)], ROUTE_TWO_DEPTH],
  [
    'big banner, in-app browser link',
    101,
    1003,
    2,
    [banner(101, 1003), inAppBrowser('https://www.example.com/lumo/events/spring')],
    ROUTE_MAIN,
  ],
  ['slim banner (video), module category link', 102, 1101, 0, [banner(102, 1101)], ROUTE_TWO_DEPTH],
  [
    'slim banner, web link',
    102,
    1102,
    1,
    [banner(102, 1102), openUrl('https://www.example.com/lumo/stickers/citrus')],
    ROUTE_MAIN,
  ],
  [
    'slim banner, editor link',
    102,
    1103,
    2,
    [banner(102, 1103), openUrl('pimo://go?filterId=51007')],
    ROUTE_MAIN,
  ],
  // shortcuts: the link first, then the usage event and the "use" click
  ['shortcut, module category link', 301, 4001, 0, [shortcut(301, 4001), USE], ROUTE_TWO_DEPTH],
  ['shortcut (video), module category link', 301, 4003, 0, [shortcut(301, 4003), USE], ROUTE_TWO_DEPTH],
  ['shortcut, module end-page link', 301, 4004, 0, [shortcut(301, 4004), USE], ROUTE_CONTENT_END],
  [
    'shortcut, editor style link',
    302,
    4101,
    0,
    [openUrl('pimo://go?styleId=61001'), shortcut(302, 4101), USE],
    ROUTE_MAIN,
  ],
  [
    'shortcut, web link',
    302,
    4104,
    0,
    [openUrl('https://www.example.com/lumo/stickers'), shortcut(302, 4104), USE],
    ROUTE_MAIN,
  ],
  [
    'shortcut, in-app browser link',
    302,
    4108,
    0,
    [inAppBrowser('https://www.example.com/lumo/events'), shortcut(302, 4108), USE],
    ROUTE_MAIN,
  ],
  [
    'shortcut on the second page, in-app browser link',
    302,
    4109,
    1,
    [inAppBrowser('https://www.example.com/lumo/help'), shortcut(302, 4109), USE],
    ROUTE_MAIN,
  ],
  ['shortcut without a link', 302, 4110, 1, [shortcut(302, 4110), USE], ROUTE_MAIN],
  // filter cards: the usage event, then the end page or the editor
  ['filter card with an end page', 201, 2001, 0, [filter(2001)], ROUTE_CONTENT_END],
  [
    'filter card without an end page',
    201,
    2003,
    2,
    [filter(2003), openUrl('pimo://go?filterId=51004'), useClick('filter_end')],
    ROUTE_MAIN,
  ],
  // chart rows: the editor link, the usage event, the "use" click
  ['chart row, filter', 401, 3001, 0, [openUrl('pimo://go?filterId=54001'), chart(3001), USE], ROUTE_MAIN],
  ['chart row, effect', 401, 3002, 0, [openUrl('pimo://go?styleId=54002'), chart(3002), USE], ROUTE_MAIN],
  ['chart row on the last page, neither filter nor effect', 401, 3012, 3, [chart(3012), USE], ROUTE_MAIN],
];

for (const [name, groupId, itemId, pageIndex, calls, shown] of TAPS) {
  test(`tap: ${name}`, async ({ page }) => {
    const simulator = await openPaused(page);
    const pagerPage = await showItem(simulator, groupId, pageIndex);
    const mark = await callMark(simulator);
    await itemButton(pagerPage, itemId).tap();
    expect(await callsSince(simulator, mark)).toEqual(calls);
    expect(await routeStack(simulator)).toEqual(shown === ROUTE_MAIN ? [ROUTE_MAIN] : [ROUTE_MAIN, shown]);
  });
}

type GuardCase = [
  name: string,
  groupId: number,
  itemId: number,
  page: number,
  guardMs: number,
  action: HostCall,
];

const GUARDS: GuardCase[] = [
  ['big banner', 101, 1003, 2, 1000, inAppBrowser('https://www.example.com/lumo/events/spring')],
  ['slim banner', 102, 1102, 1, 400, openUrl('https://www.example.com/lumo/stickers/citrus')],
];

for (const [name, groupId, itemId, pageIndex, guardMs, action] of GUARDS) {
  test(`tap guard: a ${name} takes one tap per ${guardMs} ms`, async ({ page }) => {
    const simulator = await openPaused(page);
    const target = itemButton(await showItem(simulator, groupId, pageIndex), itemId);
    const mark = await callMark(simulator);
    await target.tap();
    await target.tap();
    await page.clock.runFor(guardMs - 1);
    await target.tap();
    await page.clock.runFor(1);
    await target.tap();
    expect(await callsSince(simulator, mark)).toEqual([
      banner(groupId, itemId),
      action,
      banner(groupId, itemId),
      action,
    ]);
  });
}

test('chart: a row on a page that only peeks in does nothing; once swiped to, it acts, also after the chart was let go and built again', async ({
  page,
}) => {
  await serveLongOverview(page);
  const simulator = await openPaused(page);
  const group = section(simulator, 401);
  const pager = group.locator('.lumo-pager');
  const row = (pageIndex: number, itemId: number): Locator =>
    group.locator(`[data-page="${pageIndex}"] li[data-item-id="${itemId}"] button`).first();
  await showItem(simulator, 401, 0);
  const styleOf3004 = [openUrl('pimo://go?styleId=54004'), chart(3004), USE];

  // The next page's strip at the right edge shows only its padding, so a finger cannot reach its rows
  // there: the tap is delivered to the row itself.
  let mark = await callMark(simulator);
  await row(1, 3004).dispatchEvent('click');
  expect(await callsSince(simulator, mark)).toEqual([]);

  await swipeTo(pager, 1);
  await page.clock.runFor(PAGER_SETTLE_MS);
  // now page 0 peeks in at the left edge: a finger on the sliver of its first try button does nothing
  const tryButton = await group
    .locator('[data-page="0"] li[data-item-id="3001"] button')
    .last()
    .boundingBox();
  const pagerBox = await pager.boundingBox();
  const frame = await moduleFrame(page);
  const touched = frame.evaluate(
    () =>
      new Promise<string>((resolve) =>
        document.addEventListener(
          'pointerdown',
          (event) => {
            const target = event.target as HTMLElement;
            const page = target.closest('[data-page]')?.getAttribute('data-page');
            resolve(`${page} ${target.closest('li')?.getAttribute('data-item-id')} ${target.textContent}`);
          },
          { once: true, capture: true },
        ),
      ),
  );
  mark = await callMark(simulator);
  await page.touchscreen.tap(pagerBox!.x + 1.5, tryButton!.y + tryButton!.height / 2);
  expect(await touched).toBe('0 3001 Try it');
  expect(await callsSince(simulator, mark)).toEqual([]);
  // the row's tap guard took the first tap; past its interval the same tap acts
  await page.clock.runFor(400);
  await row(1, 3004).dispatchEvent('click');
  expect(await callsSince(simulator, mark)).toEqual(styleOf3004);

  // far away the chart is let go; back again it shows the same page, whose rows still act
  await scrollToEnd(simulator);
  await expect(group).toHaveCount(0);
  await sectionList(simulator).evaluate((element) => element.scrollTo({ top: 0 }));
  await scrollToSection(simulator, 401);
  await expect(pager).toHaveAttribute('data-current-page', '1');
  await page.clock.runFor(1000);
  mark = await callMark(simulator);
  await row(1, 3004).tap();
  expect(await callsSince(simulator, mark)).toEqual(styleOf3004);
});
