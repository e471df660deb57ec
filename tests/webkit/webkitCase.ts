import type { WebDriver } from 'selenium-webdriver';
import { withDeadline } from './webkitDriver.ts';

/**
 * A driver command that has not returned by then will not (a busy machine can stall the engine for seconds): the
 * step fails, naming itself.
 */
export const COMMAND_MS = 45_000;

/** What a WebKit case gets: a fresh MiniBrowser session and the servers' addresses. */
export interface WebkitContext {
  driver: WebDriver;
  /** The Vite dev server: module at /index.html, simulator at /tools/host-simulator/index.html. */
  appUrl: string;
  contentUrl: string;
  /** The built bundle (module at /, simulator at /simulator/), when a build is there. */
  builtUrl?: string;
}

export interface WebkitCase {
  name: string;
  run(context: WebkitContext): Promise<void>;
  /**
   * Why the case is left out of the default run (it runs when named on the command line): a fault of the
   * engine here or of ours still being tracked down, never a failure to hide.
   */
  heldBack?: string;
}

/** Fails the case with `message` unless `condition` holds. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Polls `probe` in the page until it returns a truthy value or the time runs out. */
export async function waitInPage<T>(
  driver: WebDriver,
  script: string,
  timeoutMs = 15_000,
  description = script,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = (await withDeadline(
      driver.executeScript(script),
      COMMAND_MS,
      `waiting for: ${description}`,
    )) as T;
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for: ${description}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
