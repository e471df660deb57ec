import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, Capabilities, type WebDriver } from 'selenium-webdriver';

const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** A free TCP port on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitForStatus(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(`${url}/status`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** One WebKitWebDriver process with one MiniBrowser session. */
export interface WebkitSession {
  driver: WebDriver;
  close(): Promise<void>;
}

/** Where the driver and the browser it starts write their warnings, one file per driver process. */
const LOG_DIR = '.test-results/webkit-driver';
/** A session that is not open by then will not open: the browser did not start. */
const SESSION_START_MS = 60_000;

/** The last lines of a driver log, for a failure message. */
function logTail(path: string, lines = 15): string {
  try {
    return readFileSync(path, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

/** `work`, or a failure naming `what` once `ms` have passed. */
export function withDeadline<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/** Starts WebKitWebDriver on its own port and opens a MiniBrowser session through it. */
export async function startWebkitSession(): Promise<WebkitSession> {
  const port = await freePort();
  // The browser inherits the driver's stderr and warns often (D-Bus, audio, GL). A pipe nobody
  // drains fills up and blocks the browser mid-test, so the output goes to a file instead.
  mkdirSync(LOG_DIR, { recursive: true });
  const logPath = `${LOG_DIR}/${port}.log`;
  const log = openSync(logPath, 'w');
  const child: ChildProcess = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: ['ignore', log, log],
    detached: true,
  });
  closeSync(log);
  const stopDriver = (): void => {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  const serverUrl = `http://127.0.0.1:${port}`;
  try {
    await waitForStatus(serverUrl, 10_000);
    const capabilities = new Capabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
    });
    const driver = await withDeadline(
      Promise.resolve(new Builder().usingServer(serverUrl).withCapabilities(capabilities).build()),
      SESSION_START_MS,
      'opening a MiniBrowser session',
    );
    await driver.manage().setTimeouts({ script: 60_000, pageLoad: 30_000 });
    return {
      driver,
      close: async () => {
        try {
          await withDeadline(Promise.resolve(driver.quit()), 15_000, 'closing the MiniBrowser session');
        } finally {
          stopDriver();
        }
      },
    };
  } catch (error) {
    stopDriver();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${reason}\n  the driver's last words (${logPath}):\n${logTail(logPath)}`, {
      cause: error,
    });
  }
}
