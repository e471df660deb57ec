import type { FrameLocator, Page } from '@playwright/test';
import type { ModuleReply, RecordedCall } from '../../../tools/host-simulator/hostBridge.ts';
import type { PartialSettings } from '../../../tools/host-simulator/settings.ts';
import type { WireValue } from '../../../tools/host-simulator/wire.ts';

export type { ModuleReply, RecordedCall };

export const SIMULATOR_PATH = '/simulator/index.html';

/** The local content service the build points at (playwright.config.ts starts it). */
export const CONTENT_ORIGIN = `http://127.0.0.1:${process.env.E2E_CONTENT_PORT ?? 4311}`;

/**
 * Opens the host simulator with fresh settings plus `settings`; the module starts loading at
 * once, so every call it makes is recorded.
 */
export async function openSimulator(page: Page, settings: PartialSettings = {}): Promise<Simulator> {
  const query = new URLSearchParams({ fresh: '1', settings: JSON.stringify(settings) });
  await page.goto(`${SIMULATOR_PATH}?${query.toString()}`);
  await page.waitForFunction(() => window.hostSimulator !== undefined);
  return new Simulator(page);
}

/** Test-side handle on `window.hostSimulator`. */
export class Simulator {
  constructor(readonly page: Page) {}

  /** The module's document, for locators inside the frame. */
  get module(): FrameLocator {
    return this.page.frameLocator('[data-testid="module-frame"]');
  }

  calls(): Promise<RecordedCall[]> {
    return this.page.evaluate(() => structuredClone(window.hostSimulator!.calls));
  }

  /** Method names of the calls so far, optionally only those in `only`. */
  async methods(only?: readonly string[]): Promise<string[]> {
    const methods = (await this.calls()).map((call) => call.method);
    return only ? methods.filter((method) => only.includes(method)) : methods;
  }

  waitForCall(method: string, timeoutMs = 10_000): Promise<RecordedCall> {
    return this.page.evaluate(
      ([name, timeout]) => window.hostSimulator!.waitForCall(name, undefined, timeout),
      [method, timeoutMs] as const,
    );
  }

  waitForCalls(method: string, count: number, timeoutMs = 10_000): Promise<RecordedCall[]> {
    return this.page.evaluate(([name, n, timeout]) => window.hostSimulator!.waitForCalls(name, n, timeout), [
      method,
      count,
      timeoutMs,
    ] as const);
  }

  callModule(channel: string, method: string, args: WireValue): Promise<ModuleReply> {
    // Sent as text: the recursive codec type is too deep for the evaluate argument's typing.
    return this.page.evaluate(
      ([c, m, text]) => window.hostSimulator!.callModule(c, m, JSON.parse(text) as WireValue),
      [channel, method, JSON.stringify(args)] as const,
    );
  }

  async configure(settings: PartialSettings): Promise<void> {
    await this.page.evaluate((partial) => void window.hostSimulator!.configure(partial), settings);
  }

  /** Loads the module anew with the settings in force. */
  async restart(): Promise<void> {
    await this.page.evaluate(() => window.hostSimulator!.start());
  }
}
