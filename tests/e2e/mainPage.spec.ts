/*
 * Drives the main page inside a simulated host in real time and checks what the page shows and
 * what it sends to the host. A test opens its own simulator, waits until the page's state
 * attribute says it is ready or failed, acts as the user or the host, then looks at the page or
 * the simulator's call log. Reading the log does not wait, so a visible result or an expected
 * number of calls is awaited first.
 */
import { expect, test } from '@playwright/test';
import { CONTENT_ORIGIN, openSimulator, type Simulator } from './support/simulator.ts';

const MAIN_PAGE = '[data-route="com.orvanta.lumo/pimo"]';

async function readyMainPage(simulator: Simulator): Promise<void> {
  await expect(simulator.module.locator(`${MAIN_PAGE}[data-state="ready"]`)).toBeAttached({
    timeout: 10_000,
  });
}

/** Page calls of one method after the start-up queries, their arguments in order. */
async function argsOf(simulator: Simulator, method: string): Promise<unknown[]> {
  // The filter keeps the log's order, so `.at(-1)` is the latest call of the method, and comparing
  // the full list also fails on an extra call.
  return (await simulator.calls()).filter((call) => call.method === method).map((call) => call.args);
}

test('lists the overview groups as sections in overview order, the first ones built', async ({ page }) => {
  const simulator = await openSimulator(page);
  await readyMainPage(simulator);
  const sections = simulator.module.locator('section[data-group-id]');
  await expect(sections.first()).toBeVisible();
  const ids = await sections.evaluateAll((all) =>
    all.map((s) => [s.getAttribute('data-group-id'), s.getAttribute('data-group-type')]),
  );
  // Only the first three are compared, because sections further down need not be built yet.
  // Attributes are strings, so the ids are too.
  expect(ids.slice(0, 3)).toEqual([
    ['101', 'BIG_BANNER'],
    ['301', 'SHORTCUT'],
    ['201', 'FILTER'],
  ]);
  // pictures carry the source they were given, before any object URL
  const source = await simulator.module
    .locator('section[data-group-id="101"] [data-source]')
    .first()
    .getAttribute('data-source');
  // The anchor rejects a blob URL, the escaped dots match only real dots, and any item number is
  // accepted.
  expect(source).toMatch(new RegExp(`^${CONTENT_ORIGIN.replaceAll('.', '\\.')}/storemode/item/\\d+/`));
});

test('the close button and the subscribe bar tell the host, the subscribe event first', async ({ page }) => {
  const simulator = await openSimulator(page);
  await readyMainPage(simulator);
  await simulator.module.getByRole('button', { name: 'Close' }).click();
  await simulator.module.getByRole('button', { name: /free trial|Subscribe/ }).click();
  // Both clicks must have arrived before the exact comparison below.
  await simulator.waitForCalls('method_click_button', 2);
  expect(await argsOf(simulator, 'method_click_button')).toEqual([
    { place: 'main', name: 'close' },
    { origin: 'benefitpage', place: 'home', name: 'subs', fid: '', bpi: '', groupInfo: ':' },
  ]);
  const calls = (await simulator.calls()).map((c) => c.method);
  // The close click is logged under the same method, so the last click, the subscribe one, is what
  // the event must precede.
  const event = calls.lastIndexOf('method_send_vossel');
  // A missing event gives -1, which would pass the order check below by itself.
  expect(event).toBeGreaterThan(-1);
  expect(event).toBeLessThan(calls.lastIndexOf('method_click_button'));
  expect((await argsOf(simulator, 'method_send_vossel')).at(-1)).toMatchObject({
    category: 'bottom',
    action: 'subscribeBtn',
    value: 'BPA:home',
  });
});

