/*
 * Follows a back request from the user to the host: it pops the module's top page while another
 * lies beneath, and on the first page it becomes a `finish` call. The request comes from the
 * module's own history in one test and from the simulator's controls in the other.
 */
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

test("the simulator's Back and its Esc key pop the module's page, then close it on the first page", async ({
  page,
}) => {
  const simulator = await openSimulator(page);
  const main = simulator.module.locator('[data-route="com.orvanta.lumo/pimo"]');
  const category = simulator.module.locator('[data-route="com.orvanta.lumo/pimo/filter_two_depth"]');
  await expect(main).toBeVisible({ timeout: 10_000 });
  // Playwright refuses to click when several buttons match, hence the first.
  await simulator.module.getByRole('button', { name: 'View all' }).first().click();
  await expect(category).toBeAttached();
  await page.getByTestId('system-back').click();
  // The page must be gone before Escape is pressed, so that Escape meets the first page and closes
  // the module instead of popping.
  await expect(category).toHaveCount(0);
  await expect(main).toBeVisible();
  await page.keyboard.press('Escape');
  await simulator.waitForCall('finish');
  await expect(page.getByTestId('closed-state')).toContainText('It called "finish"');
  await expect(page.getByTestId('system-back')).toBeDisabled();
});
