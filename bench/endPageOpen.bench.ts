/**
 * Opening a filter's end page on the emulated phone, beside the least a page could do to show the same end page.
 * Each run is a first start in a fresh browser context: the page under test loads in the bench host's frame
 * (the module: until its main page's first screen is shown), the network falls quiet, then a finger taps the
 * first card of the first filter group. The time counts, in the page, from the tap to the end page's first
 * media shown (see `endPageProbe.ts` for the exact test, the same for both pages). The two pages take turns,
 * the first of each round alternating, so that machine noise falls on both alike.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import type { Figure, PhoneBenchContext } from './benchTypes.ts';
import { installEndPageProbe, type EndProbeResult } from './phone/endPageProbe.ts';
import { installFirstScreenProbe, pageScript } from './phone/firstScreenProbe.ts';
import { openPhone } from './phone/phoneEmulation.ts';
import { median } from './timing.ts';

const ROUNDS = 7;
/** A first pair, not counted: the server's and the machine's caches warm up. */
const WARMUP_ROUNDS = 1;
/** The tap waits for this long without a request in flight: what the first screen started has arrived. */
const QUIET_MS = 500;
const QUIET_TIMEOUT_MS = 20_000;
const STEP_TIMEOUT_MS = 30_000;
/** The first card of the first filter group, in both pages. */
const CARD = '[data-group-type="FILTER"] [data-item-id] button';

interface Run {
  openMs: number;
  itemId: string;
  media: string;
}

/** Resolves once no request of the page has been in flight for `QUIET_MS` (or after `QUIET_TIMEOUT_MS`). */
function networkQuiet(page: Page): () => Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (delta: number): void => {
    inFlight += delta;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return async () => {
    const deadline = Date.now() + QUIET_TIMEOUT_MS;
    while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastChange < QUIET_MS)) {
      await page.waitForTimeout(50);
    }
    if (inFlight > 0) console.error(`end-page bench: ${inFlight} requests still in flight at the tap`);
  };
}

function framed(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (!frame) throw new Error('the bench host shows no page');
  return frame;
}

async function openEndPage(browser: Browser, url: string, isModule: boolean): Promise<Run> {
  const phone = await openPhone(browser);
  try {
    if (isModule) await phone.page.addInitScript({ content: pageScript(installFirstScreenProbe) });
    await phone.page.addInitScript({ content: pageScript(installEndPageProbe) });
    const quiet = networkQuiet(phone.page);
    await phone.page.goto(url);
    if (isModule) {
      await phone.page.waitForFunction(
        () => document.querySelector('iframe')?.contentWindow?.benchProbe?.shownAt != null,
        null,
        { timeout: STEP_TIMEOUT_MS, polling: 100 },
      );
    }
    const frame = framed(phone.page);
    const card = frame.locator(CARD).first();
    await card.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await quiet();
    const itemId = await card.evaluate(
      (element) => element.closest<HTMLElement>('[data-item-id]')?.dataset.itemId ?? '',
    );
    const box = await card.boundingBox();
    if (!box) throw new Error(`${url}: the card has no box`);
    await frame.evaluate(() => {
      window.benchEndProbe!.armed = true;
    });
    await phone.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await phone.page
      .waitForFunction(
        () => document.querySelector('iframe')?.contentWindow?.benchEndProbe?.shownAt != null,
        null,
        { timeout: STEP_TIMEOUT_MS, polling: 50 },
      )
      .catch(async (error: unknown) => {
        const seen = await frame.evaluate(() => JSON.stringify(window.benchEndProbe ?? null));
        throw new Error(`${url}: no end page shown (probe ${seen}): ${String(error)}`);
      });
    const probe = (await frame.evaluate(() => window.benchEndProbe)) as EndProbeResult;
    if (probe.failed) throw new Error(`${url}: the end page's first media failed: ${probe.media?.source}`);
    return { openMs: probe.shownAt! - probe.tapAt!, itemId, media: probe.media?.source ?? '' };
  } finally {
    await phone.close();
  }
}

/** Both pages must have opened the same item and shown the same first media, or the figures compare nothing. */
function checkSameMedia(module: Run, minimal: Run): void {
  if (module.itemId !== minimal.itemId || module.media !== minimal.media) {
    throw new Error(
      `the module and the minimal page opened different end pages: module item ${module.itemId} ` +
        `showed ${module.media}, minimal item ${minimal.itemId} showed ${minimal.media}`,
    );
  }
}

type Subject = 'module' | 'minimal';

export async function runOnPhone({ browser, site }: PhoneBenchContext): Promise<Figure[]> {
  const urls: Record<Subject, string> = { module: site.moduleUrl, minimal: site.minimalEndUrl };
  const runs: Record<Subject, Run[]> = { module: [], minimal: [] };
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    const order: Subject[] = round % 2 === 0 ? ['module', 'minimal'] : ['minimal', 'module'];
    const pair = {} as Record<Subject, Run>;
    for (const subject of order)
      pair[subject] = await openEndPage(browser, urls[subject], subject === 'module');
    checkSameMedia(pair.module, pair.minimal);
    if (round < WARMUP_ROUNDS) continue;
    for (const subject of order) runs[subject].push(pair[subject]);
  }
  const openMs = median(runs.module.map((run) => run.openMs));
  const minimalMs = median(runs.minimal.map((run) => run.openMs));
  return [
    { name: 'end-page-open-ms', value: openMs, unit: 'ms', digits: 0 },
    { name: 'end-page-open-minimal-ms', value: minimalMs, unit: 'ms', digits: 0 },
    { name: 'end-page-open-ratio', value: openMs / minimalMs },
  ];
}