test('a subscriber sees no subscribe bar; the bar goes when the user becomes one', async ({ page }) => {
  const simulator = await openSimulator(page);
  await readyMainPage(simulator);
  const bar = simulator.module.getByRole('button', { name: /free trial|Subscribe/ });
  await expect(bar).toBeVisible();
  // The subscriber state is set before the resume notice, so it is already in place when the page
  // reacts to that notice.
  await simulator.configure({ userInfo: { isVIP: true } });
  await simulator.callModule('channel_store', 'lifecycle', 'resume');
  await expect(bar).toHaveCount(0);
  expect((await argsOf(simulator, 'method_send_appsflyer')).length).toBeGreaterThan(0);
});

test('a failed overview shows the retry view with the close button; retry shows the sections once', async ({
  page,
}) => {
  // The route handler reads this flag on every request, so clearing it later lets the retry
  // through to the normal answer. The route is set before the simulator opens, or the first
  // request could slip past it.
  let fail = true;
  await page.route('**/v2/store-mode/overview*', (route) =>
    fail ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  const simulator = await openSimulator(page);
  await expect(simulator.module.locator(`${MAIN_PAGE}[data-state="error"]`)).toBeAttached({
    timeout: 10_000,
  });
  await expect(simulator.module.getByRole('button', { name: 'Close' })).toBeVisible();
  fail = false;
  await simulator.module.getByRole('button', { name: 'Retry' }).click();
  await readyMainPage(simulator);
  // Exactly one: a retry that added the sections twice would fail here.
  await expect(simulator.module.locator('section[data-group-id="101"]')).toHaveCount(1);
});

test('a filter card opens its end page after the usage event; "View all" opens the category page', async ({
  page,
}) => {
  const simulator = await openSimulator(page);
  await readyMainPage(simulator);
  const filters = simulator.module.locator('section[data-group-id="201"]');
  await filters.evaluate((section) => section.scrollIntoView({ block: 'center' }));
  await filters.locator('[data-item-id]').first().getByRole('button').first().click();
  await expect(simulator.module.locator('[data-route="com.orvanta.lumo/pimo/content_end"]')).toBeAttached();
  const select = (await argsOf(simulator, 'method_send_vossel')).at(-1);
  expect(select).toMatchObject({
    category: 'item',
    action: 'select',
    value: expect.stringMatching(/^BPA:home,BPGT:FILTER,BPGI:201,BPI:\d+$/),
  });

  await page
    .frames()
    .find((f) => f.url().includes('/index.html'))!
    .evaluate(() => history.back());
  // The main page stays in the document, hidden, while another page covers it, so being attached
  // proves nothing without the hidden check.
  await expect(simulator.module.locator(`${MAIN_PAGE}:not([hidden])`)).toBeAttached();
  await filters.getByRole('button', { name: /View all/ }).click();
  await expect(
    simulator.module.locator('[data-route="com.orvanta.lumo/pimo/filter_two_depth"]'),
  ).toBeAttached();
  expect((await argsOf(simulator, 'method_send_vossel')).at(-1)).toMatchObject({
    category: '2depth',
    action: 'open',
    value: 'BPGT:FILTER,BPGI:201',
  });
});

test('a chart row hands its item to the editor and reports the use', async ({ page }) => {
  const simulator = await openSimulator(page);
  await readyMainPage(simulator);
  const chart = simulator.module.locator('section[data-group-id="401"]');
  // the phone's own list scrolls, as a finger would move it
  await chart.evaluate((section) => section.scrollIntoView({ block: 'center' }));
  const row = chart.locator('[data-page="0"] li').first();
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: 'Try it' }).click();
  await expect.poll(async () => (await argsOf(simulator, 'method_click_button')).length).toBe(1);
  expect((await argsOf(simulator, 'method_click_button')).at(-1)).toEqual({ place: 'main', name: 'use' });
  // The usage event is sent before the "use" click, so once that click is in the log this needs no
  // wait of its own.
  expect((await argsOf(simulator, 'method_send_vossel')).at(-1)).toMatchObject({
    value: expect.stringMatching(/^BPA:home,BPGT:TOP_CHART,BPGI:401,BPI:\d+$/),
  });
});
