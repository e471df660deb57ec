import { render } from 'preact';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installScreenScaling, screenUtil } from '@/common/scaling/scaling';
import { contentServiceUrl } from '../../../tests/browser/contentServiceControl';
import { BeforeAfterWidget } from './BeforeAfterWidget';

const WIDTH = 300;
const HEIGHT = 200;

// a before/after pair of the fixture store, through the download cache as every page shows them
const BEFORE = contentServiceUrl() + '/storemode/item/2002/before.jpg';
const AFTER = contentServiceUrl() + '/storemode/item/2002/after.jpg';
const stopScaling = installScreenScaling();
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0';
  document.body.append(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
});
afterAll(() => stopScaling());

/** The divider's position as drawn, in percent of the width. */
function dividerPercent(): number {
  const divider = host.querySelector<HTMLElement>('[data-divider]')!;
  const box = host.firstElementChild!.getBoundingClientRect();
  const line = divider.getBoundingClientRect();
  return ((line.left + line.width / 2 - box.left) / box.width) * 100;
}

describe('BeforeAfterWidget in a real engine', () => {
  it('has the divider at the middle about 600 ms after it starts, the before picture left of it', async () => {
    const start = performance.now();
    render(<BeforeAfterWidget beforeImage={BEFORE} afterImage={AFTER} width={WIDTH} height={HEIGHT} />, host);
    expect(dividerPercent()).toBeCloseTo(0, 5);
    // Sample every frame and take the one drawn nearest to 600 ms after the sweep's first frame: on a
    // busy machine that frame can come late, and the sweep's clock starts there, not at the render call.
    const samples: Array<{ at: number; percent: number }> = [];
    let sweepStart: number | undefined;
    while (sweepStart === undefined || performance.now() - start < sweepStart + 800) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const at = performance.now() - start;
      sweepStart ??= at;
      samples.push({ at: at - sweepStart, percent: dividerPercent() });
    }
    const near = samples.reduce((best, sample) =>
      Math.abs(sample.at - 600) < Math.abs(best.at - 600) ? sample : best,
    );
    expect(Math.abs(near.at - 600)).toBeLessThan(50);
    expect(Math.abs(near.percent - 50)).toBeLessThanOrEqual(7);
    expect(samples.every(({ percent }) => Math.abs(percent - Math.round(percent)) < 0.01)).toBe(true);

    // the before picture shows on the left, the after picture on the right; the top layer takes no touch
    const box = host.firstElementChild!.getBoundingClientRect();
    const at = (share: number) =>
      document.elementFromPoint(box.left + box.width * share, box.top + HEIGHT / 2)?.closest('[data-source]');
    const percent = dividerPercent();
    expect(at(percent / 200)?.getAttribute('data-source')).toBe(BEFORE);
    expect(at((100 + percent) / 200)?.getAttribute('data-source')).toBe(AFTER);
  });

  it('built below the screen, waits until it is seen more than half, then sweeps from the left edge', async () => {
    host.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:400px;overflow-y:scroll';
    render(
      <div style={{ paddingTop: '1000px', height: '1600px' }}>
        <BeforeAfterWidget beforeImage={BEFORE} afterImage={AFTER} width={WIDTH} height={HEIGHT} />
      </div>,
      host,
    );
    const divider = (): number =>
      Number(host.querySelector('[data-divider-percent]')!.getAttribute('data-divider-percent'));
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(divider()).toBe(0);
    host.scrollTop = 900;
    // the visibility report comes within 500 ms, then the sweep takes 1200 ms across
    await expect.poll(divider, { timeout: 2000, interval: 50 }).toBeGreaterThan(20);
  });

  it('sets both labels just above the bottom, unscaled in size, white', async () => {
    render(<BeforeAfterWidget beforeImage={BEFORE} afterImage={AFTER} width={WIDTH} height={HEIGHT} />, host);
    await new Promise((resolve) => setTimeout(resolve, 700));
    const box = host.firstElementChild!.getBoundingClientRect();
    const [before, after] = [...host.querySelectorAll('span')];
    const top = HEIGHT - (screenUtil.setSp(10) + screenUtil.setHeight(7));
    for (const label of [before!, after!]) {
      expect(label.getBoundingClientRect().top - box.top).toBeCloseTo(top, 0);
      expect(getComputedStyle(label).fontSize).toBe('10px');
    }
    expect([before!.textContent, after!.textContent]).toEqual(['Before', 'After']);
    expect(getComputedStyle(after!).color).toMatch(/^rgba?\(255, 255, 255/);
  });
});
