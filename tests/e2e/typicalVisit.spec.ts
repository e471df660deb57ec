/*
 * Plays two visits in the host simulator and judges them by what the end page shows and which
 * calls the host recorded. The first goes from a card on the main page to the end page and
 * compares the calls in order; the second opens the end page from a scheme link and changes the
 * user's settings midway. Both wait for a recorded call before reading the call list, since a tap
 * returns before its calls have necessarily arrived.
 */
import { expect, test } from '@playwright/test';
import { openSimulator, type Simulator } from './support/simulator.ts';

/**
 * Matches only once the page's state is "ready", so waiting for it to attach also waits for
 * loading.
 */
const END_PAGE = '[data-route="com.orvanta.lumo/pimo/content_end"][data-state="ready"]';

/** The page calls after start-up, each as method and arguments, in the order the host received them. */
async function pageCalls(simulator: Simulator, since: number): Promise<Array<[string, unknown]>> {
  // Calls of other methods are dropped and may come in between; an extra or reordered call of
  // these three fails the comparison.
  const actions = ['method_send_vossel', 'open_url', 'method_click_button'];
  return (await simulator.calls())
    .slice(since)
    .filter((call) => actions.includes(call.method))
    .map((call) => [call.method, call.args]);
}

test('the typical visit: a filter card, its end page, and the try button handing the filter to the editor', async ({
  page,
}) => {
  const simulator = await openSimulator(page);
  await expect(
    simulator.module.locator('[data-route="com.orvanta.lumo/pimo"][data-state="ready"]'),
  ).toBeAttached({
    timeout: 10_000,
  });
  // Taken before the tap, so that `slice` leaves out the start-up calls.
  const before = (await simulator.calls()).length;
  const card = simulator.module.locator('section[data-group-id="201"] [data-item-id="2002"]');
  await simulator.module
    .locator('section[data-group-id="201"] .lumo-pager')
    .evaluate((pager) => (pager.scrollLeft = pager.clientWidth * 0.92));
  await card.getByRole('button').first().click();
  const endPage = simulator.module.locator(END_PAGE);
  await expect(endPage).toBeAttached({ timeout: 10_000 });
  await endPage.locator('[data-bottom-button="try"]').click();
  // The last of the four expected calls: once it is recorded, the earlier ones are in the list
  // too.
  await simulator.waitForCall('method_click_button');
  expect(await pageCalls(simulator, before)).toEqual([
    [
      'method_send_vossel',
      {
        screen: 'vipBenefit',
        category: 'item',
        action: 'select',
        value: 'BPA:home,BPGT:FILTER,BPGI:201,BPI:2002',
      },
    ],
    [
      'method_send_vossel',
      { screen: 'vipBenefit', category: 'endpage', action: 'tryBtn', value: 'BPI:2002' },
    ],
    ['open_url', { url: 'pimo://go?filterId=51003' }],
    ['method_click_button', { place: 'filter_end', name: 'use' }],
  ]);
});

test('a subscriber item on the end page offers the subscription, and a purchase turns it into the try button', async ({
  page,
}) => {
  const simulator = await openSimulator(page, {
    startRoute: 'scheme',
    scheme: 'pimo://lumo?category=filter&groupid=201&itemid=2001',
  });
  const endPage = simulator.module.locator(END_PAGE);
  await expect(endPage).toBeAttached({ timeout: 10_000 });
  const subscribe = endPage.locator('[data-bottom-button="subscribe"]');
  await expect(subscribe).toContainText('7');
  await subscribe.click();
  await simulator.waitForCall('method_click_button');
  expect((await simulator.calls()).filter((c) => c.method === 'method_click_button').at(-1)?.args).toEqual({
    origin: 'filterpage',
    place: 'filterend',
    name: 'subs',
    fid: '51001',
    bpi: '2001',
    groupInfo: 'FILTER:201',
  });
  // Must precede the "start" call, or the refresh would still read the old user.
  await simulator.configure({ userInfo: { isVIP: true } });
  // coming back from the purchase, the host reports the app started and resumed; the start refreshes the user
  await simulator.callModule('channel_store', 'lifecycle', 'start');
  await simulator.callModule('channel_store', 'lifecycle', 'resume');
  await expect(endPage.locator('[data-bottom-button="try"]')).toBeVisible();
});
