/*
 * Checks the watcher against real layout and a real `IntersectionObserver`, which happy-dom lacks.
 * Each test places a box in a scroll area, gathers the reports in an array and waits in real time,
 * since deliveries are at least 500 ms apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { watchVisibility } from './visibilityWatcher';

const roots: HTMLElement[] = [];
afterEach(() => {
  roots.splice(0).forEach((root) => root.remove());
});

/** A 300 px scroll area over a 1200 px column with a 100 px box at `top`. */
function scrollArea(top: number): { area: HTMLElement; box: HTMLElement } {
  const area = document.createElement('div');
  area.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:300px;overflow-y:scroll';
  const column = document.createElement('div');
  column.style.cssText = 'position:relative;height:1200px';
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;left:0;top:${top}px;width:100px;height:100px`;
  column.append(box);
  area.append(column);
  document.body.append(area);
  roots.push(area);
  return { area, box };
}

/** Waits until `reports` has `count` entries (reports arrive 500 ms after a change). */
async function reportsOf(reports: number[], count: number): Promise<number[]> {
  // Gives up after 3 seconds and returns what has come, so a missing report shows up as a failed
  // comparison in the caller.
  const deadline = performance.now() + 3000;
  while (reports.length < count && performance.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  return reports;
}

describe('visibility in a real engine', () => {
  it('follows a view scrolled in, half out and away, and a page hidden above it', async () => {
    const { area, box } = scrollArea(100);
    const reports: number[] = [];
    const stop = watchVisibility(box, 'box', (fraction) => reports.push(fraction));
    expect(await reportsOf(reports, 1)).toEqual([1]);

    // The area now shows 150 to 450 of the column and the box covers 100 to 200, so 50 of its 100
    // px stay visible.
    area.scrollTop = 150;
    expect((await reportsOf(reports, 2))[1]).toBeCloseTo(0.5, 1);

    area.scrollTop = 600;
    expect((await reportsOf(reports, 3))[2]).toBe(0);

    area.scrollTop = 0;
    // The 1 has to arrive before the area is hidden: within one interval the 0 would replace it
    // and equal the 0 delivered last, so neither would be heard.
    await reportsOf(reports, 4);
    area.hidden = true;
    expect((await reportsOf(reports, 5)).slice(3)).toEqual([1, 0]);
    stop();
  });

  it('reports 0 once for a visible view that is removed', async () => {
    const { box } = scrollArea(0);
    const reports: number[] = [];
    const stop = watchVisibility(box, 'gone', (fraction) => reports.push(fraction));
    await reportsOf(reports, 1);
    box.remove();
    stop();
    expect(await reportsOf(reports, 2)).toEqual([1, 0]);
  });
});
