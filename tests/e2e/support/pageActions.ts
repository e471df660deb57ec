import { expect, type Locator, type Page } from '@playwright/test';
import type { LinkTap } from '../../flows/schemeLinkCases.ts';
import { routeStack } from './mainPage.ts';
import type { Simulator } from './simulator.ts';

/** The page of `route` in the module (the flows' stacks hold each route once). */
export function pageOf(simulator: Simulator, route: string): Locator {
  return simulator.module.locator(`.lumo-navigator > [data-route="${route}"]`);
}

/** Waits until the page stack is `expected` with only its top page shown, as it is once moves have settled. */
export async function settledStack(simulator: Simulator, expected: readonly string[]): Promise<void> {
  await expect.poll(() => routeStack(simulator)).toEqual(expected);
}

/** The page's own top control: the main page's close button, the category page's and the end page's back or close. */
export function topControl(page: Locator): Locator {
  return page.locator('button[data-close-button], header > button, button[data-back-button]');
}

/** The subscribe bar of the main and the category page. */
export function subscribeBar(page: Locator): Locator {
  return page.getByRole('button', { name: /free trial|Subscribe/ });
}

/** What a flow taps on a page, as the shared tables name it. */
export function tapTarget(page: Locator, tap: LinkTap): Locator {
  if (tap === 'subscribeBar') return subscribeBar(page);
  if (tap === 'bottomButton') return page.locator('button[data-bottom-button]');
  if (tap === 'topControl') return topControl(page);
  return page.locator(`article[data-item-id="${tap.card}"] button`).first();
}

/** The simulator's Back button: the system back as a WebView host delivers it. */
export async function systemBack(page: Page): Promise<void> {
  await page.getByTestId('system-back').click();
}

/**
 * Lets the paused clock run `ms` in short steps, so that the work each timer starts (loading a page's
 * script, the replies of the host) gets its turn before the next timer is due.
 */
export async function runInSteps(page: Page, ms: number, stepMs = 100): Promise<void> {
  for (let ran = 0; ran < ms; ran += stepMs) await page.clock.runFor(Math.min(stepMs, ms - ran));
}
