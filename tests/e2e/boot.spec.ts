import { expect, test } from '@playwright/test';
import { openSimulator } from './support/simulator.ts';

const STARTUP_QUERIES = [
  'method_get_app_info',
  'method_get_proxy',
  'method_get_scheme',
  'method_get_deviceconfig',
  'method_get_user_info',
];

const bootCases: Array<{ phase: string; order: string[]; proxyRule: string | null }> = [
  {
    phase: 'release',
    order: ['method_get_app_info', 'method_get_scheme', 'method_get_deviceconfig', 'method_get_user_info'],
    proxyRule: null,
  },
  {
    phase: 'Debug',
    order: [
      'method_get_app_info',
      'method_get_proxy',
      'method_get_scheme',
      'method_get_deviceconfig',
      'method_get_user_info',
    ],
    proxyRule: 'PROXY 10.0.0.2:8888;',
  },
];

for (const { phase, order, proxyRule } of bootCases) {
  test(`asks the start-up queries in order in a "${phase}" host and shows the main page`, async ({
    page,
  }) => {
    const simulator = await openSimulator(page, { appInfo: { phase }, proxy: '10.0.0.2' });
    await simulator.waitForCall('method_get_user_info');
    expect((await simulator.methods(STARTUP_QUERIES)).slice(0, order.length)).toEqual(order);
    if (proxyRule) {
      expect((await simulator.waitForCall('set_proxy')).args).toEqual({ rule: proxyRule });
    } else {
      expect(await simulator.methods(['method_get_proxy', 'set_proxy'])).toEqual([]);
    }
    await expect(simulator.module.locator('[data-route="com.orvanta.lumo/pimo"]')).toBeAttached();
  });
}

test('asks for the app info again a second after each failure', async ({ page }) => {
  const simulator = await openSimulator(page, {
    queries: { method_get_app_info: { mode: 'failFirst', failCount: 2 } },
  });
  const calls = await simulator.waitForCalls('method_get_app_info', 3);
  const [first, second, third] = calls.map((call) => call.time);
  expect(second! - first!).toBeGreaterThanOrEqual(900);
  expect(third! - second!).toBeGreaterThanOrEqual(900);
  await simulator.waitForCall('method_get_scheme');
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
