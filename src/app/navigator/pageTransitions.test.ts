/*
 * Checks which pages are drawn, in which role and how far a slide has come while a navigator's
 * stack changes under fake timers. A navigator call shows in the layers without a clock step
 * unless the new page's code has to load; the slide itself advances only as a test moves the
 * clock. Progress 0 has the moving page off to the right and 1 has it in place, so a push counts
 * up and a pop counts down. Fixtures add themselves to a shared list, which is emptied and
 * disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteObserver } from '@/common/route/routeObserver';
import {
  ROUTE_CONTENT_END,
  ROUTE_FILTER_TWO_DEPTH,
  ROUTE_MAIN,
  ROUTE_SCHEME,
} from '@/common/route/routeNames';
import { FakeHistory } from '../testing/fakeHistory';
import { AppPageNavigator } from './pageNavigator';
import { layerOffset, PAGE_TRANSITION_MS, PageTransitions, scrimOpacity } from './pageTransitions';

const FRAME_MS = 16;

/**
 * Keeps the last path segment: `a/b/c` becomes `c`, and a name without a slash stays whole.
 */
const short = (name: string): string => name.split('/').pop() ?? name;

interface Fixture {
  nav: AppPageNavigator;
  history: FakeHistory;
  transitions: PageTransitions;
  /** `name:role` per drawn page, bottom first. */
  drawn: () => string[];
  /** Lets the code of the category page arrive. */
  loadCategory: () => Promise<void>;
  reduced: { value: boolean };
}

const fixtures: Fixture[] = [];

/** A navigator on `start` whose category page's code has to load first. */
function setUp(start = ROUTE_MAIN): Fixture {
  const history = new FakeHistory();
  const nav = new AppPageNavigator({ history, routeObserver: new RouteObserver() });
  nav.start(start);
  let arrive: () => void = () => undefined;
  const code = new Promise<void>((resolve) => (arrive = resolve));
  let loaded = false;
  const reduced = { value: false };
  const transitions = new PageTransitions(nav, {
    // Null means the page can draw now; only the category page hands out the promise, and only
    // until its code has arrived.
    whenLoaded: (entry) => (entry.name === ROUTE_FILTER_TWO_DEPTH && !loaded ? code : null),
    reducedMotion: () => reduced.value,
  });
  const fixture: Fixture = {
    nav,
    history,
    transitions,
    drawn: () => transitions.layers.map(({ entry, role }) => `${short(entry.name)}:${role}`),
    loadCategory: async () => {
      // Set before resolving, so a query made from the promise's callbacks already gets null. The
      // zero advance lets those callbacks run without moving the clock.
      loaded = true;
      arrive();
      await vi.advanceTimersByTimeAsync(0);
    },
    reduced,
  };
  fixtures.push(fixture);
  return fixture;
}

/** Runs the clock one frame at a time for `ms`, noting the progress after each frame. */
async function framesFor(transitions: PageTransitions, ms: number): Promise<number[]> {
  const seen: number[] = [];
  // Samples once per started frame: 40 ms gives three samples, at 16, 32 and 48 ms, so the clock
  // can overrun `ms` by less than a frame.
  for (let t = 0; t < ms; t += FRAME_MS) {
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    seen.push(transitions.progress.value);
  }
  return seen;
}

/**
 * The five extra frames leave room for a late start, since the first frame still draws progress 0.
 */
const SETTLE_MS = PAGE_TRANSITION_MS + 5 * FRAME_MS;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  for (const { transitions, nav } of fixtures.splice(0)) {
    transitions.dispose();
    nav.dispose();
  }
  vi.useRealTimers();
});

