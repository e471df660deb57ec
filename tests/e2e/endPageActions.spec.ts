import { expect, test } from '@playwright/test';
import { END_PAGE_VISIT as VISIT } from '../flows/endPageVisit.ts';
import { ROUTE_CONTENT_END } from '../flows/hostCalls.ts';
import { callMark, callsSince } from './support/mainPage.ts';
import { pageOf } from './support/pageActions.ts';
import { openSimulator } from './support/simulator.ts';

/** The bottom button's guard against repeated taps. */
const TAP_GUARD_MS = 400;

test('end page: subscribe, the creator row, and a purchase the host reports turning into the try button on a "resume"', async ({
  page,
}) => {
  const simulator = await openSimulator(page, {
    startRoute: 'scheme',
    scheme: VISIT.link,
    userInfo: { freeTrialPeriod: VISIT.freeTrialPeriod },
  });
  const endPage = pageOf(simulator, ROUTE_CONTENT_END);
  await expect(endPage).toHaveAttribute('data-state', 'ready', { timeout: 10_000 });
  const button = endPage.locator('button[data-bottom-button]');
  await expect(button).toHaveAttribute('data-bottom-button', 'subscribe');
  await expect(button).toHaveText(VISIT.subscribe.text);
  let mark = await callMark(simulator);
  await button.click();
  await expect.poll(() => callsSince(simulator, mark)).toEqual(VISIT.subscribe.calls);

  // the creator section is built once the list comes near it
  await endPage
    .locator('[data-end-body] [data-key="creator"]')
    .evaluate((entry) => entry.scrollIntoView({ block: 'center' }));
  mark = await callMark(simulator);
  await endPage.locator('button[data-creator-link]').click();
  await expect.poll(() => callsSince(simulator, mark)).toEqual(VISIT.creator);

  // the purchase: the host now reports a subscriber, and only a "resume" tells the page
  await simulator.configure({ userInfo: { isVIP: true } });
  mark = await callMark(simulator);
  expect(await simulator.callModule('channel_store', 'lifecycle', 'resume')).toEqual({ result: true });
  await expect(button).toHaveAttribute('data-bottom-button', 'try');
  await expect(button).toHaveText(VISIT.afterPurchase.text);
  // the same button as the subscribe tap's: its guard lets one tap through per interval
  await page.waitForTimeout(TAP_GUARD_MS);
  await button.click();
  await expect.poll(() => callsSince(simulator, mark)).toEqual(VISIT.afterPurchase.calls);
});
