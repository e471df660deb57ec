/**
 * The whole fixture main page scrolled by touch on the emulated phone (4 × slower processor; the network is left
 * alone, so that what is measured is the page keeping up, not downloads): down to the end in swipes, then back up.
 * Frame times are the gaps between frame callbacks while the swipes run. Alongside, every 100 ms: the `<video>`
 * elements that hold a source (players alive) and the video views with any part on screen.
 */
import type { Frame } from 'playwright-core';
import type { Figure, PhoneBenchContext } from './benchTypes.ts';
import { installFirstScreenProbe, pageScript } from './phone/firstScreenProbe.ts';
import { openPhone, PHONE_SCREEN } from './phone/phoneEmulation.ts';
import { median } from './timing.ts';

/** One swipe: a thumb's stroke of half a screen at a brisk reading pace. */
const SWIPE = { distancePx: 400, speedPxPerSecond: 1200, pauseMs: 250 };
/** Let the first screen's videos and the entries built ahead of it settle before the swipes. */
const SETTLE_MS = 2000;
/** Players may run ahead of the screen by this many (one preloading on each side). */
const SPARE_PLAYERS = 2;
const SLOW_FRAME_MS = 33;

interface Watch {
  frames: number[];
  live: number;
  onScreen: number;
}

declare global {
  interface Window {
    benchScroll?: { stop(): Watch };
  }
}

/** Runs in the page: frame gaps from frame callbacks, and the video counts sampled every 100 ms. */
function watchScrolling(): void {
  const frames: number[] = [];
  let last = performance.now();
  let running = true;
  const tick = (now: number): void => {
    frames.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  let live = 0;
  let onScreen = 0;
  const sample = (): void => {
    live = Math.max(live, document.querySelectorAll('video[src]').length);
    let shown = 0;
    for (const view of document.querySelectorAll<HTMLElement>('[data-video-url]')) {
      if (view.dataset.videoUrl === '') continue;
      const rect = view.getBoundingClientRect();
      if (rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth) shown++;
    }
    onScreen = Math.max(onScreen, shown);
  };
  const timer = setInterval(sample, 100);
  window.benchScroll = {
    stop: () => {
      running = false;
      clearInterval(timer);
      sample();
      return { frames, live, onScreen };
    },
  };
}

async function scrollInfo(frame: Frame): Promise<{ top: number; max: number }> {
  return frame.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.lumo-main-page > div:has(> [data-index])');
    if (!list) throw new Error('no section list on the main page');
    return { top: list.scrollTop, max: list.scrollHeight - list.clientHeight };
  });
}

export async function runOnPhone({ browser, site }: PhoneBenchContext): Promise<Figure[]> {
  const phone = await openPhone(browser, { network: false });
  try {
    await phone.page.addInitScript({ content: pageScript(installFirstScreenProbe) });
    await phone.page.goto(site.moduleUrl);
    await phone.page.waitForFunction(
      () => document.querySelector('iframe')?.contentWindow?.benchProbe?.shownAt != null,
      null,
      { timeout: 30_000, polling: 100 },
    );
    await phone.page.waitForTimeout(SETTLE_MS);
    const frame = phone.page.frames().find((candidate) => candidate !== phone.page.mainFrame());
    if (!frame) throw new Error('the bench host shows no page');
    await frame.evaluate(pageScript(watchScrolling));

    // A finger's stroke as touch events, one move a frame. (`Input.synthesizeScrollGesture` with a touch
    // source scrolls nothing in headless chromium; its default source is the mouse wheel.)
    const x = Math.round(PHONE_SCREEN.width / 2);
    const swipe = async (distance: number): Promise<void> => {
      const from = Math.round(PHONE_SCREEN.height / 2 + distance / 2);
      const steps = Math.max(1, Math.round((Math.abs(distance) / SWIPE.speedPxPerSecond) * 60));
      await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let step = 1; step <= steps; step++) {
        await phone.page.waitForTimeout(16);
        const y = Math.round(from - (distance * step) / steps);
        await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await phone.page.waitForTimeout(SWIPE.pauseMs);
    };
    // a page that grows as entries are built gets further swipes until its end stays put
    for (let guard = 0; guard < 100; guard++) {
      const { top, max } = await scrollInfo(frame);
      if (top >= max - 1) break;
      await swipe(SWIPE.distancePx);
    }
    const end = await scrollInfo(frame);
    if (end.top < end.max - 1)
      throw new Error(`the swipes did not reach the page's end (${end.top} of ${end.max})`);
    for (let guard = 0; guard < 100; guard++) {
      if ((await scrollInfo(frame)).top <= 0) break;
      await swipe(-SWIPE.distancePx);
    }
    if ((await scrollInfo(frame)).top > 0)
      throw new Error('the swipes did not bring the page back to its top');
    const watched = await frame.evaluate(() => window.benchScroll!.stop());
    // the first gap spans the wait before the first swipe; it is no scroll frame
    const frames = watched.frames.slice(1);
    if (frames.length === 0) throw new Error('no frames were drawn while scrolling');
    const slow = frames.filter((gap) => gap > SLOW_FRAME_MS).length;
    return [
      { name: 'scroll-frame-median-ms', value: median(frames), unit: 'ms', max: 17 },
      {
        name: 'scroll-frames-over-33ms-pct',
        value: (slow / frames.length) * 100,
        unit: '%',
        max: 5,
        digits: 1,
      },
      { name: 'videos-on-screen-max', value: watched.onScreen, digits: 0 },
      {
        name: 'live-video-players-max',
        value: watched.live,
        digits: 0,
        max: watched.onScreen + SPARE_PLAYERS,
      },
    ];
  } finally {
    await phone.close();
  }
}
