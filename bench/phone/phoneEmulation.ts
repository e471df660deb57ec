/** The emulated phone of the phone benches: its screen, its processor and its network. */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** The design frame, as a phone of three device pixels per CSS pixel shows it. */
export const PHONE_SCREEN = { width: 375, height: 812, deviceScaleFactor: 3 } as const;
/** A mid-range phone runs script about four times slower than the machine running the bench. */
export const CPU_SLOWDOWN = 4;
/** A slow mobile network: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
} as const;

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh phone: its own browser context (empty storage and HTTP cache, as on a first start), touch input,
 * the processor slowed down and the network shaped. `network: false` leaves the network alone.
 */
export async function openPhone(browser: Browser, { network = true } = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height },
    deviceScaleFactor: PHONE_SCREEN.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  }
  return { context, page, cdp, close: () => context.close() };
}
