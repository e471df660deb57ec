import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  callMark,
  callsSince,
  inAppBrowser,
  openPaused,
  PAGER_SETTLE_MS,
  scrollToEnd,
  section,
  sectionList,
  select,
  serveLongOverview,
  swipeTo,
} from './support/mainPage.ts';
import type { Simulator } from './support/simulator.ts';

// The fake clock (Playwright's, installed in the simulator and the module frame before the module loads)
// is paused; the flows let it run to chosen instants. `openPaused` returns within a frame of the page
// becoming ready, which is when the big carousel is built and its clock starts: ticks fall at 5700 ms,
// 11400 ms, … from then, each followed by a 700 ms slide.
const PERIOD = 5700;
const SLIDE = 700;

/** Where the carousel stands: its current page, and whether it rests on it (no slide under way). */
async function carousel(pager: Locator): Promise<{ page: number; atRest: boolean }> {
  return pager.evaluate((element) => {
    const page = Number(element.getAttribute('data-current-page'));
    const width = element.querySelector<HTMLElement>('[data-page]')?.offsetWidth ?? 0;
    return { page, atRest: Math.abs(element.scrollLeft - page * width) <= 1 };
  });
}

/** Runs the paused clock on to `ms` after the page became ready. */
function timeline(page: Page): (ms: number) => Promise<void> {
  let now = 0;
  return async (ms) => {
    await page.clock.runFor(ms - now);
    now = ms;
  };
}

/** A video banner stops the clock while it plays (in real time); failing it keeps the flows on the fake clock. */
async function failBannerVideo(page: Page): Promise<void> {
  await page.route('**/storemode/item/1001/banner.mp4', (route) => route.fulfill({ status: 404 }));
}

const bigCarousel = (simulator: Simulator): Locator => section(simulator, 101).locator('.lumo-pager');
const indicator = (simulator: Simulator): Locator => section(simulator, 101).locator('.lumo-page-indicator');

test('the big carousel moves one page forward every 5.7 s in a 700 ms slide, past its last banner to the first', async ({
  page,
}) => {
  await failBannerVideo(page);
  const simulator = await openPaused(page);
  const pager = bigCarousel(simulator);
  const at = timeline(page);
  for (const next of [1, 2, 3]) {
    await at(next * PERIOD - 100);
    expect(await carousel(pager)).toEqual({ page: next - 1, atRest: true });
    await at(next * PERIOD + SLIDE / 2);
    expect(await carousel(pager)).toEqual({ page: next - 1, atRest: false });
    await at(next * PERIOD + SLIDE + 50);
    expect(await carousel(pager)).toEqual({ page: next, atRest: true });
  }
  // page 3 shows the first banner again, and its dot
  await expect(pager.locator('[data-page="3"] [data-item-id="1001"]')).toHaveCount(1);
  await expect(indicator(simulator)).toHaveAttribute('aria-label', '1 / 3');
});

test('a finger held on the carousel through a tick keeps it still; lifted, it was a tap, and the next tick moves on', async ({
  page,
}) => {
  await failBannerVideo(page);
  const simulator = await openPaused(page);
  const pager = bigCarousel(simulator);
  const at = timeline(page);
  await swipeTo(pager, 2);
  await at(PAGER_SETTLE_MS);
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const mark = await callMark(simulator);
  await page.mouse.down();
  await at(PERIOD + SLIDE + 100);
  expect(await carousel(pager)).toEqual({ page: 2, atRest: true });
  await page.mouse.up();
  expect(await callsSince(simulator, mark)).toEqual([
    select('BIG_BANNER', 101, 1003),
    inAppBrowser('https://www.example.com/lumo/events/spring'),
  ]);
  await at(2 * PERIOD - 100);
  expect(await carousel(pager)).toEqual({ page: 2, atRest: true });
  await at(2 * PERIOD + SLIDE + 50);
  expect(await carousel(pager)).toEqual({ page: 3, atRest: true });
});

test('a banner with the focus stays through a tick; once the focus leaves, the next tick moves on', async ({
  page,
}) => {
  await failBannerVideo(page);
  const simulator = await openPaused(page);
  const pager = bigCarousel(simulator);
  const at = timeline(page);
  const banner = pager.locator('[data-page="0"] button');
  await banner.focus();
  await at(PERIOD + SLIDE + 100);
  expect(await carousel(pager)).toEqual({ page: 0, atRest: true });
  await banner.blur();
  await at(2 * PERIOD + SLIDE + 50);
  expect(await carousel(pager)).toEqual({ page: 1, atRest: true });
});

type AwayCase = [name: string, goAway: (simulator: Simulator) => Promise<void>, longList: boolean];

const AWAY: AwayCase[] = [
  [
    'scrolled just out of view',
    (simulator) => sectionList(simulator).evaluate((element) => element.scrollTo({ top: 1200 })),
    false,
  ],
  ['scrolled so far away that it is let go', scrollToEnd, true],
];

for (const [name, goAway, longList] of AWAY) {
  test(`the carousel's clock stops while it is ${name}; back in view it starts a fresh period`, async ({
    page,
  }) => {
    await failBannerVideo(page);
    if (longList) await serveLongOverview(page);
    const simulator = await openPaused(page);
    const pager = bigCarousel(simulator);
    const at = timeline(page);
    await swipeTo(pager, 1);
    await at(1000);
    await goAway(simulator);
    // three periods away: a running clock would have moved it three times
    await at(4 * PERIOD - PERIOD / 2);
    if (longList) await expect(section(simulator, 101)).toHaveCount(0);
    else expect(await carousel(pager)).toEqual({ page: 1, atRest: true });

    // Back in view half-way through a period of the old rhythm: the fresh one starts on the visibility
    // report (gathered every 500 ms) or, when the carousel is built again, at once.
    const back = 4 * PERIOD - PERIOD / 2;
    await sectionList(simulator).evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(pager).toHaveAttribute('data-current-page', '1');
    await expect(indicator(simulator)).toHaveAttribute('aria-label', '2 / 3');
    await at(back + PERIOD - 100);
    expect(await carousel(pager)).toEqual({ page: 1, atRest: true });
    await at(back + 500 + PERIOD + SLIDE + 100);
    expect(await carousel(pager)).toEqual({ page: 2, atRest: true });
    await expect(indicator(simulator)).toHaveAttribute('aria-label', '3 / 3');
  });
}
