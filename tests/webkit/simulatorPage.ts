import { isDeepStrictEqual } from 'node:util';
import { By, until, type WebDriver } from 'selenium-webdriver';
import type { PartialSettings } from '../../tools/host-simulator/settings.ts';
import { isPageAction, type HostCall } from '../flows/hostCalls.ts';
import type { LinkTap } from '../flows/schemeLinkCases.ts';
import { check, COMMAND_MS, waitInPage } from './webkitCase.ts';
import { withDeadline } from './webkitDriver.ts';

/** Runs `script` in the simulator page; `what` names the step should the engine not answer. */
export function inPage<T>(driver: WebDriver, script: string, what: string): Promise<T> {
  return withDeadline(driver.executeScript<T>(script), COMMAND_MS, what);
}

/** Runs the asynchronous `script` in the simulator page (it ends by calling its last argument). */
export function inPageAsync<T>(driver: WebDriver, script: string, what: string): Promise<T> {
  return withDeadline(driver.executeAsyncScript<T>(script), COMMAND_MS, what);
}

/** The module frame's document, in a page script. */
export const DOC = 'window.hostSimulator.frame().contentDocument';

/** The page of `route` in the module (the flows' stacks hold each route once), as a CSS selector. */
export const pageSelector = (route: string): string => `.lumo-navigator > [data-route="${route}"]`;

/**
 * Opens the simulator with fresh settings plus `settings`: a cold start of the module. A module the session
 * loaded before is ended first, as a host ends its WebView: left in place, WebKit keeps the page it was on in
 * its back-forward cache with the module's downloads still open, and after a few such loads the next load's
 * requests to the content service did not go out at all.
 */
export async function openSimulator(
  driver: WebDriver,
  appUrl: string,
  settings: PartialSettings = {},
): Promise<void> {
  await inPage(
    driver,
    `const frame = document.querySelector('[data-testid="module-frame"]'); if (frame) frame.remove();`,
    'ending the module loaded before',
  );
  const query = new URLSearchParams({ fresh: '1', settings: JSON.stringify(settings) });
  await withDeadline(
    driver.get(`${appUrl}/tools/host-simulator/index.html?${query.toString()}`),
    COMMAND_MS,
    'loading the simulator',
  );
  await waitInPage(driver, 'return !!window.hostSimulator', 15_000, 'the simulator');
}

interface PageMark {
  route: string;
  hidden: boolean;
  state: string | null;
}

async function pageMarks(driver: WebDriver): Promise<PageMark[]> {
  return inPage<PageMark[]>(
    driver,
    // the frame comes a moment after the simulator itself
    `let doc;
     try { doc = ${DOC}; } catch { return []; }
     return doc ? [...doc.querySelectorAll('.lumo-navigator > [data-route]')].map((page) => ({
       route: page.getAttribute('data-route'), hidden: page.hidden, state: page.getAttribute('data-state'),
     })) : [];`,
    'reading the page stack',
  );
}

/**
 * Waits until the page stack is `expected` (bottom first) with only its top page shown, as it is once moves
 * have settled, and the top page in `state` when one is given.
 */
export async function waitForStack(
  driver: WebDriver,
  expected: readonly string[],
  state?: string,
  // loads on a busy machine can take their time: only a hang is a failure
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const marks = await pageMarks(driver);
    const settled =
      isDeepStrictEqual(
        marks.map((mark) => mark.route),
        expected,
      ) && marks.every((mark, index) => mark.hidden === index < marks.length - 1);
    if (settled && (state === undefined || marks.at(-1)?.state === state)) return;
    if (Date.now() > deadline) {
      throw new Error(
        `the page stack is ${JSON.stringify(marks)}, not ${JSON.stringify(expected)} ${state ?? ''}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** How many calls the module has made so far: the mark for `callsSince`. */
export async function callMark(driver: WebDriver): Promise<number> {
  return inPage<number>(driver, 'return window.hostSimulator.calls.length;', 'counting the calls');
}

/**
 * The pages' actions since `mark`. A host call answered first makes sure that everything the module sent
 * before has arrived.
 */
export async function callsSince(driver: WebDriver, mark: number): Promise<HostCall[]> {
  const calls = await inPageAsync<HostCall[]>(
    driver,
    `const done = arguments[arguments.length - 1];
     const read = () => done(window.hostSimulator.calls.slice(${mark})
       .map(({ channel, method, args }) => ({ channel, method, args })));
     window.hostSimulator.callModule('channel_store', 'method_unknown_notice', null).then(read, read);`,
    'reading the calls',
  );
  return calls.filter((call) => isPageAction(call.method));
}

/** Waits until the pages' actions since `mark` are exactly `expected` (values compared whatever their key order). */
export async function expectCalls(
  driver: WebDriver,
  mark: number,
  expected: readonly HostCall[],
  what: string,
  timeoutMs = 5_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const calls = await callsSince(driver, mark);
    if (isDeepStrictEqual(calls, expected)) return;
    if (Date.now() > deadline) {
      throw new Error(`${what}: the calls were ${JSON.stringify(calls)}, not ${JSON.stringify(expected)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Clicks `target` inside the module frame through the WebDriver, so the click is the engine's own input; waits
 * for it first, as lists build their entries a moment after they are shown.
 */
export async function clickInModule(driver: WebDriver, target: By, timeoutMs = 10_000): Promise<void> {
  await driver.switchTo().frame(await driver.findElement(By.css('[data-testid="module-frame"]')));
  try {
    const element = await driver.wait(until.elementLocated(target), timeoutMs, `no ${target.toString()}`);
    await withDeadline(element.click(), COMMAND_MS, `clicking ${target.toString()}`);
  } finally {
    await driver.switchTo().defaultContent();
  }
}

/** The control a tap of the shared tables names, on the page of `route`. */
export function tapTarget(route: string, tap: LinkTap): By {
  const page = pageSelector(route);
  if (tap === 'bottomButton') return By.css(`${page} button[data-bottom-button]`);
  if (tap === 'topControl') {
    return By.css(
      ['button[data-close-button]', 'header > button', 'button[data-back-button]']
        .map((control) => `${page} ${control}`)
        .join(', '),
    );
  }
  if (tap === 'subscribeBar') {
    return By.xpath(
      `//div[contains(@class, 'lumo-navigator')]/div[@data-route='${route}']` +
        "//button[contains(., 'free trial') or contains(., 'Subscribe')]",
    );
  }
  return By.css(`${page} article[data-item-id="${tap.card}"] button`);
}

/** The simulator's Back button: the system back as a WebView host delivers it. */
export async function systemBack(driver: WebDriver): Promise<void> {
  const back = await driver.findElement(By.css('[data-testid="system-back"]'));
  await withDeadline(back.click(), COMMAND_MS, "clicking the simulator's Back");
}

/** Whether the host closed the module's screen. */
export async function hostClosed(driver: WebDriver): Promise<boolean> {
  return inPage<boolean>(driver, 'return window.hostSimulator.closed;', "reading the host's screen");
}

/** Lets `ms` pass, for a check that nothing more happens. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Fails unless the host was sent no page action since the module started. */
export async function checkNoActions(driver: WebDriver, what: string): Promise<void> {
  const calls = await callsSince(driver, 0);
  check(calls.length === 0, `${what}: the module sent ${JSON.stringify(calls)}`);
}

/** A failure of one row of a table, naming the row and what failed (driver errors can come without a message). */
export function rowFailure(row: string, error: unknown): Error {
  const what = error instanceof Error ? `${error.name}: ${error.message || '(no message)'}` : String(error);
  return new Error(`${row}: ${what}`, { cause: error });
}
