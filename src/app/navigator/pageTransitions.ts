import { AnimationController, type AnimationStatus } from '@/common/animation/animationController';
import { cubicBezier } from '@/common/animation/curves';
import { ChangeNotifier } from '@/common/notifier/changeNotifier';
import type { Unsubscribe } from '@/common/notifier/listenerSet';
import type { PageEntry } from '@/common/route/pageRoute';
import { frameLoop } from '@/platform/frameLoop';
import type { AppPageNavigator } from './pageNavigator';

/** How long a page takes to slide in or out. */
export const PAGE_TRANSITION_MS = 300;
/** Decelerating: fast off the mark, gentle landing; the same curve for the frame loop and the engine's transitions. */
const CURVE_POINTS = [0, 0, 0.2, 1] as const;
export const PAGE_TRANSITION_CURVE = cubicBezier(...CURVE_POINTS);
export const PAGE_TRANSITION_CSS_CURVE = `cubic-bezier(${CURVE_POINTS.join(', ')})`;
/** How far the page below moves left while it is covered, in % of its width. */
export const BELOW_SHIFT_PERCENT = 25;
/** How dark the page below gets when fully covered. */
export const BELOW_DIM = 0.1;

/**
 * What a drawn page is doing: `top` is the settled page in view, `hidden` a settled page under it; while a page
 * slides, `entering` (pushed) or `leaving` (popped, no longer on the stack) is the moving page and `below` the
 * page seen under it.
 */
export type LayerRole = 'top' | 'hidden' | 'below' | 'entering' | 'leaving';

export interface PageLayer {
  readonly entry: PageEntry;
  readonly role: LayerRole;
}

/** The change being shown: a slide in, a slide out, or a replacement waiting for its page's code. */
export type MoveKind = 'push' | 'pop' | 'replace';

/** One run of the slide: where `progress` heads and in how many ms. A slide turned around is a new run. */
export interface SlideRun {
  readonly target: number;
  readonly duration: number;
}

interface Move {
  readonly kind: MoveKind;
  /** The page that slides (push, pop) or the one coming (replace). */
  readonly page: PageEntry;
  /** The page seen under the sliding one; the replaced page for a replacement. */
  readonly below: PageEntry | undefined;
  /** loading: its page's code is on the way; placed: drawn at the start, its first frame pending; running. */
  phase: 'loading' | 'placed' | 'running';
}

export interface PageTransitionsOptions {
  /** Settles once the page's code is there; null when it already is (`RouteTable.whenLoaded`). */
  whenLoaded?: (entry: PageEntry) => Promise<unknown> | null;
  /** True when the user asked for less motion: pages then swap without sliding. */
  reducedMotion?: () => boolean;
}

const prefersReducedMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

const isPrefix = (short: readonly PageEntry[], long: readonly PageEntry[]): boolean =>
  short.every((entry, index) => long[index] === entry);

/** Where a layer stands, in % of its width to the right; `progress` is how far the moving page has come in. */
export function layerOffset(role: LayerRole, progress: number): number {
  if (role === 'entering' || role === 'leaving') return (1 - progress) * 100;
  if (role === 'below') return -BELOW_SHIFT_PERCENT * progress;
  return 0;
}

/** How dark the veil over the page below is. */
export function scrimOpacity(progress: number): number {
  return BELOW_DIM * progress;
}

/**
 * Turns the navigator's stack changes into what is drawn: a push slides the new page in over the page below,
 * a pop slides it out again, a replacement just swaps. A page whose code is still loading is not drawn yet,
 * the page below stays in view, and the slide starts after the new page's first frame, so no empty page moves
 * in. A change during a slide takes over from where things stand: a pop of the page sliding in sends it back
 * from where it is; anything else lands the running slide at once.
 *
 * `progress` runs on the frame loop and decides when a slide is over; the view hands each `run` to the engine
 * as a CSS transition, which the compositor plays however busy the page is.
 */
export class PageTransitions extends ChangeNotifier {
  /** How far the moving page has come in: 0 off to the right, 1 in place. */
  readonly progress = new AnimationController({ duration: PAGE_TRANSITION_MS, value: 1 });
  private shown: readonly PageEntry[];
  private move: Move | null = null;
  private drawn: readonly PageLayer[] = [];
  private slide: SlideRun | null = null;
  /** Cancels what the current move waits for (its page's code, its first frame). */
  private cancelWait: Unsubscribe | null = null;
  private readonly whenLoaded: (entry: PageEntry) => Promise<unknown> | null;
  private readonly reducedMotion: () => boolean;
  private readonly stopListening: Unsubscribe;

  constructor(
    private readonly navigator: AppPageNavigator,
    options: PageTransitionsOptions = {},
  ) {
    super();
    this.whenLoaded = options.whenLoaded ?? (() => null);
    this.reducedMotion = options.reducedMotion ?? prefersReducedMotion;
    this.shown = navigator.stack;
    this.drawn = this.layersNow();
    this.stopListening = navigator.addListener(() => this.onStackChanged());
    this.progress.addStatusListener((status) => this.onStatus(status));
  }

  /** The pages to draw, bottom first. */
  get layers(): readonly PageLayer[] {
    return this.drawn;
  }

  /** The change under way, if any: the pages are settled when this is null. */
  get moving(): MoveKind | null {
    return this.move?.kind ?? null;
  }

  /** The run under way while a page slides; null while the pages stand still. */
  get run(): SlideRun | null {
    return this.slide;
  }