describe('PageTransitions', () => {
  it('slides a pushed page in over the page below after its first frame, then hides the page below', async () => {
    const { nav, transitions, drawn } = setUp();
    nav.pushNamed(ROUTE_CONTENT_END);
    expect(drawn()).toEqual(['pimo:below', 'content_end:entering']);
    expect(transitions.moving).toBe('push');
    expect(transitions.progress.value).toBe(0);

    const frames = await framesFor(transitions, SETTLE_MS);
    // the first frame draws the page off to the right; then it moves in without a step back
    expect(frames[0]).toBe(0);
    // Equality with a sorted copy shows that no frame goes backwards. The copy matters: `sort`
    // works in place and would otherwise compare the array with itself.
    expect(frames).toEqual([...frames].sort((a, b) => a - b));
    // decelerating: well over half way in at half time
    const half = frames.findIndex((value) => value > 0);
    // `half` is the first frame that moved, so this looks half a slide later. A constant speed
    // would give about 0.5 there, which the bound rules out.
    expect(frames[half + Math.round(PAGE_TRANSITION_MS / 2 / FRAME_MS)]).toBeGreaterThan(0.75);
    expect(drawn()).toEqual(['pimo:hidden', 'content_end:top']);
    expect(transitions.moving).toBeNull();
  });

  it('shows the page below before a popped page slides out, and drops the popped page when it is out', async () => {
    const { nav, transitions, drawn } = setUp();
    nav.pushNamed(ROUTE_CONTENT_END);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    nav.pop();
    // The stack has already dropped the page; the layers keep it until the slide is over.
    expect(drawn()).toEqual(['pimo:below', 'content_end:leaving']);
    expect(transitions.progress.value).toBe(1);
    const frames = await framesFor(transitions, SETTLE_MS);
    expect(frames).toEqual([...frames].sort((a, b) => b - a));
    expect(frames.at(-1)).toBe(0);
    expect(drawn()).toEqual(['pimo:top']);
    expect(nav.stack).toHaveLength(1);
  });

  it('keeps the page below in view while a pushed page waits for its code', async () => {
    const { nav, transitions, drawn, loadCategory } = setUp();
    nav.pushNamed(ROUTE_FILTER_TWO_DEPTH);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(drawn()).toEqual(['pimo:top']);
    // A waiting push already counts as moving, though its progress starts only once the code is
    // there.
    expect(transitions.moving).toBe('push');
    await loadCategory();
    expect(drawn()).toEqual(['pimo:below', 'filter_two_depth:entering']);
    expect(transitions.progress.value).toBe(0);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(drawn()).toEqual(['pimo:hidden', 'filter_two_depth:top']);
  });

  it.each<[string, boolean, string[]]>([
    ['swaps at once when the new page can draw', false, ['content_end:top']],
    ['keeps the old page until the new page can draw, then swaps', true, ['scheme:top']],
  ])('replaces without sliding: %s', async (_, waits, first) => {
    const { nav, transitions, drawn, loadCategory } = setUp(ROUTE_SCHEME);
    nav.replaceNamed(waits ? ROUTE_FILTER_TWO_DEPTH : ROUTE_CONTENT_END);
    expect(drawn()).toEqual(first);
    await loadCategory();
    expect(drawn()).toEqual([waits ? 'filter_two_depth:top' : 'content_end:top']);
    expect(transitions.moving).toBeNull();
    expect(transitions.progress.isAnimating).toBe(false);
  });

  it('on a system back during the slide in sends the page back out from where it is, popping once', async () => {
    const { nav, history, transitions, drawn } = setUp();
    nav.pushNamed(ROUTE_CONTENT_END);
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS / 3);
    const reached = transitions.progress.value;
    expect(reached).toBeGreaterThan(0.2);
    expect(reached).toBeLessThan(1);

    history.back();
    expect(drawn()).toEqual(['pimo:below', 'content_end:leaving']);
    // The slide turns round at the progress it had reached; starting the way out from 1 would make
    // the page jump.
    expect(transitions.progress.value).toBe(reached);
    const frames = await framesFor(transitions, SETTLE_MS);
    expect(frames).toEqual([...frames].sort((a, b) => b - a));
    expect(drawn()).toEqual(['pimo:top']);
    // The back itself brought the history to depth 1; a flush would bring out a second traversal
    // asked for by the same pop.
    history.flush();
    expect(nav.stack.map((entry) => entry.name)).toEqual([ROUTE_MAIN]);
    expect(history.depth).toBe(1);
  });

  it('on a system back before a pushed page came into view just drops it', async () => {
    const { nav, history, transitions, drawn, loadCategory } = setUp();
    nav.pushNamed(ROUTE_FILTER_TWO_DEPTH);
    history.back();
    // The code arrives after its page has left the stack and must not start a slide.
    await loadCategory();
    expect(drawn()).toEqual(['pimo:top']);
    expect(transitions.moving).toBeNull();
    expect(transitions.progress.isAnimating).toBe(false);
  });

  it('on a second back during a slide out drops the first page at once and slides the next one out', async () => {
    const { nav, history, transitions, drawn } = setUp();
    nav.pushNamed(ROUTE_CONTENT_END);
    nav.pushNamed(ROUTE_SCHEME);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    history.back();
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS / 2);
    history.back();
    expect(drawn()).toEqual(['pimo:below', 'content_end:leaving']);
    // Progress is 1 again because the second page starts a slide of its own from its full place.
    expect(transitions.progress.value).toBe(1);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(drawn()).toEqual(['pimo:top']);
  });

  it('slides the last of pages pushed together over the page that was in view', async () => {
    const { nav, drawn, loadCategory } = setUp();
    nav.pushNamed(ROUTE_FILTER_TWO_DEPTH);
    nav.pushNamed(ROUTE_CONTENT_END);
    expect(drawn()).toEqual(['pimo:below', 'filter_two_depth:hidden', 'content_end:entering']);
    // Code arriving for the page in the middle must not bring it into view, as the last page
    // covers it.
    await loadCategory();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(drawn()).toEqual(['pimo:hidden', 'filter_two_depth:hidden', 'content_end:top']);
  });

  it.each<[string, (nav: AppPageNavigator) => void, string[]]>([
    ['a push', (nav) => nav.pushNamed(ROUTE_CONTENT_END), ['pimo:hidden', 'content_end:top']],
    [
      'a pop',
      (nav) => {
        nav.pushNamed(ROUTE_CONTENT_END);
        nav.pop();
      },
      ['pimo:top'],
    ],
  ])('with reduced motion, swaps pages at once on %s', (_, change, expected) => {
    const { nav, transitions, drawn, reduced } = setUp();
    // The fixture reads this value at each query, so it can change after setup. No clock step
    // follows: the swap must be done when the navigator call returns.
    reduced.value = true;
    change(nav);
    expect(drawn()).toEqual(expected);
    expect(transitions.moving).toBeNull();
    expect(transitions.progress.isAnimating).toBe(false);
  });

  // Offsets are percentages, as `placeLayers` puts them into `translate3d`. At 0.5 the moving page
  // is still 50 to the right, the page below has shifted 12.5 to the left and the veil has half of
  // its final 0.1. Entering and leaving share the same offsets, so a change of direction keeps the
  // page's place.
  it.each<[progress: number, entering: number, below: number, scrim: number]>([
    [0, 100, 0, 0],
    [0.5, 50, -12.5, 0.05],
    [1, 0, -25, 0.1],
  ])(
    'at progress %d places the moving page, the page below and the veil',
    (progress, entering, below, scrim) => {
      expect(layerOffset('entering', progress)).toBe(entering);
      expect(layerOffset('leaving', progress)).toBe(entering);
      expect(layerOffset('below', progress)).toBeCloseTo(below);
      expect(layerOffset('top', progress)).toBe(0);
      expect(scrimOpacity(progress)).toBeCloseTo(scrim);
    },
  );
});
