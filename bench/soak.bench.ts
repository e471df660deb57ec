/**
 * What the module keeps after use: round trips main page → category page → end page → back → back on the
 * fixture store, on the emulated phone (the network left alone: what is measured is what stays, not downloads).
 * Every step is a tap or a system back (`history.back()` in the module's frame, as a WebView host delivers it),
 * and the next waits until the page it leads to is ready, settled, and its media on screen shown. The live object
 * URLs, `<video>` elements and observers (counted by `liveCounters.ts`, right after a collection) are read on the
 * main page when first shown and again after the last round trip, and may not be more then. The heap after a
 * collection grows over the first round trip by the two pages' code and first data; its growth is counted over
 * the ten round trips after that one.
 */
import type { Frame, Page } from 'playwright-core';
import { ROUTE_CONTENT_END, ROUTE_FILTER_TWO_DEPTH, ROUTE_MAIN } from '../src/common/route/routeNames.ts';
import type { Figure, PhoneBenchContext } from './benchTypes.ts';
import { heapAfterGc } from './heapAfterGc.ts';
import { pageScript } from './phone/firstScreenProbe.ts';
import { installLiveCounters, type LiveCounts } from './phone/liveCounters.ts';
import { openPhone } from './phone/phoneEmulation.ts';

const ROUND_TRIPS = 10;
/** Long enough for the last visibility reports (every 500 ms) and the views' reactions to them. */
const SETTLE_MS = 1500;
/** How long one step may take to reach its page, settled; a slowed processor builds a page in well under it. */
const STEP_TIMEOUT_MS = 30_000;
/** The filter group whose "View all" opens the category page; it stands on the main page's first screen. */
const FILTER_GROUP = 201;
const MB = 1024 * 1024;

interface Reading {
  heap: number;
  counts: LiveCounts;
}

declare global {
  interface Window {
    benchSettle?: { pending(stack: readonly string[]): string[] };
  }
}

/**
 * Runs in the page (through `addInitScript`): `benchSettle.pending(stack)` tells what still keeps the page on top
 * of `stack` from counting as settled, empty once it is: a page moving, another stack, the page not ready, or a
 * picture or player on screen not showing yet (one that failed counts as settled).
 */
function installSettleCheck(): void {
  if (window.parent === window) return;
  function pending(stack: readonly string[]): string[] {
    const navigator = document.querySelector('.lumo-navigator');
    if (!navigator) return ['no navigator'];
    if (navigator.hasAttribute('data-transition')) return ['a page is moving'];
    const pages = [...navigator.querySelectorAll<HTMLElement>(':scope > [data-route]')];
    const routes = pages.map((page) => page.dataset.route ?? '');
    if (routes.join(' ') !== stack.join(' ')) return [`the stack is ${routes.join(' > ')}`];
    const top = pages.at(-1)!;
    if (top.hidden) return ['the top page is hidden'];
    if (top.dataset.state !== 'ready') return [`the top page is ${top.dataset.state ?? 'without a state'}`];
    const onScreen = (element: Element): boolean => {
      const rect = element.getBoundingClientRect();
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        rect.right > 0 &&
        rect.bottom > 0 &&
        rect.left < innerWidth &&
        rect.top < innerHeight
      );
    };
    const waiting: string[] = [];
    for (const element of top.querySelectorAll<HTMLElement>('[data-source]')) {
      if (!onScreen(element)) continue;
      const source = element.dataset.source ?? '';
      if (element instanceof HTMLVideoElement) {
        // a player on screen has its first frame, or has failed
        if (element.hasAttribute('src') && element.readyState < 2 && element.error === null)
          waiting.push(`video ${source}`);
        continue;
      }
      if (!/^https?:/.test(source) || element.dataset.pictureState === 'error') continue;
      const shown =
        element instanceof HTMLImageElement
          ? element.complete && element.naturalWidth > 0
          : element instanceof HTMLCanvasElement && element.width > 0;
      if (!shown) waiting.push(`picture ${source}`);
    }
    return waiting;
  }
  window.benchSettle = { pending };
}

/** Waits until the page on top of `stack` is ready, its media on screen shown, and stays so a while. */
async function settle(frame: Frame, stack: readonly string[], step: string): Promise<void> {
  const settled = async (): Promise<void> => {
    await frame
      .waitForFunction((expected) => window.benchSettle!.pending(expected).length === 0, stack, {
        timeout: STEP_TIMEOUT_MS,
        polling: 100,
      })
      .catch(async (error: unknown) => {
        const left = await frame
          .evaluate((expected) => window.benchSettle!.pending(expected), stack)
          .catch(() => ['the frame is gone']);
        throw new Error(
          `${step}: not settled within ${STEP_TIMEOUT_MS} ms (${left.join('; ')}): ${String(error)}`,
        );
      });
  };
  await settled();
  await frame.page().waitForTimeout(SETTLE_MS);
  await settled();
}

