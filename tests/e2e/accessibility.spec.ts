import { expect, test, type Frame, type Page } from '@playwright/test';
import { axeViolations, blocking, type Violation } from './support/axe.ts';
import {
  CLOCK_START,
  FRAME_MS,
  moduleFrame,
  ROUTE_CONTENT_END,
  ROUTE_MAIN,
  ROUTE_TWO_DEPTH,
} from './support/mainPage.ts';
import { faultOverview, fixtureOverview, type OverviewFault } from './support/overviewFaults.ts';
import { openSimulator } from './support/simulator.ts';

// Every page in each state it can show, as a screen-reader or keyboard user meets it: the checker's rules, tap
// areas of at least 44 × 44 CSS px, and a walk with Tab through each ready page.

const ROUTE_SCHEME = 'com.orvanta.lumo/pimo/scheme';

type Flavor = 'pimo' | 'melune';
const PACKAGE: Record<Flavor, string> = { pimo: 'com.orvanta.pimo', melune: 'com.zemfort.pimocn' };

type PageName = 'main' | 'category' | 'end' | 'scheme';
/** A data page's `data-state`; the scheme page has none, it is only shown. */
type PageState = 'loading' | 'ready' | 'error' | 'noData' | 'shown';

const ROUTE: Record<PageName, string> = {
  main: ROUTE_MAIN,
  category: ROUTE_TWO_DEPTH,
  end: ROUTE_CONTENT_END,
  scheme: ROUTE_SCHEME,
};

/** The host's pending link that opens each page (through the scheme page); the main page opens without one. */
const LINK: Record<PageName, (flavor: Flavor) => string> = {
  main: () => '',
  category: (flavor) => `${flavor}://lumo?twodepthcategory=filter&groupid=201`,
  end: (flavor) => `${flavor}://lumo?category=filter&groupid=201&itemid=2001`,
  scheme: (flavor) => `${flavor}://lumo?twodepthcategory=filter&groupid=202`,
};

/**
 * An overview without filter groups. A category page opened by a link finds no group to show; it cannot go
 * back to a page below it, so it keeps showing its app bar.
 */
function withoutFilters(flavor: Flavor): string {
  const overview = fixtureOverview(flavor);
  overview.result.groups = overview.result.groups.filter((group) => group.type !== 'FILTER');
  return JSON.stringify(overview);
}

/** How the content service answers the overview to bring a page into each state. */
const FAULT: Record<PageState, ((flavor: Flavor) => OverviewFault) | undefined> = {
  // held for longer than a flow lasts
  loading: () => ({ delayMs: 60_000 }),
  ready: undefined,
  error: () => ({ status: 500 }),
  noData: (flavor) => ({ body: withoutFilters(flavor) }),
  shown: undefined,
};

async function openPage(page: Page, name: PageName, state: PageState, flavor: Flavor): Promise<Frame> {
  const fault = FAULT[state];
  if (fault) await faultOverview(page, fault(flavor));
  const link = LINK[name](flavor);
  const settings = {
    appInfo: { packageName: PACKAGE[flavor] },
    ...(link ? { startRoute: 'scheme' as const, scheme: link } : {}),
  };
  if (name === 'scheme') {
    // the entry page follows its link after a second: under a paused clock it stays
    await page.clock.install({ time: CLOCK_START });
    await page.clock.pauseAt(CLOCK_START + 1000);
    const simulator = await openSimulator(page, settings);
    const entry = simulator.module.locator(`[data-route="${ROUTE.scheme}"]`);
    for (let step = 0; step < 1000 && (await entry.count()) === 0; step++) await page.clock.runFor(FRAME_MS);
    await expect(entry).toBeVisible();
    return moduleFrame(page);
  }
  const simulator = await openSimulator(page, settings);
  await expect(simulator.module.locator(`[data-route="${ROUTE[name]}"][data-state="${state}"]`)).toBeVisible({
    timeout: 10_000,
  });
  return moduleFrame(page);
}

