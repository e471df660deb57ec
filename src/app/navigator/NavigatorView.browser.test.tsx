/*
 * Runs the page slide in a real browser engine, where computed transforms show the positions in
 * between that a simulated DOM cannot give. One push and one pop are sampled frame by frame, and
 * the checks then run over the recorded samples: direction, visibility and what the pages contain.
 * The upper page's code arrives late on purpose, so the wait before the slide is sampled too.
 */
import { render, type ComponentChildren } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ROUTE_CONTENT_END, ROUTE_MAIN } from '@/common/route/routeNames';
import { RouteObserver } from '@/common/route/routeObserver';
import '../root.css';
import { RouteTable } from '../routes/routeTable';
import { NavigatorView } from './NavigatorView';
import { AppPageNavigator } from './pageNavigator';

interface Sample {
  /** The upper page's horizontal place in px, null while it is not drawn. */
  upperX: number | null;
  /**
   * Empty while the upper page is not drawn, and also if it were drawn without content, which the
   * test tells apart by `upperX`.
   */
  upperText: string;
  lowerHidden: boolean;
  lowerX: number;
}

const page = (text: string) =>
  function Page(): ComponentChildren {
    return <p style={{ margin: 0, height: '100%', background: '#fff' }}>{text}</p>;
  };

/**
 * `m41` is the matrix's horizontal shift in px: a page moved by 100% in the 375 px host gives 375,
 * and a transform of `none` gives 0.
 */
const translateX = (element: Element): number => new DOMMatrix(getComputedStyle(element).transform).m41;

/** Notes where the two pages stand on every frame until `done` says so. */
function sampleFrames(root: HTMLElement, done: (sample: Sample) => boolean): Promise<Sample[]> {
  const samples: Sample[] = [];
  return new Promise((resolve, reject) => {
    // A slide that never settles rejects after 5 s with its last sample, which says more than a
    // test timeout.
    const deadline = performance.now() + 5000;
    const frame = (): void => {
      const lower = root.querySelector(`[data-route="${ROUTE_MAIN}"]`)!;
      const upper = root.querySelector(`[data-route="${ROUTE_CONTENT_END}"]`);
      const sample: Sample = {
        upperX: upper ? translateX(upper) : null,
        upperText: upper?.textContent ?? '',
        lowerHidden: (lower as HTMLElement).hidden === true,
        lowerX: translateX(lower),
      };
      // Stored before `done` is asked, so the frame that ends the sampling is part of the result.
      samples.push(sample);
      if (done(sample)) resolve(samples);
      else if (performance.now() > deadline)
        reject(new Error(`not settled: ${JSON.stringify(samples.at(-1))}`));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Order 1 accepts values that never fall, -1 values that never rise. Equal neighbours pass, so
 * 375, 200, 200, 0 is sorted for -1, as when two frames show the same place.
 */
const isSorted = (values: number[], order: 1 | -1): boolean =>
  values.every((value, index) => index === 0 || (value - values[index - 1]!) * order >= 0);

const host = document.createElement('div');
afterEach(() => {
  render(null, host);
  host.remove();
});

describe('NavigatorView in a real engine', () => {
  it('slides a pushed page in from off-screen once it can draw, hides the page below after it, and back out on a pop', async () => {
    // A fixed size makes the expected positions plain numbers: off-screen to the right is exactly
    // 375.
    host.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:812px';
    document.body.append(host);
    const routes = new RouteTable();
    routes.register(ROUTE_MAIN, page('main'));
    // the end page's code arrives a while after the push
    routes.registerLazy(
      ROUTE_CONTENT_END,
      () => new Promise((resolve) => setTimeout(() => resolve(page('end')), 150)),
    );
    const nav = new AppPageNavigator({ history: null, routeObserver: new RouteObserver() });
    nav.start(ROUTE_MAIN);
    render(<NavigatorView navigator={nav} routes={routes} />, host);

    nav.pushNamed(ROUTE_CONTENT_END);
    // The page below is hidden only when the slide is over, so this covers the wait for the code
    // and the whole way in.
    const pushed = await sampleFrames(host, (s) => s.lowerHidden);
    const drawn = pushed.filter((s) => s.upperX !== null);
    // the page below stays in view until the new page is drawn, and the new page is never drawn empty
    expect(pushed.slice(0, pushed.length - drawn.length).every((s) => !s.lowerHidden)).toBe(true);
    expect(drawn.every((s) => s.upperText === 'end')).toBe(true);
    const xs = drawn.map((s) => s.upperX!);
    expect(xs[0]).toBe(375);
    expect(isSorted(xs, -1)).toBe(true);
    // More than three places strictly between the ends show a real slide, not a jump from 375 to
    // 0.
    expect(xs.filter((x) => x > 0 && x < 375).length).toBeGreaterThan(3);
    // the page below is hidden only once the new page is in place, and it moved left meanwhile
    expect(drawn.filter((s) => s.lowerHidden).every((s) => s.upperX === 0)).toBe(true);
    // The page below heads for -25% of its width, about -94 px, so passing -50 shows it moved well
    // along.
    expect(Math.min(...drawn.map((s) => s.lowerX))).toBeLessThan(-50);
    expect(host.querySelector('.lumo-page-scrim')).toBeNull();

    nav.pop();
    const popped = await sampleFrames(host, (s) => s.upperX === null);
    expect(popped.every((s) => !s.lowerHidden)).toBe(true);
    const out = popped.filter((s) => s.upperX !== null).map((s) => s.upperX!);
    expect(isSorted(out, 1)).toBe(true);
    expect(out.filter((x) => x > 0 && x < 375).length).toBeGreaterThan(3);
    // Settled means no transform at all, not one of zero, which would still make the page the
    // containing block of its fixed children.
    expect(getComputedStyle(host.querySelector(`[data-route="${ROUTE_MAIN}"]`)!).transform).toBe('none');
    nav.dispose();
  });
});
