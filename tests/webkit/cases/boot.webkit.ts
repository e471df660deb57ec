/*
 * Loads the module in the host simulator, once under `appUrl` and once from a finished build under
 * `builtUrl`, and puts both through the same boot check. The check reads the simulator's record of
 * calls for the order of the start-up queries, then sends a lifecycle "resume" the other way, so
 * the transport is exercised in both directions.
 */
import type { WebDriver } from 'selenium-webdriver';
import { check, waitInPage, type WebkitCase } from '../webkitCase.ts';

const QUERY = '?fresh=1&packageName=com.orvanta.pimo';

/** Opens the simulator at `url`, waits for the main page in the module frame and checks the boot. */
async function bootAndAnswer(driver: WebDriver, url: string): Promise<void> {
  await driver.get(url);
  await waitInPage(driver, 'return !!window.hostSimulator', 15_000, 'the simulator');
  // A frame that cannot be reached yet makes the script return false instead of throwing, so it
  // counts as not ready.
  await waitInPage(
    driver,
    // the frame comes a moment after the simulator itself
    `let doc;
     try { doc = window.hostSimulator.frame().contentDocument; } catch { return false; }
     return !!doc && !!doc.querySelector('[data-route="com.orvanta.lumo/pimo"]');`,
    20_000,
    'the main page in the module frame',
  );
  const methods = await driver.executeScript<string[]>(
    'return window.hostSimulator.calls.map((c) => c.method)',
  );
  // Other calls drop out but repeats stay: a user info query between the three does no harm, while
  // a second app info query before the scheme fails the check.
  const startup = methods.filter((m) =>
    ['method_get_app_info', 'method_get_scheme', 'method_get_deviceconfig'].includes(m),
  );
  check(
    startup.slice(0, 3).join() === 'method_get_app_info,method_get_scheme,method_get_deviceconfig',
    `start-up queries out of order: ${startup.join(', ')}`,
  );
  // A rejection is also passed to `done`, as `failed`, so the script ends at once and the check
  // below prints the reason.
  const reply = await driver.executeAsyncScript<{ result?: unknown }>(
    `const done = arguments[arguments.length - 1];
     window.hostSimulator.callModule('channel_store', 'lifecycle', 'resume').then(done, (e) => done({ failed: String(e) }));`,
  );
  check(reply.result === true, `lifecycle reply was ${JSON.stringify(reply)}`);
}

export const cases: WebkitCase[] = [
  {
    name: 'boots in the host simulator through the frame transport and answers a lifecycle call',
    run: ({ driver, appUrl }) => bootAndAnswer(driver, `${appUrl}/tools/host-simulator/index.html${QUERY}`),
  },
  {
    name: 'the built bundle boots in the built simulator and answers a lifecycle call',
    async run({ driver, builtUrl }) {
      // Without a build (the step runs alone) there is nothing to load.
      if (!builtUrl) throw new Error('no build in dist/ and dist-simulator/: run `npm run build` first');
      await bootAndAnswer(driver, `${builtUrl}/simulator/index.html${QUERY}`);
    },
  },
];
