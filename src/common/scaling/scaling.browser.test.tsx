/*
 * Renders a box sized in design units in a real browser and compares its measured size with the
 * numeric helpers. Scaling is installed once on load; each case then resizes the viewport, waits a
 * frame and renders.
 */
import { render } from 'preact';
import { afterAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { h, installScreenScaling, r, screenUtil, sp, w } from './scaling';

const stop = installScreenScaling();
const host = document.createElement('div');
document.body.append(host);

afterAll(() => {
  stop();
  render(null, host);
  host.remove();
});

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

describe('design-frame scaling', () => {
  // At 750 × 1218 the factors are 750 / 375 = 2 and 1218 / 812 = 1.5. Radius and font take the
  // smaller one, so 10 gives 15 and 14 gives 21.
  it.each<[number, number, { width: number; height: number; radius: number; font: number }]>([
    [375, 812, { width: 100, height: 50, radius: 10, font: 14 }],
    [750, 1218, { width: 200, height: 75, radius: 15, font: 21 }],
  ])('at %i × %i sizes follow the frame', async (screenWidth, screenHeight, expected) => {
    await page.viewport(screenWidth, screenHeight);
    // The resize listener has to run before the new factors can be read.
    await nextFrame();
    expect([window.innerWidth, window.innerHeight]).toEqual([screenWidth, screenHeight]);
    render(
      <div data-testid="box" style={{ width: w(100), height: h(50), borderRadius: r(10), fontSize: sp(14) }}>
        text
      </div>,
      host,
    );
    const box = host.firstElementChild as HTMLElement;
    const rect = box.getBoundingClientRect();
    const style = getComputedStyle(box);
    // Layout may round to fractions of a pixel, so measured values get a looser tolerance than the
    // computed ones below.
    expect(rect.width).toBeCloseTo(expected.width, 1);
    expect(rect.height).toBeCloseTo(expected.height, 1);
    expect(parseFloat(style.borderTopLeftRadius)).toBeCloseTo(expected.radius, 1);
    expect(parseFloat(style.fontSize)).toBeCloseTo(expected.font, 1);
    expect(screenUtil.setWidth(100)).toBeCloseTo(expected.width, 5);
    expect(screenUtil.setSp(14)).toBeCloseTo(expected.font, 5);
  });
});
