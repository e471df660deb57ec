/*
 * Tables of inputs and expected results pin down the layout rules: when a section has a gap below
 * it, and how many pages a chart or shortcut grid gets. A banner timer is then driven on a fake
 * clock, with a helper that stamps its ticks. That clock is installed inside the timer test, and
 * the hook after it puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainGroupItem } from '../model/mainGroupItem';
import { MainGroupType } from '../model/mainGroupType';
import { BannerTimer } from './bannerTimer';
import { chartPageCount } from './BenefitMainChartWidget';
import { shortcutLayout } from './BenefitMainShortcutList';
import { hasClosingGap } from './closingGap';

afterEach(() => {
  vi.useRealTimers();
});

/** When the timer ticked, in fake-clock milliseconds since this was called. */
function bannerTimerTicks(timer: BannerTimer): () => number[] {
  // Fake timers replace `Date` too, so they must be on before this is called. The returned
  // function hands out the live array, so a later call also sees later ticks.
  const start = Date.now();
  const ticks: number[] = [];
  timer.addListener(() => ticks.push(Date.now() - start));
  return () => ticks;
}

const group = (id: number, type: MainGroupType, title = 'T', last = false): MainGroupItem => {
  const item = new MainGroupItem(id, title, type, []);
  item.isLastGroup = last;
  return item;
};

describe('closing gap', () => {
  it.each<[string, MainGroupItem, MainGroupItem, boolean]>([
    ['before a titled group', group(1, MainGroupType.banner), group(2, MainGroupType.shortCut), true],
    [
      'before an untitled shortcut group',
      group(1, MainGroupType.banner),
      group(2, MainGroupType.shortCut, ''),
      false,
    ],
    [
      'before an untitled group of another type',
      group(1, MainGroupType.filter),
      group(2, MainGroupType.filter, ''),
      true,
    ],
    [
      'as the last shown group',
      group(1, MainGroupType.filter, 'T', true),
      group(-2, MainGroupType.footer),
      false,
    ],
    [
      'when it is its own next entry',
      group(2, MainGroupType.shortCut, ''),
      group(2, MainGroupType.shortCut, ''),
      true,
    ],
  ])('a section %s: %s', (_, item, next, gap) => {
    expect(hasClosingGap(item, next)).toBe(gap);
  });
});

describe('paging rules', () => {
  // An empty chart still has one page, and 15 items get no more pages than 12.
  it.each<[number, number]>([
    [2, 1],
    [7, 3],
    [12, 4],
    [15, 4],
    [0, 1],
  ])('a chart of %i items has %i pages', (count, pages) => {
    expect(chartPageCount(count)).toBe(pages);
  });

  // With 4 cells to a row, 2 rows hold 8, so 11 items need 2 pages. Without scrolling, 6 items in
  // one row stay on a single page.
  it.each<[number, number, boolean, { perPage: number; pages: number }]>([
    [11, 2, true, { perPage: 8, pages: 2 }],
    [6, 1, false, { perPage: 4, pages: 1 }],
    [6, 0, true, { perPage: 0, pages: 0 }],
  ])('a shortcut grid of %i items in %i rows (scrolls %s) lays out as %j', (count, rows, scrolls, layout) => {
    expect(shortcutLayout(count, rows, scrolls)).toEqual(layout);
  });
});

describe('BannerTimer', () => {
  it('ticks every 5700 ms while started; start and stop are idempotent', () => {
    vi.useFakeTimers();
    const timer = new BannerTimer();
    const ticks = bannerTimerTicks(timer);
    timer.start();
    // If this started a second interval, the ticks expected below would be recorded twice.
    timer.start();
    vi.advanceTimersByTime(5699);
    expect(ticks()).toEqual([]);
    vi.advanceTimersByTime(5701);
    expect(ticks()).toEqual([5700, 11400]);
    timer.stop();
    timer.stop();
    vi.advanceTimersByTime(20_000);
    expect(ticks()).toHaveLength(2);
    timer.start();
    vi.advanceTimersByTime(5700);
    // 11400 + 20000 stopped + 5700 = 37100: a restart waits a full interval again.
    expect(ticks()).toEqual([5700, 11400, 37100]);
    timer.dispose();
  });
});
