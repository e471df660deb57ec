import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import type { PartialSettings } from '../../../tools/host-simulator/settings.ts';
import { openSimulator, type Simulator } from './simulator.ts';

export const ROUTE_MAIN = 'com.orvanta.lumo/pimo';
export const ROUTE_TWO_DEPTH = 'com.orvanta.lumo/pimo/filter_two_depth';
export const ROUTE_CONTENT_END = 'com.orvanta.lumo/pimo/content_end';
export const MAIN_PAGE = `[data-route="${ROUTE_MAIN}"]`;

/** Settle time of a pager after a swipe (its quiet period is 120 ms), and one frame. */
export const PAGER_SETTLE_MS = 200;
export const FRAME_MS = 16;

/** The module's own frame, to run scripts in it. */
export async function moduleFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('[data-testid="module-frame"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the module frame is not loaded');
  return frame;
}

export async function readyMainPage(simulator: Simulator): Promise<void> {
  await expect(simulator.module.locator(`${MAIN_PAGE}[data-state="ready"]`)).toBeAttached({
    timeout: 10_000,
  });
}

/** A call the module made to the host, as the flows compare them. */
export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

const store = (method: string, args: unknown): HostCall => ({ channel: 'channel_store', method, args });

export const vossel = (category: string, action: string, value: string): HostCall =>
  store('method_send_vossel', { screen: 'vipBenefit', category, action, value });
/** The "item" / "select" usage event of a tap on the main page. */
export const select = (type: string, groupId: number, itemId: number): HostCall =>
  vossel('item', 'select', `BPA:home,BPGT:${type},BPGI:${groupId},BPI:${itemId}`);
export const useClick = (place: string): HostCall => store('method_click_button', { place, name: 'use' });
export const inAppBrowser = (link: string): HostCall =>
  store('method_click_button', { name: 'in_app_browser', link, external: false, type: '' });
export const openUrl = (url: string): HostCall => ({
  channel: 'platform',
  method: 'open_url',
  args: { url },
});

/** How many calls the module has made so far: the mark for `callsSince`. */
export async function callMark(simulator: Simulator): Promise<number> {
  return (await simulator.calls()).length;
}

/**
 * The module's calls since `mark`, leaving out the queries (the user info is asked whenever a page starts).
 * A host call answered first makes sure that everything the module sent before has arrived.
 */
export async function callsSince(simulator: Simulator, mark: number): Promise<HostCall[]> {
  await simulator.callModule('channel_store', 'method_unknown_notice', null);
  return (
    (await simulator.calls())
      .slice(mark)
      // queries and the pages' own log lines for the host are not actions
      .filter((call) => !call.method.startsWith('method_get_') && call.method !== 'method_print_log')
      .map(({ channel, method, args }) => ({ channel, method, args }))
  );
}

/**
 * The routes of the page stack, bottom first; the last one is the page shown. Read once no page is moving,
 * as a person would: the paused clock runs one frame at a time until a slide in or out is over.
 */
export async function routeStack(simulator: Simulator): Promise<string[]> {
  await stepUntil(simulator.page, simulator.module.locator('.lumo-navigator:not([data-transition])'));
  const pages = simulator.module.locator('.lumo-navigator > [data-route]');
  const stack = await pages.evaluateAll((all) =>
    all.map((page) => [page.getAttribute('data-route') ?? '', (page as HTMLElement).hidden] as const),
  );
  // only the top page is shown
  expect(stack.map(([, hidden]) => hidden)).toEqual(stack.map((_, index) => index < stack.length - 1));
  return stack.map(([route]) => route);
}

export function section(simulator: Simulator, groupId: number): Locator {
  return simulator.module.locator(`section[data-group-id="${groupId}"]`);
}

/**
 * Scrolls the main list so `target` (inside one of its sections) stands in its middle, as a finger would
 * move it; only the list scrolls, so the module frame stays where it is in the simulator.
 */
export async function scrollIntoView(target: Locator): Promise<void> {
  await target.evaluate((element) => {
    const list = element.closest('[data-index]')?.parentElement;
    if (!list) throw new Error('not inside the section list');
    const box = element.getBoundingClientRect();
    const offset = box.top - list.getBoundingClientRect().top;
    list.scrollTop += offset - (list.clientHeight - box.height) / 2;
  });
}

/**
 * Swipes the main list down half a screen at a time, as a person looking for a section would, letting the
 * page's time run a few frames after each swipe, until the section of `groupId` is in the page; then brings it
 * to the list's middle and waits, frame by frame, until it shows. Sections are built as they come near the
 * screen, so one further down is not in the page before the list is scrolled there.
 */