async function tap(frame: Frame, selector: string, name: string | undefined, step: string): Promise<void> {
  const scope = frame.locator(selector);
  const target = (name === undefined ? scope : scope.getByRole('button', { name })).first();
  await target.tap({ timeout: STEP_TIMEOUT_MS }).catch((error: unknown) => {
    throw new Error(`${step}: could not tap ${selector}${name ? ` "${name}"` : ''}: ${String(error)}`);
  });
}

async function systemBack(frame: Frame): Promise<void> {
  await frame.evaluate(() => history.back());
}

const pageOf = (route: string): string => `.lumo-navigator > [data-route="${route}"]`;
const MAIN_STACK = [ROUTE_MAIN];
const CATEGORY_STACK = [ROUTE_MAIN, ROUTE_FILTER_TWO_DEPTH];
const END_STACK = [ROUTE_MAIN, ROUTE_FILTER_TWO_DEPTH, ROUTE_CONTENT_END];

async function roundTrip(frame: Frame, trip: string): Promise<void> {
  const step = (what: string): string => `${trip}, ${what}`;
  await tap(
    frame,
    `${pageOf(ROUTE_MAIN)} section[data-group-id="${FILTER_GROUP}"]`,
    'View all',
    step('main'),
  );
  await settle(frame, CATEGORY_STACK, step('category page'));
  await tap(
    frame,
    `${pageOf(ROUTE_FILTER_TWO_DEPTH)} article[data-item-id] button`,
    undefined,
    step('category'),
  );
  await settle(frame, END_STACK, step('end page'));
  await systemBack(frame);
  await settle(frame, CATEGORY_STACK, step('back to the category page'));
  await systemBack(frame);
  await settle(frame, MAIN_STACK, step('back to the main page'));
}

async function moduleFrame(page: Page): Promise<Frame> {
  await page
    .waitForFunction(
      (selector) => document.querySelector('iframe')?.contentDocument?.querySelector(selector) != null,
      `${pageOf(ROUTE_MAIN)}[data-state="ready"]`,
      { timeout: STEP_TIMEOUT_MS, polling: 100 },
    )
    .catch((error: unknown) => {
      throw new Error(`the main page was not ready within ${STEP_TIMEOUT_MS} ms: ${String(error)}`);
    });
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (!frame) throw new Error('the bench host shows no page');
  return frame;
}

export async function runOnPhone({ browser, site }: PhoneBenchContext): Promise<Figure[]> {
  const phone = await openPhone(browser, { network: false });
  try {
    await phone.page.addInitScript({ content: pageScript(installLiveCounters) });
    await phone.page.addInitScript({ content: pageScript(installSettleCheck) });
    await phone.page.goto(site.moduleUrl);
    const frame = await moduleFrame(phone.page);
    const read = async (): Promise<Reading> => {
      const heap = await heapAfterGc(phone.cdp);
      // after the collection: only what something still holds counts
      const counts = await frame.evaluate(() => window.benchLive!.counts());
      return { heap, counts };
    };
    await settle(frame, MAIN_STACK, 'the main page when first shown');
    const first = await read();
    // The first round trip loads the two pages' code and their first data; growth counts from its end.
    await roundTrip(frame, 'the first round trip');
    const warm = await read();
    for (let trip = 1; trip <= ROUND_TRIPS; trip++) await roundTrip(frame, `round trip ${trip} after it`);
    const last = await read();
    const counted = (name: string, key: keyof LiveCounts): Figure[] => [
      { name: `${name}-first`, value: first.counts[key], digits: 0 },
      { name: `${name}-live`, value: last.counts[key], digits: 0, max: first.counts[key] },
    ];
    return [
      { name: 'soak-heap-first-mb', value: first.heap / MB, unit: 'MB' },
      { name: 'soak-heap-first-trip-mb', value: (warm.heap - first.heap) / MB, unit: 'MB' },
      { name: 'soak-heap-growth-mb', value: (last.heap - warm.heap) / MB, unit: 'MB', max: 2 },
      ...counted('soak-object-urls', 'objectUrls'),
      ...counted('soak-video-elements', 'videoElements'),
      ...counted('soak-observers', 'observers'),
      ...counted('soak-observed-targets', 'observedTargets'),
    ];
  } finally {
    await phone.close();
  }
}
