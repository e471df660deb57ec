/*
 * Starts the module in the simulated host and checks its start-up from the host's side: which
 * queries it makes, in what order, and which page it shows. The tests read the simulator's record
 * of calls, narrowed to the methods they name, so unrelated calls don't disturb the comparison.
 * The last test goes the other way and calls the module from the host.
 */
import { expect, test } from '@playwright/test';
import { openSimulator } from './support/simulator.ts';

const STARTUP_QUERIES = [
  'method_get_app_info',
  'method_get_proxy',
  'method_get_scheme',
  'method_get_deviceconfig',
  'method_get_user_info',
];

const MAIN_PAGE = '[data-route="com.orvanta.lumo/pimo"]';

const bootCases: Array<{ phase: string; order: string[]; proxyRule: string | null }> = [
  {
    phase: 'release',
    order: ['method_get_app_info', 'method_get_scheme', 'method_get_deviceconfig'],
    proxyRule: null,
  },
  {
    phase: 'Debug',
    order: ['method_get_app_info', 'method_get_proxy', 'method_get_scheme', 'method_get_deviceconfig'],
    proxyRule: 'PROXY 10.0.0.2:8888;',
  },
];

for (const { phase, order, proxyRule } of bootCases) {
  test(`asks the start-up queries in order in a "${phase}" host, then shows the main page`, async ({
    page,
  }) => {
    const simulator = await openSimulator(page, { appInfo: { phase }, proxy: '10.0.0.2' });
    await expect(simulator.module.locator(MAIN_PAGE)).toBeAttached({ timeout: 10_000 });
    // Cut to the length of the expected order, because the user info query may already have
    // followed.
    expect((await simulator.methods(STARTUP_QUERIES)).slice(0, order.length)).toEqual(order);
    if (proxyRule) {
      expect((await simulator.waitForCall('set_proxy')).args).toEqual({ rule: proxyRule });
    } else {
      // The host offers a proxy in this row too, so the empty list shows that the phase decides.
      expect(await simulator.methods(['method_get_proxy', 'set_proxy'])).toEqual([]);
    }
  });
}

test('shows the scheme page first when the host starts the module there', async ({ page }) => {
  const simulator = await openSimulator(page, { startRoute: 'scheme' });
  await expect(simulator.module.locator('[data-route="com.orvanta.lumo/pimo/scheme"]')).toBeAttached({
    timeout: 10_000,
  });
});

test('asks for the user info once start-up is done', async ({ page }) => {
  const simulator = await openSimulator(page);
  await simulator.waitForCall('method_get_user_info');
  const methods = await simulator.methods(STARTUP_QUERIES);
  expect(methods.indexOf('method_get_user_info')).toBeGreaterThan(methods.indexOf('method_get_deviceconfig'));
});

test('asks for the app info again a second after each failure', async ({ page }) => {
  const simulator = await openSimulator(page, {
    queries: { method_get_app_info: { mode: 'failFirst', failCount: 2 } },
  });
  const calls = await simulator.waitForCalls('method_get_app_info', 3);
  const [first, second, third] = calls.map((call) => call.time);
  // 900 rather than 1000 leaves some slack in the measured second.
  expect(second! - first!).toBeGreaterThanOrEqual(900);
  expect(third! - second!).toBeGreaterThanOrEqual(900);
  await simulator.waitForCall('method_get_scheme');
  // The scheme query has come, so asking is over: two failures and one success make three calls.
  expect(await simulator.methods(['method_get_app_info'])).toHaveLength(3);
});

test('answers the host calls: lifecycle and notices true, unknown methods false', async ({ page }) => {
  const simulator = await openSimulator(page);
  await simulator.waitForCall('method_get_deviceconfig');
  const cases: Array<[method: string, args: string | null | { state: string }, result: boolean]> = [
    ['lifecycle', 'resume', true],
    ['lifecycle', 'RESUME', true],
    ['purchase_state', { state: 'done' }, true],
    ['method_unknown_notice', null, false],
  ];
  for (const [method, args, result] of cases) {
    expect(await simulator.callModule('channel_store', method, args), method).toEqual({ result });
  }
});
