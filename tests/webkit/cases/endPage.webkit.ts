/*
 * Takes one end page, opened by the host's link, from the subscribe offer to the try button
 * without loading it again. Each step sets a mark in the record of calls, acts, and compares what
 * was sent after the mark with the shared table of expectations. The steps depend on their order,
 * since the purchase changes the button that the first step taps.
 */
import { By, type WebDriver } from 'selenium-webdriver';
import { END_PAGE_VISIT as VISIT } from '../../flows/endPageVisit.ts';
import { ROUTE_CONTENT_END } from '../../flows/hostCalls.ts';
import {
  callMark,
  clickInModule,
  DOC,
  expectCalls,
  inPage,
  inPageAsync,
  openSimulator,
  pageSelector,
  pause,
  waitForStack,
} from '../simulatorPage.ts';
import { check, waitInPage, type WebkitCase } from '../webkitCase.ts';

const END = pageSelector(ROUTE_CONTENT_END);
/**
 * Matches the bottom button in either mode, so a tap must first wait for the mode it wants. Page
 * scripts put this selector between single quotes, so it may hold only double quotes.
 */
const BUTTON = `${END} button[data-bottom-button]`;
/** The bottom button's guard against repeated taps. */
const TAP_GUARD_MS = 400;

/** Waits for the bottom button in `mode` with `text`. */
async function bottomButton(driver: WebDriver, mode: string, text: string): Promise<void> {
  // Waits for the mode alone and returns the text, so a wrong label fails below with the words
  // shown instead of as a time-out.
  const shown = await waitInPage<string>(
    driver,
    `const button = ${DOC}.querySelector('${BUTTON}');
     return button && button.getAttribute('data-bottom-button') === '${mode}' && button.textContent;`,
    10_000,
    `the ${mode} button`,
  );
  check(shown === text, `the ${mode} button reads "${shown}"`);
}

export const cases: WebkitCase[] = [
  {
    name: 'end page: subscribe for a VIP item, the creator row, and a purchase the host reports turning into the try button on a "resume"',
    async run({ driver, appUrl }) {
      // The trial period reaches the label: 7 gives "Start 7-day free trial".
      await openSimulator(driver, appUrl, {
        startRoute: 'scheme',
        scheme: VISIT.link,
        userInfo: { freeTrialPeriod: VISIT.freeTrialPeriod },
      });
      await waitForStack(driver, [ROUTE_CONTENT_END], 'ready');
      await bottomButton(driver, 'subscribe', VISIT.subscribe.text);
      let mark = await callMark(driver);
      await clickInModule(driver, By.css(BUTTON));
      await expectCalls(driver, mark, VISIT.subscribe.calls, 'the subscribe button');

      // the creator section is built once the list comes near it
      await inPage(
        driver,
        `${DOC}.querySelector('${END} [data-end-body] [data-key="creator"]').scrollIntoView({ block: 'center' });`,
        'scrolling to the creator',
      );
      await waitInPage(driver, `return !!${DOC}.querySelector('${END} button[data-creator-link]');`);
      mark = await callMark(driver);
      await clickInModule(driver, By.css(`${END} button[data-creator-link]`));
      await expectCalls(driver, mark, VISIT.creator, 'the creator row');

      // the purchase: the host now reports a subscriber, and only a "resume" tells the page
      mark = await callMark(driver);
      const reply = await inPageAsync<{ result?: unknown }>(
        driver,
        `const done = arguments[arguments.length - 1];
         window.hostSimulator.configure({ userInfo: { isVIP: true } });
         window.hostSimulator.callModule('channel_store', 'lifecycle', 'resume').then(done, (e) => done({ failed: String(e) }));`,
        'the lifecycle call',
      );
      check(reply.result === true, `lifecycle reply was ${JSON.stringify(reply)}`);
      // The reply to "resume" does not prove that the button has changed, and a tap too early
      // would hit the subscribe button.
      await bottomButton(driver, 'try', VISIT.afterPurchase.text);
      // the same button as the subscribe tap's: its guard lets one tap through per interval
      await pause(TAP_GUARD_MS);
      await clickInModule(driver, By.css(BUTTON));
      // The mark is from before the purchase, so a page action caused by the "resume" itself would
      // also be compared here.
      await expectCalls(driver, mark, VISIT.afterPurchase.calls, 'the try button');
    },
  },
];