export async function scrollToSection(simulator: Simulator, groupId: number): Promise<Locator> {
  const target = section(simulator, groupId);
  const list = sectionList(simulator);
  for (let swipe = 0; (await target.count()) === 0; swipe++) {
    const atEnd = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop += element.clientHeight / 2;
      return element.scrollTop === before;
    });
    await stepFramesUntil(simulator.page, target, SECTION_FRAMES);
    if ((await target.count()) > 0) break;
    if (atEnd || swipe >= 50) throw new Error(`section ${groupId} never came on screen`);
  }
  await scrollIntoView(target);
  await stepFramesUntil(simulator.page, target, SECTION_FRAMES, 'visible');
  await expect(target).toBeVisible();
  return target;
}

/** How long a section that came on screen may take to show: well under a second of the page's time. */
const SECTION_FRAMES = 20;

/** Lets the paused clock run at most `frames` frames, one at a time, until `target` is attached (or visible). */
async function stepFramesUntil(
  page: Page,
  target: Locator,
  frames: number,
  state: 'attached' | 'visible' = 'attached',
): Promise<void> {
  const reached = async (): Promise<boolean> =>
    state === 'attached' ? (await target.count()) > 0 : target.isVisible();
  for (let step = 0; step < frames && !(await reached()); step++) await page.clock.runFor(FRAME_MS);
}

/** The scrolling element of the main page's section list. */
export function sectionList(simulator: Simulator): Locator {
  return simulator.module.locator(`${MAIN_PAGE} .lumo-main-page > div:has(> [data-index])`);
}

/**
 * Moves `pager` to `page` one page at a time with the engine's own scrolling, as swipes would (only the
 * pages next to the current one are drawn, so they are the only snap points), and waits for it to show.
 */
export async function swipeTo(pager: Locator, page: number): Promise<void> {
  let current = Number(await pager.getAttribute('data-current-page'));
  while (current !== page) {
    current += page > current ? 1 : -1;
    await pager.evaluate((element, target) => {
      const width = element.querySelector<HTMLElement>('[data-page]')?.offsetWidth ?? 0;
      element.scrollTo({ left: target * width, behavior: 'instant' });
    }, current);
    await expect(pager).toHaveAttribute('data-current-page', String(current));
  }
}

/** The fake clock's start; a fixed date keeps runs alike. */
export const CLOCK_START = new Date('2026-03-02T09:00:00Z').getTime();

/** Lets the paused clock run one frame at a time until `target` is in the page. */
export async function stepUntil(page: Page, target: Locator): Promise<void> {
  for (let step = 0; step < 1000 && (await target.count()) === 0; step++) {
    await page.clock.runFor(FRAME_MS);
  }
  await expect(target).toBeAttached();
}

/**
 * Opens the simulator under a paused fake clock (in the simulator and the module frame alike) and lets it
 * run one frame at a time until the main page is in `state`, so the page's timers start at a known time.
 */
export async function openPaused(
  page: Page,
  settings: PartialSettings = {},
  state: 'ready' | 'error' = 'ready',
): Promise<Simulator> {
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + 1000);
  const simulator = await openSimulator(page, settings);
  await stepUntil(page, simulator.module.locator(`${MAIN_PAGE}[data-state="${state}"]`));
  return simulator;
}

/**
 * Serves the fixture overview with `extra` more copies of filter group 202 at its end (ids 9000, 9001, …),
 * so the list is long enough for sections near its top to be let go when it is scrolled to its end.
 */
export async function serveLongOverview(page: Page, extra = 8): Promise<void> {
  await page.route('**/v2/store-mode/overview*', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as { result: { groups: Array<{ id: number }> } };
    const filler = body.result.groups.find((group) => group.id === 202)!;
    for (let i = 0; i < extra; i++) body.result.groups.push({ ...filler, id: 9000 + i });
    return route.fulfill({ response, json: body });
  });
}

/** Scrolls the main list to its end (entries built on the way make it longer, so until it stays there). */
export async function scrollToEnd(simulator: Simulator): Promise<void> {
  const list = sectionList(simulator);
  await expect
    .poll(() =>
      list.evaluate((element) => {
        element.scrollTo({ top: element.scrollHeight });
        return element.scrollHeight - element.clientHeight - element.scrollTop;
      }),
    )
    .toBeLessThanOrEqual(1);
}
