import { expect, test, type Page } from '@playwright/test';
import { ROUTE_SCHEME } from '../flows/hostCalls.ts';
import { BACK_AND_CLOSE, type BackStart } from '../flows/backAndCloseCases.ts';
import {
  callMark,
  callsSince,
  CLOCK_START,
  MAIN_PAGE,
  readyMainPage,
  stepUntil,
} from './support/mainPage.ts';
import { pageOf, runInSteps, settledStack, systemBack, topControl } from './support/pageActions.ts';
import { openSimulator, type Simulator } from './support/simulator.ts';

/** Past the entry page's one-second wait and the page its link would open. */
const PAST_WAIT_MS = 3000;

/** Starts the module as the row says and goes to the page the row acts on. */
async function reach(page: Page, start: BackStart): Promise<Simulator> {
  if (start.route === 'scheme') {
    if (start.waiting) {
      await page.clock.install({ time: CLOCK_START });
      await page.clock.pauseAt(CLOCK_START + 1000);
    }
    const simulator = await openSimulator(page, { startRoute: 'scheme', scheme: start.link });
    if (start.waiting) await stepUntil(page, pageOf(simulator, ROUTE_SCHEME));
    return simulator;
  }
  const simulator = await openSimulator(page, start.link === undefined ? {} : { scheme: start.link });
  await readyMainPage(simulator);
  const filters = simulator.module.locator(`${MAIN_PAGE} section[data-group-id="201"]`);
  if (start.open === 'viewAll') await filters.getByRole('button', { name: 'View all' }).click();
  if (start.open === 'filterCard') await filters.locator('[data-item-id="2001"] button').first().click();
  return simulator;
}

for (const { name, start, before, action, after, calls, closed } of BACK_AND_CLOSE) {
  test(`back and close: ${name}`, async ({ page }) => {
    const simulator = await reach(page, start);
    await settledStack(simulator, before);
    const shown = pageOf(simulator, before.at(-1)!);
    // the entry page has no data state; the others are acted on once they show their content
    if (before.at(-1) !== ROUTE_SCHEME) await expect(shown).toHaveAttribute('data-state', 'ready');
    const mark = await callMark(simulator);

    if (action === 'systemBack') await systemBack(page);
    else await topControl(shown).click();

    await expect.poll(() => callsSince(simulator, mark)).toEqual(calls);
    if (start.route === 'scheme' && start.waiting) {
      // the back is handled (the clock held the wait meanwhile); now the wait runs out
      await runInSteps(page, PAST_WAIT_MS);
      expect(await callsSince(simulator, mark)).toEqual(calls);
    }
    await settledStack(simulator, after);
    expect(await page.evaluate(() => window.hostSimulator!.closed)).toBe(closed);
  });
}
