/**
 * A Vitest browser provider that runs browser tests in WebKitGTK's MiniBrowser, driven through
 * WebKitWebDriver with selenium-webdriver. It only opens the tester page; tests that need
 * driver-side commands (viewport changes, real input events) stay chromium-only.
 */
import { defineBrowserProvider } from '@vitest/browser';
import type { BrowserProvider } from 'vitest/node';
import { startWebkitSession, type WebkitSession } from '../../tests/webkit/webkitDriver.ts';

class WebkitSeleniumProvider implements BrowserProvider {
  readonly name = 'webkit-selenium';
  readonly supportsParallelism = false;
  private readonly sessions = new Map<string, Promise<WebkitSession>>();

  getCommandsContext(): Record<string, unknown> {
    return {};
  }

  async openPage(sessionId: string, url: string): Promise<void> {
    let session = this.sessions.get(sessionId);
    if (!session) {
      session = startWebkitSession();
      this.sessions.set(sessionId, session);
    }
    await (await session).driver.get(url);
  }

  async close(): Promise<void> {
    const sessions = [...this.sessions.values()];
    this.sessions.clear();
    // A session that never opened has already failed its test run; closing it is a no-op.
    await Promise.all(
      sessions.map((session) => session.then((opened) => opened.close()).catch(() => undefined)),
    );
  }
}

/** The provider option for a `browser` project: `provider: webkitSelenium()`. */
export const webkitSelenium = () =>
  defineBrowserProvider({
    name: 'webkit-selenium',
    providerFactory: () => new WebkitSeleniumProvider(),
  });
