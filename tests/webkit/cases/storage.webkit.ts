/*
 * Checks on WebKit that recent records and directories outlast a page reload while old ones are
 * swept. Each step runs in the harness page through runStep, which turns a rejection there into an
 * error here. The order matters: seed runs first, then the reload, then afterRestart reports what
 * is left in the browser's storage.
 */
import { check, waitInPage, type WebkitCase, type WebkitContext } from '../webkitCase.ts';

const PAGE = '/tests/webkit/pages/storage.html';

async function runStep<T>({ driver }: WebkitContext, step: string): Promise<T> {
  // Waited for on every step, since the reload between the two steps drops the page's globals.
  await waitInPage(driver, 'return !!window.storageChecks', 15_000, 'the storage harness');
  const outcome = await driver.executeAsyncScript<{ value?: T; error?: string }>(
    `const done = arguments[arguments.length - 1];
     window.storageChecks[${JSON.stringify(step)}]().then((value) => done({ value }), (e) => done({ error: String(e && e.stack || e) }));`,
  );
  if (outcome.error) throw new Error(`${step}: ${outcome.error}`);
  return outcome.value as T;
}

export const cases: WebkitCase[] = [
  {
    name: 'keeps records in the IndexedDB file system and sweeps those unused for seven days on the next start',
    async run(context) {
      await context.driver.get(`${context.appUrl}${PAGE}`);
      const backend = await runStep<string>(context, 'seed');
      check(backend === 'indexeddb', `expected the IndexedDB file system on WebKit, got ${backend}`);
      await context.driver.navigate().refresh();
      const after = await runStep<Record<string, unknown>>(context, 'afterRestart');
      // Compared strictly with false, so a report that lacks the field fails instead of passing as
      // a swept record.
      check(after.oldRecord === false, 'the eight-day-old record survived the sweep');
      check(after.oldDir === null, 'the eight-day-old directory survived the sweep');
      check(after.freshPath === '/documents/files/1/fresh', 'the recent record under a long key was lost');
      check(after.freshDir === 'directory', 'the recent directory was removed');
      check(after.keys === 1, `expected one record left, found ${String(after.keys)}`);
    },
  },
];
