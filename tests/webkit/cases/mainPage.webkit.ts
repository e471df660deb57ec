/*
 * Drives the main page inside the host simulator and checks it from two sides: what the module
 * frame shows and which host calls are logged. Both cases start with a load through openMainPage,
 * which returns only once the page is marked ready. Page scripts run in the simulator's top
 * document, which holds the call log and reaches the frame through DOC; WebDriver clicks go
 * through inModule, which enters the frame and comes back out.
 */
import { isDeepStrictEqual } from 'node:util';
import { By, type WebDriver } from 'selenium-webdriver';
import { check, waitInPage, type WebkitCase } from '../webkitCase.ts';

const SIMULATOR = '/tools/host-simulator/index.html?fresh=1&packageName=com.orvanta.pimo';
/**
 * The attribute values keep double quotes because openMainPage puts this selector between single
 * quotes in a page script.
 */
const MAIN_READY = '[data-route="com.orvanta.lumo/pimo"][data-state="ready"]';
/** The module frame's document, in a page script. */
const DOC = 'window.hostSimulator.frame().contentDocument';
const SUBSCRIBE_BAR = "//button[contains(., 'free trial') or contains(., 'Subscribe')]";

interface Call {
  method: string;
  args: unknown;
}

// values come back through the driver with their keys in any order
const same = (a: unknown, b: unknown): boolean => isDeepStrictEqual(a, b);

/** Opens the simulator and waits for the main page to be ready in the module frame. */
async function openMainPage(driver: WebDriver, appUrl: string): Promise<void> {
  await driver.get(`${appUrl}${SIMULATOR}`);
  await waitInPage(driver, 'return !!window.hostSimulator', 15_000, 'the simulator');
  await waitInPage(
    driver,
    // the frame comes a moment after the simulator itself
    `let doc;
     try { doc = ${DOC}; } catch { return false; }
     return !!doc && !!doc.querySelector('${MAIN_READY}');`,
    20_000,
    'the ready main page in the module frame',
  );
}

/** The page calls so far (not the queries), with their arguments. */
async function pageCalls(driver: WebDriver): Promise<Call[]> {
  return driver.executeScript<Call[]>(
    `return window.hostSimulator.calls
       .filter((c) => !c.method.startsWith('method_get_'))
       .map((c) => ({ method: c.method, args: c.args }));`,
  );
}

/** Runs `act` with the WebDriver inside the module frame (so clicks are the engine's own input). */
async function inModule(driver: WebDriver, act: () => Promise<void>): Promise<void> {
  await driver.switchTo().frame(await driver.findElement(By.css('[data-testid="module-frame"]')));
  try {
    await act();
  } finally {
    // Needed after a failed click too: page scripts look up window.hostSimulator in the top
    // document, so a driver left inside the frame would break the next wait or read.
    await driver.switchTo().defaultContent();
  }
}

export const cases: WebkitCase[] = [
  {
    name: 'main page: ready with its sections in overview order; close, then subscribe (its usage event first)',
    async run({ driver, appUrl }) {
      await openMainPage(driver, appUrl);
      const sections = await driver.executeScript<string[][]>(
        `return [...${DOC}.querySelectorAll('section[data-group-id]')]
           .map((s) => [s.getAttribute('data-group-id'), s.getAttribute('data-group-type')]);`,
      );
      const expected = [
        ['101', 'BIG_BANNER'],
        ['301', 'SHORTCUT'],
        ['201', 'FILTER'],
      ];
      check(same(sections.slice(0, 3), expected), `sections ${JSON.stringify(sections)}`);

      // Calls logged while the page loaded stay out of the comparison: with 3 logged so far,
      // slice(3) keeps only the later ones.
      const before = (await pageCalls(driver)).length;
      await inModule(driver, async () => {
        await driver.findElement(By.css('button[data-close-button]')).click();
        await driver.findElement(By.xpath(SUBSCRIBE_BAR)).click();
      });
      // The usage event is expected between the two clicks, so once the second click is logged the
      // event should be in the log as well.
      await waitInPage(
        driver,
        `return window.hostSimulator.calls.filter((c) => c.method === 'method_click_button').length >= 2`,
        10_000,
        'the two clicks',
      );
      const calls = (await pageCalls(driver)).slice(before);
      const wanted: Call[] = [
        { method: 'method_click_button', args: { place: 'main', name: 'close' } },
        {
          method: 'method_send_vossel',
          args: { screen: 'vipBenefit', category: 'bottom', action: 'subscribeBtn', value: 'BPA:home' },
        },
        {
          method: 'method_click_button',
          args: { origin: 'benefitpage', place: 'home', name: 'subs', fid: '', bpi: '', groupInfo: ':' },
        },
      ];
      check(same(calls, wanted), `calls ${JSON.stringify(calls)}`);
    },
  },
  {
    name: 'main page: the subscribe bar goes when the host reports a subscriber after a "resume"',
    async run({ driver, appUrl }) {
      await openMainPage(driver, appUrl);
      // Expression text, not a whole script: the first check returns it as it stands, the later
      // wait negates it.
      const bar = `[...${DOC}.querySelectorAll('button')].some((b) => /free trial|Subscribe/.test(b.textContent))`;
      check(
        await driver.executeScript<boolean>(`return ${bar};`),
        'no subscribe bar for a user who is not VIP',
      );
      // The host's user info changes before the page is told to resume, so a page that asks again
      // on resume finds a subscriber. A rejected call comes back as an object without a result,
      // which fails the reply check below.
      const reply = await driver.executeAsyncScript<{ result?: unknown }>(
        `const done = arguments[arguments.length - 1];
         window.hostSimulator.configure({ userInfo: { isVIP: true } });
         window.hostSimulator.callModule('channel_store', 'lifecycle', 'resume').then(done, (e) => done({ failed: String(e) }));`,
      );
      check(reply.result === true, `lifecycle reply was ${JSON.stringify(reply)}`);
      await waitInPage(driver, `return !(${bar});`, 10_000, 'the bar to go');
      // Only the last of these events is compared; with none logged, at(-1) gives undefined and
      // the check fails.
      const appsFlyer = (await pageCalls(driver)).filter((c) => c.method === 'method_send_appsflyer');
      check(
        same(appsFlyer.at(-1)?.args, { name: 'StoreMode_Home' }),
        `AppsFlyer events ${JSON.stringify(appsFlyer)}`,
      );
    },
  },
];
