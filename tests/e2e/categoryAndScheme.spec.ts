/*
 * Opens the module in the host simulator and follows it from page to page, checking both the DOM
 * and the calls the simulated host received. A page is found by its `data-route`, and
 * `data-state="ready"` says it has finished loading. Checks on calls come after a wait, either for
 * the named call or for the page the tap opens, because the record is read once and not polled.
 */
import { expect, test } from '@playwright/test';
import { openSimulator, type Simulator } from './support/simulator.ts';

const TWO_DEPTH = '[data-route="com.orvanta.lumo/pimo/filter_two_depth"]';

/**
 * Reads the record anew on each use and keeps its order, so `.at(-1)` is the latest call of
 * `method` and `.slice(-2)` the latest two. A method not called yet gives an empty list.
 */
async function argsOf(simulator: Simulator, method: string): Promise<unknown[]> {
  return (await simulator.calls()).filter((call) => call.method === method).map((call) => call.args);
}

test('a cold start on the scheme route with a category link replaces the entry page after a second', async ({
  page,
}) => {
  const simulator = await openSimulator(page, {
    startRoute: 'scheme',
    scheme: 'pimo://lumo?twodepthcategory=filter&groupid=202',
  });
  const scheme = simulator.module.locator('[data-route="com.orvanta.lumo/pimo/scheme"]');
  await expect(scheme).toBeAttached({ timeout: 10_000 });
  // Taken only once the page has been seen, so the measured time can be a little shorter than the
  // real one. The 700 ms bound below leaves room for that under the full second.
  const shownAt = Date.now();
  const category = simulator.module.locator(`${TWO_DEPTH}[data-state="ready"]`);
  await expect(category).toBeAttached({ timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(700);
  // Zero matches means the entry page was taken out, not merely covered by the category page.
  await expect(scheme).toHaveCount(0);
  await expect(category.getByRole('heading', { name: 'Portrait Glow' })).toBeVisible();

  // opened by a link of the host: the close control hands the module back to the host
  await category.getByRole('button', { name: 'Close' }).click();
  await simulator.waitForCall('method_click_button');
  expect((await argsOf(simulator, 'method_click_button')).at(-1)).toEqual({
    place: 'filter2d',
    name: 'close',
  });
});

test('the category page lists its filters and tells the host about a filter tap and the subscribe bar', async ({
  page,
}) => {
  const simulator = await openSimulator(page);
  await expect(
    simulator.module.locator('[data-route="com.orvanta.lumo/pimo"][data-state="ready"]'),
  ).toBeAttached({
    timeout: 10_000,
  });
  await simulator.module
    .locator('section[data-group-id="201"]')
    .getByRole('button', { name: /View all/ })
    .click();
  const category = simulator.module.locator(`${TWO_DEPTH}[data-state="ready"]`);
  await expect(category).toBeAttached();
  await expect(category.locator('article[data-item-id]').first()).toBeVisible();

  await category.getByRole('button', { name: /free trial|Subscribe/ }).click();
  await simulator.waitForCall('method_click_button');
  // `toEqual` compares the whole argument, empty fields included. The 201 in `groupInfo` is the
  // `data-group-id` of the section opened above.
  expect((await argsOf(simulator, 'method_click_button')).at(-1)).toEqual({
    origin: 'benefitpage',
    place: 'filter2d',
    name: 'subs',
    fid: '',
    bpi: '',
    groupInfo: 'FILTER:201',
  });
  // There is no wait for this call: it must already be recorded when the button call awaited above
  // has arrived. `toMatchObject` lets it carry further fields.
  expect((await argsOf(simulator, 'method_send_vossel')).at(-1)).toMatchObject({
    category: 'bottom',
    action: 'subscribeBtn',
    value: 'BPA:filter2d,BPGT:FILTER,BPGI:201',
  });

  const first = category.locator('article[data-item-id]').first();
  // Read before the tap, while the category page is on top; both events expected below must carry
  // this id.
  const itemId = await first.getAttribute('data-item-id');
  await first.getByRole('button').first().click();
  await expect(simulator.module.locator('[data-route="com.orvanta.lumo/pimo/content_end"]')).toBeAttached();
  // The order counts: the tap's `select` comes before the end page's `open`.
  const events = (await argsOf(simulator, 'method_send_vossel')).slice(-2);
  expect(events).toMatchObject([
    { category: 'item', action: 'select', value: `BPA:filter2d,BPGT:FILTER,BPGI:201,BPI:${itemId}` },
    { category: 'endpage', action: 'open', value: `BPI:${itemId}` },
  ]);

  // back twice: the end page, then the category page, to the main page
  const frame = page.frames().find((f) => f.url().includes('/index.html'))!;
  // Runs in the module's own frame, while the second step back uses the page's button, so both
  // ways back are covered.
  await frame.evaluate(() => history.back());
  await expect(category).toBeVisible();
  await category.getByRole('button', { name: 'Back' }).click();
  await expect(simulator.module.locator(TWO_DEPTH)).toHaveCount(0);
});

test('an empty pending link on the scheme route opens the main page', async ({ page }) => {
  const simulator = await openSimulator(page, { startRoute: 'scheme', scheme: '' });
  await expect(
    simulator.module.locator('[data-route="com.orvanta.lumo/pimo"][data-state="ready"]'),
  ).toBeAttached({
    timeout: 10_000,
  });
  await expect(simulator.module.locator('[data-route="com.orvanta.lumo/pimo/scheme"]')).toHaveCount(0);
});
