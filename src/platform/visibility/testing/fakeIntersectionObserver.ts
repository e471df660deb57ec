// Test-only: an IntersectionObserver that tests drive by hand, for engines (happy-dom) without one.

interface FakeObserver {
  readonly callback: IntersectionObserverCallback;
  readonly targets: Set<Element>;
  readonly self: IntersectionObserver;
}

export interface FakeIntersection {
  /** Tells every observer of `element` that it is now `ratio` visible. */
  show(element: Element, ratio: number): void;
  /** Observers made so far (one per threshold set is what the watcher should make). */
  readonly observerCount: number;
  restore(): void;
}

/** Replaces the global `IntersectionObserver` until `restore`. */
export function installFakeIntersectionObserver(): FakeIntersection {
  const observers: FakeObserver[] = [];
  const original = globalThis.IntersectionObserver as typeof IntersectionObserver | undefined;
  class Fake {
    private readonly record: FakeObserver;
    constructor(callback: IntersectionObserverCallback) {
      this.record = { callback, targets: new Set(), self: this as unknown as IntersectionObserver };
      observers.push(this.record);
    }
    observe(target: Element): void {
      this.record.targets.add(target);
    }
    unobserve(target: Element): void {
      this.record.targets.delete(target);
    }
    disconnect(): void {
      this.record.targets.clear();
    }
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }
  globalThis.IntersectionObserver = Fake as unknown as typeof IntersectionObserver;
  return {
    show(element, ratio) {
      for (const observer of observers) {
        if (!observer.targets.has(element)) continue;
        const entry = { target: element, isIntersecting: ratio > 0, intersectionRatio: ratio };
        observer.callback([entry as unknown as IntersectionObserverEntry], observer.self);
      }
    },
    get observerCount() {
      return observers.length;
    },
    restore() {
      if (original) globalThis.IntersectionObserver = original;
      else delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    },
  };
}
