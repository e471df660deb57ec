/**
 * Start-up of the main page on an emulated phone, beside the least a page could do to show the same first screen.
 * Each run is a first start in a fresh browser context: the bench host page loads, then the page under test in
 * its frame; the time counts from the host page's navigation to the first screen shown (see
 * `firstScreenProbe.ts` for the exact test, the same for both pages). The two pages take turns, the first of
 * each round alternating, so that machine noise falls on both alike.
 */
import type { Browser } from 'playwright-core';
import type { Figure, PhoneBenchContext } from './benchTypes.ts';
import {
  FIRST_SCREEN_BINDING,
  installFirstScreenProbe,
  pageScript,
  type ProbeResult,
} from './phone/firstScreenProbe.ts';
import { openPhone } from './phone/phoneEmulation.ts';
import { median } from './timing.ts';

const ROUNDS = 7;
/** A first pair, not counted: the server's and the machine's caches warm up. */
const WARMUP_ROUNDS = 1;
/** Shifts this long after the first screen was shown still count: pictures of its edges arriving late. */
const SETTLE_MS = 1000;
const SHOWN_TIMEOUT_MS = 30_000;

interface Run {
  shownMs: number;
  layoutShift: number;
  sources: string[];
}

async function firstScreen(browser: Browser, url: string): Promise<Run> {
  const phone = await openPhone(browser);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The probe calls the binding once the first screen is shown: nothing of the driver runs in the page
    // before then (a polling script's first evaluation would fall on the start-up of one page and not the other).
    let signal!: (shown: boolean) => void;
    const shown = new Promise<boolean>((resolve) => (signal = resolve));
    await phone.page.exposeBinding(FIRST_SCREEN_BINDING, () => signal(true));
    await phone.page.addInitScript({ content: pageScript(installFirstScreenProbe) });
    await phone.page.goto(url);
    timer = setTimeout(() => signal(false), SHOWN_TIMEOUT_MS);
    if (!(await shown)) {
      const seen = await phone.page.evaluate(() =>
        JSON.stringify(document.querySelector('iframe')?.contentWindow?.benchProbe?.seen ?? null),
      );
      throw new Error(`${url}: no first screen within ${SHOWN_TIMEOUT_MS} ms (seen ${seen})`);
    }
    await phone.page.waitForTimeout(SETTLE_MS);
    const probe = (await phone.page.evaluate(
      () => document.querySelector('iframe')?.contentWindow?.benchProbe,
    )) as ProbeResult;
    const shownAt = probe.shownAt!;
    const layoutShift = probe.shifts
      .filter((shift) => shift.time <= shownAt + SETTLE_MS)
      .reduce((sum, shift) => sum + shift.value, 0);
    return { shownMs: shownAt, layoutShift, sources: probe.pictures.map((p) => p.source).sort() };
  } finally {
    clearTimeout(timer);
    await phone.close();
  }
}

/** Both pages must have shown the same pictures, or the comparison compares nothing. */
function checkSamePictures(module: Run, minimal: Run): void {
  const a = module.sources.join('\n');
  const b = minimal.sources.join('\n');
  if (a !== b) {
    throw new Error(
      `the module and the minimal page showed different first pictures:\nmodule:\n${a}\nminimal:\n${b}`,
    );
  }
}

type Page = 'module' | 'minimal';

export async function runOnPhone({ browser, site }: PhoneBenchContext): Promise<Figure[]> {
  const urls: Record<Page, string> = { module: site.moduleUrl, minimal: site.minimalUrl };
  const runs: Record<Page, Run[]> = { module: [], minimal: [] };
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    const order: Page[] = round % 2 === 0 ? ['module', 'minimal'] : ['minimal', 'module'];
    const pair = {} as Record<Page, Run>;
    for (const page of order) pair[page] = await firstScreen(browser, urls[page]);
    checkSamePictures(pair.module, pair.minimal);
    if (round < WARMUP_ROUNDS) continue;
    for (const page of order) runs[page].push(pair[page]);
  }
  const startupMs = median(runs.module.map((run) => run.shownMs));
  const minimalMs = median(runs.minimal.map((run) => run.shownMs));
  return [
    { name: 'startup-ms', value: startupMs, unit: 'ms', digits: 0 },
    { name: 'startup-minimal-ms', value: minimalMs, unit: 'ms', digits: 0 },
    { name: 'startup-ratio', value: startupMs / minimalMs, max: 1.25 },
    { name: 'layout-shift', value: median(runs.module.map((run) => run.layoutShift)), max: 0.02, digits: 3 },
  ];
}
