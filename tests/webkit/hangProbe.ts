/**
 * Diagnostic, not a test: how often WebKitGTK's web process stops answering around a push and a pop of the
 * main page, and what its threads are doing when it does. Each round is a fresh MiniBrowser session: a cold
 * start, the filter group's "View all", the system back, the page read every half second for a while, then
 * the module ended as a host ends its WebView. A round whose page stops answering has the web process's
 * thread stacks written to .test-results/webkit-hangs/ (gdb, where installed); every round prints the web
 * process's CPU on the settled main page.
 *
 *   node --import tsx tests/webkit/hangProbe.ts [rounds]
 *
 * What it showed here: the main thread blocked inside a GStreamer state change or seek of one video, while
 * that video's demuxer thread waits in the engine's bus handler for the main thread; the busy cores meanwhile
 * are the software compositor (llvmpipe) drawing the page's own animations, as on any animated page here.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { By } from 'selenium-webdriver';
import { createServer } from 'vite';
import { startContentService } from '../../tools/content-service/server.ts';
import { ROUTE_MAIN, ROUTE_TWO_DEPTH } from '../flows/hostCalls.ts';
import { clickInModule, DOC, openSimulator, systemBack, waitForStack } from './simulatorPage.ts';
import { runUnderVirtualDisplay } from './virtualDisplay.ts';
import { freePort, startWebkitSession, withDeadline } from './webkitDriver.ts';

runUnderVirtualDisplay();

const ROUNDS = Number(process.argv[2] ?? 10);
/** How long the page is read after the pop, in half seconds. */
const READS = 20;
/** A page script that has not returned by then will not: the web process hangs. */
const ANSWER_MS = 20_000;
const HANG_DIR = '.test-results/webkit-hangs';

/** The web processes started from this working copy (other checkouts may run WebKit at the same time). */
function ownWebProcesses(): number[] {
  const found = spawnSync('pgrep', ['-f', 'WebKitWebProcess'], { encoding: 'utf8' }).stdout;
  return found
    .split('\n')
    .filter(Boolean)
    .map(Number)
    .filter((pid) => {
      try {
        return execFileSync('readlink', [`/proc/${pid}/cwd`], { encoding: 'utf8' }).trim() === process.cwd();
      } catch {
        return false;
      }
    });
}

/** The summed CPU of those processes over one second, in % of one core. */
function webProcessCpu(): number {
  const pids = ownWebProcesses();
  if (pids.length === 0) return 0;
  const out = spawnSync('top', ['-b', '-n1', '-d1', '-p', pids.join(',')], { encoding: 'utf8' }).stdout;
  return out
    .split('\n')
    .filter((line) => pids.some((pid) => line.trim().startsWith(`${pid} `)))
    .reduce((sum, line) => sum + Number(line.trim().split(/\s+/)[8] ?? 0), 0);
}

/** Writes every thread's stack of the own web process; returns where, or why not. */
function saveStacks(round: number): string {
  const pid = ownWebProcesses()[0];
  if (pid === undefined) return 'no web process';
  const stacks = spawnSync(
    'gdb',
    ['-p', String(pid), '-batch', '-ex', 'thread apply 1 bt', '-ex', 'thread apply all bt 40'],
    { encoding: 'utf8', timeout: 60_000 },
  );
  if (stacks.error) return `no stacks (${stacks.error.message})`;
  mkdirSync(HANG_DIR, { recursive: true });
  const path = `${HANG_DIR}/round-${round}-pid-${pid}.txt`;
  writeFileSync(path, stacks.stdout + stacks.stderr);
  return path;
}

const content = await startContentService({ port: 0 });
process.env.CONTENT_BASE_URL = content.url;
const vitePort = await freePort();
const vite = await createServer({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  server: { port: vitePort, strictPort: true, host: '127.0.0.1', hmr: false },
});
await vite.listen();
const appUrl = `http://127.0.0.1:${vitePort}`;

let hangs = 0;
for (let round = 0; round < ROUNDS; round++) {
  const session = await startWebkitSession();
  const { driver } = session;
  let cpu = 0;
  try {
    await openSimulator(driver, appUrl);
    await waitForStack(driver, [ROUTE_MAIN], 'ready');
    cpu = webProcessCpu();
    await clickInModule(driver, By.xpath(`//section[@data-group-id='201']//button[contains(., 'View all')]`));
    await waitForStack(driver, [ROUTE_MAIN, ROUTE_TWO_DEPTH], 'ready');
    await systemBack(driver);
    await waitForStack(driver, [ROUTE_MAIN]);
    for (let read = 0; read < READS; read++) {
      await withDeadline(
        driver.executeScript(`return ${DOC}.querySelectorAll('video').length;`),
        ANSWER_MS,
        `reading the page ${read / 2} s after the pop`,
      );
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    await withDeadline(
      driver.executeScript(`document.querySelector('[data-testid="module-frame"]')?.remove();`),
      ANSWER_MS,
      'ending the module',
    );
    console.log(`round ${round}: answered throughout; main page at ${cpu} % CPU`);
  } catch (error) {
    hangs++;
    const what = error instanceof Error ? error.message.split('\n')[0] : String(error);
    console.log(`round ${round}: ${what}; main page at ${cpu} % CPU; stacks: ${saveStacks(round)}`);
  } finally {
    await session.close().catch(() => undefined);
  }
}
console.log(`${hangs} of ${ROUNDS} rounds hung`);
await vite.close();
await content.close();
process.exit(0);
