import { expect, test } from '@playwright/test';
import { openSimulator } from './support/simulator.ts';

test('system back on the first page asks the host to finish the module', async ({ page }) => {
  const simulator = await openSimulator(page);
  await expect(simulator.module.locator('[data-route="com.orvanta.lumo/pimo"]')).toBeAttached({
    timeout: 10_000,
  });
  const moduleFrame = page.frames().find((frame) => frame.url().includes('/index.html'));
  expect(moduleFrame).toBeDefined();
  await moduleFrame!.evaluate(() => history.back());
  const finish = await simulator.waitForCall('finish');
  expect(finish.channel).toBe('platform');
  expect(finish.args).toBeNull();
});