/**
 * Contrast that the design's own colours set, left to the design: white on each flavor's subscribe colour, the
 * greys of secondary texts, and a label in the colour the content sends. Any other pair below the ratio fails.
 */
const DESIGN_CONTRAST: ReadonlyArray<[colours: string, where: string]> = [
  ['#ffffff on #6ed1ff', 'pimo subscribe bar and end-page button, 1.7 : 1'],
  ['#ffffff on #ff8fa7', 'melune subscribe bar and end-page button, 2.2 : 1'],
  ['#999999 on #ffffff', '"View all" and the end-page tag (colorSubTitleTextGray), 2.8 : 1'],
  ['#848484 on #ffffff', 'filter subtitles on the category page (colorTextBlack6), 3.7 : 1'],
  ['#ffffff on #fb9ca1', 'an end-page label badge in the fixture content colour, 2.0 : 1'],
];

function beyondDesign(violations: readonly Violation[]): Violation[] {
  const known = new Set(DESIGN_CONTRAST.map(([colours]) => colours));
  return blocking(violations)
    .map((violation) =>
      violation.rule === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !known.has(node.colours ?? '')) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

/** Tap areas of the shown page smaller than 44 × 44 CSS px, as "name width×height". */
function smallTapAreas(frame: Frame, route: string): Promise<string[]> {
  return frame.evaluate((route) => {
    const root = document.querySelector(`[data-route="${route}"]:not([hidden])`)!;
    return [...root.querySelectorAll<HTMLElement>('button, a[href], [role="button"]')].flatMap((element) => {
      const { width, height } = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      return width >= 44 && height >= 44 ? [] : [`${name} ${Math.round(width)}×${Math.round(height)}`];
    });
  }, route);
}

const PAGE_STATES: Array<[PageName, PageState]> = [
  ['main', 'loading'],
  ['main', 'ready'],
  ['main', 'error'],
  ['category', 'loading'],
  ['category', 'ready'],
  ['category', 'error'],
  ['category', 'noData'],
  ['end', 'loading'],
  ['end', 'ready'],
  ['end', 'error'],
  ['scheme', 'shown'],
];

type PageCase = [page: PageName, state: PageState, flavor: Flavor];

const PAGE_CASES: PageCase[] = PAGE_STATES.flatMap(([name, state]) =>
  (['pimo', 'melune'] as const).map((flavor): PageCase => [name, state, flavor]),
);

for (const [name, state, flavor] of PAGE_CASES) {
  test(`the ${name} page, ${state}, ${flavor}: no serious or critical rule broken, tap areas 44 px`, async ({
    page,
  }) => {
    const frame = await openPage(page, name, state, flavor);
    expect(beyondDesign(await axeViolations(frame))).toEqual([]);
    expect(await smallTapAreas(frame, ROUTE[name])).toEqual([]);
  });
}

/**
 * A focus stop: its role and accessible name, and where it stands in reading order: above the page's list (0),
 * in it (1) or below it (2), the list entry, the page of a carousel, then top and left in that entry and page.
 */
interface Stop {
  text: string;
  role: string;
  place: number[];
}

/** Where the focus is, once the page has drawn what the last key changed (a carousel's page, list entries). */
async function focusedStop(frame: Frame, route: string): Promise<Stop | undefined> {
  const place = await frame.evaluate(async (route) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const active = document.activeElement;
    const root = document.querySelector(`[data-route="${route}"]:not([hidden])`);
    if (!document.hasFocus() || !(active instanceof HTMLElement) || !root?.contains(active)) return undefined;
    const rect = active.getBoundingClientRect();
    const rootBox = root.getBoundingClientRect();
    const entry = active.closest<HTMLElement>('[data-index]');
    const slide = active.closest<HTMLElement>('[data-page]');
    const isList = active.querySelector(':scope > [data-index]') !== null;
    const above = rect.top + rect.height / 2 < rootBox.top + rootBox.height / 2;
    return [
      entry || isList ? 1 : above ? 0 : 2,
      entry ? Number(entry.dataset.index) : -1,
      slide ? Number(slide.dataset.page) : 0,
      Math.round(rect.top - (entry ?? root).getBoundingClientRect().top),
      Math.round(rect.left - (slide ?? entry ?? root).getBoundingClientRect().left),
    ];
  }, route);
  if (!place) return undefined;
  const snapshot = await frame.locator(':focus').ariaSnapshot();
  const [, role = '', name = ''] = /^- (\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(snapshot) ?? [];
  return { text: `${role} "${name}"`, role, place };
}

/** Tabs from the top of the module until the focus leaves the page. */
async function tabWalk(page: Page, frame: Frame, route: string): Promise<Stop[]> {
  await frame.evaluate(() => {
    window.focus();
    (document.activeElement as HTMLElement | null)?.blur();
  });
  const stops: Stop[] = [];
  for (let i = 0; i < 200; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(frame, route);
    if (!stop) break;
    stops.push(stop);
  }
  return stops;
}

/** Two stops in one row (the chart's row and its try button) may stand this many px apart vertically. */
const ROW_SLACK_PX = 4;

function readsBefore(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i]! < b[i]!;
  if (Math.abs(a[3]! - b[3]!) > ROW_SLACK_PX) return a[3]! < b[3]!;
  return a[4]! < b[4]!;
}

