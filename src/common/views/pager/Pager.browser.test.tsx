/*
 * Checks the pager's scrolling, snapping and page memory against real layout, which decides the
 * offsets asserted here. Each test mounts a pager in a box 375 px wide, so a full-width page n
 * rests at n × 375, then polls until measuring and scrolling have caught up. Mounted roots collect
 * in a shared list that is emptied after each test.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { linear } from '@/common/animation/curves';
import { PageHostContext, type PageHostValue } from '@/common/views/page/pageContext';
import { PageStorage } from '@/common/views/page/pageStorage';
import { Pager, UNBOUNDED_PAGES } from './Pager';
import { PagerController } from './pagerController';

const roots: HTMLElement[] = [];
// Rendering null first runs the pager's cleanup, which stops its timer and observer, before its
// element leaves the document.
afterEach(() => {
  for (const root of roots.splice(0)) {
    render(null, root);
    root.remove();
  }
});

function mount(ui: preact.ComponentChildren, storage = new PageStorage()): HTMLElement {
  const root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:100px';
  document.body.append(root);
  roots.push(root);
  const host = { storage } as unknown as PageHostValue;
  render(<PageHostContext.Provider value={host}>{ui}</PageHostContext.Provider>, root);
  return root;
}

const until = async (check: () => boolean, what = 'a condition', ms = 3000): Promise<void> => {
  const deadline = performance.now() + ms;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 16));
  }
};

const pagerOf = (root: HTMLElement): HTMLElement => root.querySelector<HTMLElement>('.lumo-pager')!;

describe('Pager in a real engine', () => {
  it('pages forward without end under its controller and reports where it settled', async () => {
    const controller = new PagerController();
    const settled: number[] = [];
    const root = mount(
      <Pager
        pageCount={UNBOUNDED_PAGES}
        controller={controller}
        onPageSettled={(p) => settled.push(p)}
        renderPage={(p) => <p>banner {p % 3}</p>}
      />,
    );
    await until(() => root.textContent === 'banner 0banner 1');
    // Each move is awaited because the controller's page changes only on arrival: a second call
    // made earlier would cancel the run and aim at the same page again.
    for (let i = 0; i < 3; i++) await controller.nextPage({ duration: 100, curve: linear });
    expect(settled).toEqual([1, 2, 3]);
    expect(pagerOf(root).scrollLeft).toBe(3 * 375);
    expect(root.querySelector('[data-page="3"]')?.textContent).toBe('banner 0');
  });

  it('shows its neighbours at the edges below a full-width page and snaps a swipe to the nearest page', async () => {
    const settled: number[] = [];
    const root = mount(
      <Pager
        pageCount={6}
        viewportFraction={0.92}
        onPageSettled={(p) => settled.push(p)}
        renderPage={(p) => p}
      />,
    );
    await until(() => root.querySelector('[data-page="1"]') !== null);
    const second = root.querySelector<HTMLElement>('[data-page="1"]')!.getBoundingClientRect();
    // The side margin is (375 − 345) / 2 = 15, so page 1 starts at 15 + 345 = 360.
    expect(second.left).toBeCloseTo(375 * 0.04 + 375 * 0.92, 0);
    // This offset is 0.7 of a page, which rounds to page 1; the pager reports it once scrolling
    // has been quiet for 120 ms.
    pagerOf(root).scrollTo({ left: 375 * 0.92 * 0.7 });
    await until(() => settled.length > 0, 'the pager to settle');
    expect(settled).toEqual([1]);
    await until(
      () => Math.abs(pagerOf(root).scrollLeft - 375 * 0.92) < 1,
      `a snap to page 1, at ${pagerOf(root).scrollLeft}`,
    );
  });

  it('remembers its page for the hosting page, and keeps it while the page is hidden', async () => {
    const storage = new PageStorage();
    const controller = new PagerController();
    const root = mount(
      <Pager pageCount={5} storageKey="k" controller={controller} renderPage={(p) => p} />,
      storage,
    );
    await until(() => root.querySelector('[data-page="0"]') !== null);
    await controller.animateToPage(2, { duration: 50, curve: linear });
    expect(storage.read('k')).toBe(2);
    // Hiding leaves the pager without width; the pause lets its resize observer see that, so
    // showing it again puts the offset back on 2 × 375 = 750.
    root.hidden = true;
    await new Promise((r) => setTimeout(r, 50));
    root.hidden = false;
    await until(() => pagerOf(root).scrollLeft === 750);

    // This pager makes its own controller, which starts at page 0, so page 2 can come only from
    // the shared storage.
    const again = mount(<Pager pageCount={5} storageKey="k" renderPage={(p) => p} />, storage);
    await until(() => pagerOf(again).scrollLeft === 750);
    expect(pagerOf(again).dataset.currentPage).toBe('2');
  });

  it('drawn again on a remembered page, tells its owner that page once', async () => {
    const storage = new PageStorage();
    storage.write('k', 3);
    const settled: number[] = [];
    const root = mount(
      <Pager pageCount={5} storageKey="k" onPageSettled={(p) => settled.push(p)} renderPage={(p) => p} />,
      storage,
    );
    await until(() => pagerOf(root).scrollLeft === 1125, 'the remembered page');
    // The report is made while mounting, before the offset moves, so it is already in by now.
    expect(settled).toEqual([3]);

    const fresh: number[] = [];
    mount(
      <Pager pageCount={5} storageKey="other" onPageSettled={(p) => fresh.push(p)} renderPage={(p) => p} />,
    );
    await new Promise((r) => setTimeout(r, 50));
    expect(fresh).toEqual([]);
  });
});
