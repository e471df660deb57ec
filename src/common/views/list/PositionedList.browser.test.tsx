import { render, type JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { linear } from '@/common/animation/curves';
import { useSpin } from '@/common/views/useSpin';
import { PositionedList } from './PositionedList';
import { PositionedListController } from './positionedListController';

const roots: HTMLElement[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) {
    render(null, root);
    root.remove();
  }
});

const until = async (check: () => boolean, ms = 3000): Promise<void> => {
  const deadline = performance.now() + ms;
  while (!check()) {
    if (performance.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 16));
  }
};

/** A phone-wide host 500 px high, taken away after each test. */
function phoneArea(): HTMLElement {
  const root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:500px';
  document.body.append(root);
  roots.push(root);
  return root;
}

/** Twenty entries that really are 250 px high, estimated at 200. */
function mount(
  controller: PositionedListController,
  initialIndex = 0,
): { root: HTMLElement; list: HTMLElement } {
  const root = phoneArea();
  render(
    <PositionedList
      itemCount={20}
      controller={controller}
      initialIndex={initialIndex}
      estimateHeight={() => 200}
      renderItem={(i) => <p style={{ margin: 0, height: '250px' }}>entry {i}</p>}
    />,
    root,
  );
  return { root, list: root.firstElementChild as HTMLElement };
}

const builtEntries = (root: HTMLElement): number[] =>
  [...root.querySelectorAll('p')].map((p) => Number(p.textContent?.replace('entry ', '')));

describe('PositionedList in a real engine', () => {
  it('builds the entries near the screen and drops far ones, keeping their height', async () => {
    const { root, list } = mount(new PositionedListController());
    // the entries on screen first, by the estimates, before the first frame ...
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(builtEntries(root)).toEqual([0, 1, 2]);
    // ... then one screen beyond it, by their real heights, once nothing is downloading
    await until(() => builtEntries(root).includes(4));
    await new Promise((r) => setTimeout(r, 100));
    expect(builtEntries(root)).toEqual([0, 1, 2, 3, 4]);
    list.scrollTop = 2500;
    await until(() => builtEntries(root).includes(10));
    expect(builtEntries(root)).not.toContain(0);
    const first = list.querySelector<HTMLElement>('[data-index="0"]')!;
    expect(first.offsetHeight).toBe(250);
  });

  it('builds the entries ahead one a frame, and leaves the entries it keeps alone as others come', async () => {
    const root = phoneArea();
    const built: number[] = [];
    const frames: number[] = [];
    let frame = 0;
    const count = (): void => {
      frame++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    render(
      <PositionedList
        itemCount={20}
        estimateHeight={() => 250}
        renderItem={(i) => {
          built.push(i);
          frames.push(frame);
          return <p style={{ margin: 0, height: '250px' }}>entry {i}</p>;
        }}
      />,
      root,
    );
    await until(() => built.length >= 5);
    // entries 0 to 2 meet the screen; 3 and 4 lie within the next screen and come in frames of their own
    expect(built).toEqual([0, 1, 2, 3, 4]);
    expect(frames[4]).toBeGreaterThan(frames[3]!);
    (root.firstElementChild as HTMLElement).scrollTop = 250;
    await until(() => built.includes(5));
    await new Promise((r) => setTimeout(r, 200));
    expect(built).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('builds as far ahead as told, while the page scrolls only within half a screen, the rest once it pauses', async () => {
    const root = phoneArea();
    render(
      <PositionedList
        itemCount={40}
        aheadScreens={2}
        // longer than the engine's slowest frame on a busy machine: the strokes below count as one scroll
        scrollPauseMs={1500}
        estimateHeight={() => 250}
        renderItem={(i) => <p style={{ margin: 0, height: '250px' }}>entry {i}</p>}
      />,
      root,
    );
    const list = root.firstElementChild as HTMLElement;
    await until(() => builtEntries(root).includes(6));
    // a stroke of 100 px a frame down to 2000 px: the screen shows entries 8 to 10, half a screen below
    // it reaches into entry 11
    for (let top = 100; top <= 2000; top += 100) {
      list.scrollTop = top;
      await new Promise((r) => requestAnimationFrame(r));
    }
    await new Promise((r) => requestAnimationFrame(r));
    expect(Math.max(...builtEntries(root))).toBe(11);
    // in the pause, two screens below it: up to entry 14
    await until(() => builtEntries(root).includes(14));
    await new Promise((r) => setTimeout(r, 200));
    expect(Math.max(...builtEntries(root))).toBe(14);
  });

  it('animates an entry to the top and lands on it even when entries above change height', async () => {
    const controller = new PositionedListController();
    const { list } = mount(controller);
    await until(() => controller.isAttached);
    await controller.scrollTo(12, { duration: 200, curve: linear });
    const entry = list.querySelector<HTMLElement>('[data-index="12"]')!;
    expect(Math.abs(entry.getBoundingClientRect().top - list.getBoundingClientRect().top)).toBeLessThan(1);
  });

  it('starts at its initial entry and keeps its place while its page is hidden', async () => {
    const controller = new PositionedListController();
    const { root, list } = mount(controller, 5);
    await until(() => builtEntries(root).includes(5));
    const top = list.scrollTop;
    expect(top).toBeGreaterThan(0);
    root.hidden = true;
    await new Promise((r) => setTimeout(r, 50));
    root.hidden = false;
    await until(() => list.scrollTop === top);
  });

  it('holds the animations of built entries more than a screen away, also those begun there, and plays them as they come near', async () => {
    const root = phoneArea();
    /** A mark turning for as long as it is built, as a loading view does. */
    function Turning(): JSX.Element {
      const mark = useRef<HTMLDivElement>(null);
      useSpin(mark);
      return <div ref={mark} data-turning="" style={{ width: '20px', height: '20px' }} />;
    }
    let remake = (): void => undefined;
    /** Entry 1's mark, made anew on `remake` (a poster's loading view coming back after a video let go). */
    function Holder(): JSX.Element {
      const [made, setMade] = useState(0);
      remake = () => setMade((n) => n + 1);
      return <Turning key={made} />;
    }
    render(
      <PositionedList
        itemCount={20}
        estimateHeight={() => 250}
        renderItem={(i) => <div style={{ height: '250px' }}>{i === 1 ? <Holder /> : null}</div>}
      />,
      root,
    );
    const list = root.firstElementChild as HTMLElement;
    const state = (): AnimationPlayState | undefined =>
      root.querySelector('[data-turning]')?.getAnimations()[0]?.playState;
    const frames = (): Promise<void> =>
      new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    await until(() => state() === 'running');
    const seen: (AnimationPlayState | undefined)[] = [];
    // within a quarter screen below entry 1's end (500 px) it still turns; further down it is held, still built
    for (const top of [600, 700]) {
      list.scrollTop = top;
      await frames();
      seen.push(state());
    }
    remake();
    await frames();
    seen.push(state());
    list.scrollTop = 0;
    await frames();
    seen.push(state());
    expect(seen).toEqual(['running', 'paused', 'paused', 'running']);
  });
});