  override dispose(): void {
    this.stopListening();
    this.endWait();
    this.progress.dispose();
    super.dispose();
  }

  private onStackChanged(): void {
    const before = this.shown;
    const after = this.navigator.stack;
    // the navigator hands out a new stack on every change
    if (after === before) return;
    this.shown = after;
    if (before.length > 0 && after.length === before.length + 1 && isPrefix(before, after)) {
      this.push(after[after.length - 1]!, before[before.length - 1]!);
    } else if (after.length > 0 && after.length < before.length && isPrefix(after, before)) {
      this.pop(before[before.length - 1]!, after[after.length - 1]!);
    } else if (after.length > 0 && after.length === before.length && isPrefix(after.slice(0, -1), before)) {
      this.replace(after[after.length - 1]!, before[before.length - 1]!);
    } else {
      this.land();
    }
    this.update();
  }

  private push(page: PageEntry, previousTop: PageEntry): void {
    const current = this.move;
    // a page pushed right behind another one that has not moved yet slides in alone, over the same page
    const below = current?.kind === 'push' && current.phase !== 'running' ? current.below : previousTop;
    this.land();
    this.move = { kind: 'push', page, below, phase: 'loading' };
    this.progress.value = 0;
    this.waitForCode(page);
  }

  private pop(page: PageEntry, newTop: PageEntry): void {
    const current = this.move;
    const reduced = this.reducedMotion();
    if (current?.kind === 'push' && current.page === page && current.phase === 'running' && !reduced) {
      // back while the page slides in: it goes back out from where it is
      this.endWait();
      this.move = { kind: 'pop', page, below: newTop, phase: 'running' };
      this.runTo(0);
      return;
    }
    // a page that never came into view (its code still loading, its first frame not drawn) just goes
    const unseen = current !== null && current.kind !== 'pop' && current.page === page;
    this.land();
    if (reduced || unseen) return;
    this.move = { kind: 'pop', page, below: newTop, phase: 'placed' };
    this.progress.value = 1;
    this.startAfterFirstFrame();
  }

  private replace(page: PageEntry, old: PageEntry): void {
    this.land();
    // no slide: the replaced page stays until the new one can draw, then they swap
    this.move = { kind: 'replace', page, below: old, phase: 'loading' };
    this.waitForCode(page);
  }

  private waitForCode(page: PageEntry): void {
    const loading = this.whenLoaded(page);
    if (!loading) {
      this.onCodeLoaded();
      return;
    }
    let live = true;
    this.cancelWait = () => {
      live = false;
    };
    void loading.then(() => {
      if (!live) return;
      this.cancelWait = null;
      this.onCodeLoaded();
      this.update();
    });
  }

  private onCodeLoaded(): void {
    const move = this.move;
    if (!move) return;
    if (move.kind === 'replace' || this.reducedMotion()) {
      this.land();
      return;
    }
    move.phase = 'placed';
    this.startAfterFirstFrame();
  }

  private startAfterFirstFrame(): void {
    this.cancelWait = frameLoop.afterNextFrame(() => {
      this.cancelWait = null;
      const move = this.move;
      if (!move) return;
      move.phase = 'running';
      this.runTo(move.kind === 'push' ? 1 : 0);
      this.update();
    });
  }

  private runTo(target: number): void {
    this.slide = { target, duration: PAGE_TRANSITION_MS * Math.abs(target - this.progress.value) };
    this.progress.animateTo(target, { curve: PAGE_TRANSITION_CURVE });
    if (!this.progress.isAnimating) this.finish();
  }

  private onStatus(status: AnimationStatus): void {
    const move = this.move;
    if (move?.phase !== 'running') return;
    if ((move.kind === 'push' && status === 'completed') || (move.kind === 'pop' && status === 'dismissed')) {
      this.finish();
    }
  }

  private finish(): void {
    if (!this.move) return;
    this.move = null;
    this.slide = null;
    this.update();
  }

  /** Ends the current move where it would end: the stack as it is now, settled. */
  private land(): void {
    this.endWait();
    this.progress.stop();
    this.move = null;
    this.slide = null;
  }

  private endWait(): void {
    this.cancelWait?.();
    this.cancelWait = null;
  }

  private update(): void {
    this.drawn = this.layersNow();
    this.notifyListeners();
  }

  private layersNow(): readonly PageLayer[] {
    const stack = this.shown;
    const move = this.move;
    const top = stack[stack.length - 1];
    const settled = (entry: PageEntry, shown: PageEntry | undefined): PageLayer => ({
      entry,
      role: entry === shown ? 'top' : 'hidden',
    });
    if (!move) return stack.map((entry) => settled(entry, top));
    if (move.kind === 'replace') {
      const rest = stack.slice(0, -1).map((entry) => settled(entry, undefined));
      return move.below ? [...rest, { entry: move.below, role: 'top' }] : rest;
    }
    if (move.kind === 'push') {
      if (move.phase === 'loading') {
        return stack.filter((entry) => entry !== move.page).map((entry) => settled(entry, move.below));
      }
      return stack.map((entry) => ({
        entry,
        role: entry === move.page ? 'entering' : entry === move.below ? 'below' : 'hidden',
      }));
    }
    return [
      ...stack.map((entry): PageLayer => ({ entry, role: entry === move.below ? 'below' : 'hidden' })),
      { entry: move.page, role: 'leaving' },
    ];
  }
}
