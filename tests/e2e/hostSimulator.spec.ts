/*
 * Opens the simulator on a stub module and checks the traffic between them in both directions,
 * along with closing, restarting and frame sizing. The stub route is set up before each test. A
 * test then opens the simulator, gets the stub's frame through stubFrame, and evaluates functions
 * inside it to read what the stub recorded or to make it call the host.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openSimulator } from './support/simulator.ts';
import { STUB_MODULE_PATH, routeStubModule } from './support/stubModule.ts';

interface StubReply {
  kind: 'reply';
  result?: unknown;
  error?: unknown;
  notImplemented?: boolean;
}
interface StubApi {
  route: string | null;
  hostCalls: Array<{ method: string; args: unknown }>;
  boot: Promise<StubReply>;
  call(channel: string, method: string, args?: unknown): Promise<StubReply>;
}
/** Page functions run in the frame, so they reach the stub through this cast, not a helper. */
type StubWindow = Window & { stub: StubApi };

/**
 * The element can exist before its script has run, so this also waits for the stub global; without
 * that, an evaluate could read properties of undefined. A restart loads a new module, so call this
 * again afterwards.
 */
async function stubFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector('[data-testid="module-frame"]');
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the module frame has no document');
  await frame.waitForFunction(() => 'stub' in window);
  return frame;
}

test.beforeEach(async ({ page }) => {
  await routeStubModule(page);
});

test('loads the module on the chosen route and answers its first query from the settings', async ({
  page,
}) => {
  const simulator = await openSimulator(page, {
    moduleUrl: STUB_MODULE_PATH,
    startRoute: 'scheme',
    appInfo: { packageName: 'com.zemfort.pimocn', phase: 'beta' },
  });
  const frame = await stubFrame(page);
  // The short startRoute 'scheme' reaches the module as the last segment of a full route.
  expect(await frame.evaluate(() => (window as unknown as StubWindow).stub.route)).toBe(
    'com.orvanta.lumo/pimo/scheme',
  );
  // Evaluate awaits the boot promise inside the frame, so the query has been answered before the
  // method list is compared.
  const reply = await frame.evaluate(() => (window as unknown as StubWindow).stub.boot);
  expect(reply.result).toMatchObject({ packageName: 'com.zemfort.pimocn', phase: 'beta' });
  expect(await simulator.methods()).toEqual(['method_get_app_info']);
});

test('relays host calls to the module and hands back its replies', async ({ page }) => {
  const simulator = await openSimulator(page, { moduleUrl: STUB_MODULE_PATH });
  const frame = await stubFrame(page);
  expect(await simulator.callModule('channel_store', 'lifecycle', 'resume')).toEqual({ result: true });
  // An unknown method still gets a reply, with result false, and the stub records it like the
  // known one.
  expect(await simulator.callModule('channel_store', 'method_unknown_notice', null)).toEqual({
    result: false,
  });
  expect(
    await frame.evaluate(() =>
      (window as unknown as StubWindow).stub.hostCalls.map((call) => [call.method, call.args]),
    ),
  ).toEqual([
    ['lifecycle', 'resume'],
    ['method_unknown_notice', null],
  ]);
});

test('shows the closed state on "finish" and loads a new module on restart', async ({ page }) => {
  const simulator = await openSimulator(page, { moduleUrl: STUB_MODULE_PATH });
  let frame = await stubFrame(page);
  // The awaits run in array order, so open_url has its reply before finish is sent.
  const replies = await frame.evaluate(async () => [
    await (window as unknown as StubWindow).stub.call('platform', 'open_url', {
      url: 'https://example.com/',
    }),
    await (window as unknown as StubWindow).stub.call('platform', 'finish'),
  ]);
  expect(replies.map((reply) => reply.result)).toEqual([true, null]);
  await expect(page.getByTestId('closed-state')).toBeVisible();

  await page.getByTestId('closed-state').getByRole('button', { name: 'Restart module' }).click();
  await expect(page.getByTestId('closed-state')).toBeHidden();
  frame = await stubFrame(page);
  // Waiting for boot ensures the new module has made its query before methods are read. The exact
  // match shows that the earlier open_url and finish are no longer listed, though the log still
  // holds finish.
  await frame.evaluate(() => (window as unknown as StubWindow).stub.boot);
  expect(await simulator.methods()).toEqual(['method_get_app_info']);
  await expect(page.getByTestId('log').locator('[data-method="finish"]').first()).toBeAttached();
});

test('on a phone-sized window the phone keeps its own size, filling the width, however often it is measured', async ({
  page,
}) => {
  await openSimulator(page, { moduleUrl: STUB_MODULE_PATH });
  await stubFrame(page);
  const frame = page.locator('[data-testid="module-frame"]');
  // a layout change makes the simulator measure again
  for (const size of ['390x844', '375x812']) {
    await page.getByRole('combobox', { name: 'Frame size' }).selectOption(size);
    await expect(frame).toHaveCSS('width', `${size.split('x')[0]}px`);
  }
  // The CSS width ignores transforms but the bounding box includes them, so 375 here, the last
  // size chosen, also rules out shrinking. Polling is needed because boundingBox doesn't retry.
  await expect.poll(async () => (await frame.boundingBox())?.width).toBe(375);
  await expect(page.locator('.phone')).not.toHaveAttribute('style', /scale/);
});