const SUBSCRIBE = 'button "Start 7-day free trial"';

type WalkCase = [page: PageName, heading: [name: string, level: number], first: string[], last: string];

const WALKS: WalkCase[] = [
  [
    'main',
    ['Film Classics', 2],
    [
      'button "Close"',
      'button "1 / 3"',
      'button "Film New"',
      'button "Portrait"',
      'button "Night"',
      'button "Rosewater"',
      'button "Film Classics View all"',
      'button "Amber Hour"',
      'button "Salt Flats Before After"',
      'button "Velvet Dusk"',
      'button "Paper Moon"',
      'button "Faded Postcard"',
      'button "Copper Leaf Before After"',
      'button "1 / 3"',
      'button "1 Amber Hour"',
      'button "Try it"',
    ],
    SUBSCRIBE,
  ],
  [
    'category',
    ['Film Classics', 1],
    [
      'button "Close"',
      'button "Amber Hour Series"',
      'button "Salt Flats Before After"',
      'button "Velvet Dusk"',
      'button "Paper Moon"',
      'button "Faded Postcard"',
      'button "Copper Leaf Before After"',
      'button "Old Cinema"',
      'button "Honey Grain Series"',
      SUBSCRIBE,
    ],
    SUBSCRIBE,
  ],
  // the end page is pictures and text: its list takes the focus, to be scrolled with keys
  ['end', ['Amber Hour', 1], ['button "Close"', 'region "Amber Hour"', SUBSCRIBE], SUBSCRIBE],
];

for (const [name, [heading, level], first, last] of WALKS) {
  test(`Tab walks the ready ${name} page in reading order, every stop a named control`, async ({ page }) => {
    // the main page has some ninety stops, each a key and two looks into the page
    test.setTimeout(90_000);
    const frame = await openPage(page, name, 'ready', 'pimo');
    await expect(frame.getByRole('heading', { name: heading, level })).toBeVisible();
    const stops = await tabWalk(page, frame, ROUTE[name]);
    const texts = stops.map((stop) => stop.text);
    expect(texts.slice(0, first.length)).toEqual(first);
    expect(texts.at(-1)).toBe(last);
    for (const stop of stops) {
      expect(['button', 'link', 'region'], stop.text).toContain(stop.role);
      expect(stop.text, 'an empty name').not.toMatch(/ ""$/);
    }
    const backwards = stops.flatMap((stop, i) =>
      i > 0 && !readsBefore(stops[i - 1]!.place, stop.place) ? [`${stops[i - 1]!.text} → ${stop.text}`] : [],
    );
    expect(backwards).toEqual([]);
  });
}
