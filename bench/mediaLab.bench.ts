import type { Page } from 'playwright-core';
import type { LabArea } from '../tools/host-simulator/mediaLab/labSection.ts';
import type { Figure, LabBenchContext } from './benchTypes.ts';

/** A reading pace: 120 px every 100 ms, about what a thumb moves through a list of cards. */
const READING = { stepPx: 120, pauseMs: 100 };
/** A quicker pace for the heap rounds, where only what stays behind counts. */
const SWEEPING = { stepPx: 360, pauseMs: 100 };
/** Long enough for the last visibility reports (every 500 ms) and the views' reactions to them. */
const SETTLE_MS = 1500;
const HEAP_ROUNDS = 5;
const MB = 1024 * 1024;
/** Players may run ahead of the screen by this many (one preloading on each side). */
const SPARE_PLAYERS = 2;

type Pace = typeof READING;

interface Sample {
  live: number;
  onScreen: number;
}

/** Scrolls the area from top to bottom and back at `pace`, handing a sample after every step. */
async function scrollDownAndUp(
  page: Page,
  area: LabArea,
  pace: Pace,
  sample?: (reading: Sample) => void,
): Promise<void> {
  await page.evaluate(async (shown) => {
    await window.mediaLab!.show(shown);
    await window.mediaLab!.scrollTo(0);
  }, area);
  const { max } = await page.evaluate(() => window.mediaLab!.scrollInfo());
  const down: number[] = [];
  for (let top = 0; top < max; top += pace.stepPx) down.push(top);
  const positions = [...down, max, ...down.reverse()];
  for (const top of positions) {
    const reading = await page.evaluate(async (to) => {
      const api = window.mediaLab!;
      await api.scrollTo(to);
      return { live: api.liveVideoCount(), onScreen: api.videosOnScreen() };
    }, top);
    sample?.(reading);
    await page.waitForTimeout(pace.pauseMs);
  }
}

/**
 * Players alive against video sections on screen while the twenty videos scroll by: a view that keeps its
 * player after it leaves the screen shows here. Then the heap after five rounds of both areas down and up
 * (each area's views mount and unmount every round), against the heap after one round.
 */
export async function runInLab({ page, heapAfterGc }: LabBenchContext): Promise<Figure[]> {
  // Functions handed to page.evaluate run in the page: window.mediaLab is the lab's automation object.
  await page.evaluate(() => window.mediaLab!.ready);
  let livePlayersMax = 0;
  let onScreenMax = 0;
  const watch = ({ live, onScreen }: Sample): void => {
    livePlayersMax = Math.max(livePlayersMax, live);
    onScreenMax = Math.max(onScreenMax, onScreen);
  };
  await scrollDownAndUp(page, 'videos', READING, watch);
  await page.waitForTimeout(SETTLE_MS);
  watch(
    await page.evaluate(() => ({
      live: window.mediaLab!.liveVideoCount(),
      onScreen: window.mediaLab!.videosOnScreen(),
    })),
  );

  const round = async (): Promise<void> => {
    await scrollDownAndUp(page, 'sections', SWEEPING);
    await scrollDownAndUp(page, 'videos', SWEEPING);
    await page.waitForTimeout(SETTLE_MS);
  };
  // The first round fills caches and loads the decoders; growth is counted from its end.
  await round();
  const before = await heapAfterGc();
  for (let i = 0; i < HEAP_ROUNDS; i++) await round();
  const after = await heapAfterGc();
  // The sections over addresses that answer HTML pages are meant to fail; any other failure voids the run.
  const failures = (await page.evaluate(() => window.mediaLab!.failures())).filter((f) => !f.expected);
  if (failures.length > 0) {
    throw new Error(`the lab's views failed: ${failures.map((f) => `${f.where}: ${f.message}`).join('; ')}`);
  }
  return [
    // the main page's scroll bench prints the unprefixed names
    { name: 'media-lab-videos-on-screen-max', value: onScreenMax, digits: 0 },
    {
      name: 'media-lab-live-video-players-max',
      value: livePlayersMax,
      digits: 0,
      max: onScreenMax + SPARE_PLAYERS,
    },
    { name: 'media-lab-heap-growth-mb', value: (after - before) / MB, unit: 'MB', max: 2 },
  ];
}
