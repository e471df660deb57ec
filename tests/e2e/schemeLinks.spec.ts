import { expect, test } from '@playwright/test';
import { ROUTE_SCHEME } from '../flows/hostCalls.ts';
import { SCHEME_LINKS } from '../flows/schemeLinkCases.ts';
import { callMark, callsSince, CLOCK_START, FRAME_MS, stepUntil } from './support/mainPage.ts';
import { pageOf, runInSteps, settledStack, tapTarget } from './support/pageActions.ts';
import { openSimulator } from './support/simulator.ts';

// A cold start on the entry route with the host's pending link, under a paused fake clock: the entry page's
// one-second wait and everything the link starts are stepped through, then the page shown is tapped in
// real time to see which page, group, item and origin the link gave it.

/** Past the entry page's wait and every timer of the page it opens (the main page's link runs after a frame). */
const SETTLED_MS = 3000;

for (const { name, link, stack, state, tap } of SCHEME_LINKS) {
  test(`entry page: ${name}`, async ({ page }) => {
    await page.clock.install({ time: CLOCK_START });
    await page.clock.pauseAt(CLOCK_START + 1000);
    const simulator = await openSimulator(page, { startRoute: 'scheme', scheme: link });
    await stepUntil(page, pageOf(simulator, ROUTE_SCHEME));
    // the entry page waits a second after its first frame
    await page.clock.runFor(1000 - 2 * FRAME_MS);
    expect((await pageOf(simulator, ROUTE_SCHEME).count()) === 1).toBe(true);
    const shown = pageOf(simulator, stack.at(-1)!);
    await stepUntil(page, state ? shown.and(simulator.module.locator(`[data-state="${state}"]`)) : shown);
    await runInSteps(page, SETTLED_MS);
    await settledStack(simulator, stack);
    if (state) await expect(shown).toHaveAttribute('data-state', state);
    // following a link sends the host nothing
    expect(await callsSince(simulator, 0)).toEqual([]);
    if (!tap) return;

    await page.clock.resume();
    const mark = await callMark(simulator);
    await tapTarget(shown, tap.on).click();
    await expect.poll(() => callsSince(simulator, mark)).toEqual(tap.calls);
  });
}
