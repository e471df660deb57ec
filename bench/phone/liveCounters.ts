/**
 * What the soak bench counts in the page under test (the module in the bench host's frame): object URLs made and
 * not yet revoked, `<video>` elements still reachable, and observers still observing something. Installed before
 * the page's own scripts run, in every frame; it acts only in the framed page.
 *
 * The counters hold nothing strongly that the page let go of: elements and observers are held through `WeakRef`s,
 * so that the instrumentation itself keeps no element, observer or callback alive. Read the counts right after a
 * garbage collection (the bench collects through the DevTools protocol first): an element or observer the page
 * dropped is gone by then, and only what something still holds counts.
 */

export interface LiveCounts {
  /** Object URLs made by `URL.createObjectURL` and not revoked. */
  objectUrls: number;
  /** `<video>` elements still reachable: those in the document and any a script still holds. */
  videoElements: number;
  /** `<video>` elements in the document. */
  videosInDocument: number;
  /** Intersection, resize and mutation observers with at least one reachable target they still observe. */
  observers: number;
  /** Targets observed by those observers (one per observer and target), their target still reachable. */
  observedTargets: number;
}

declare global {
  interface Window {
    benchLive?: { counts(): LiveCounts };
  }
}

/** Runs in the page (through `addInitScript`): keep it self-contained. `anyWindow` acts in a top window too (tests). */
export function installLiveCounters(anyWindow = false): void {
  if (window.parent === window && !anyWindow) return;

  const urls = new Set<string>();
  const createObjectUrl = URL.createObjectURL.bind(URL);
  const revokeObjectUrl = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource): string => {
    const url = createObjectUrl(object);
    urls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string): void => {
    urls.delete(url);
    revokeObjectUrl(url);
  };

  const videos: WeakRef<HTMLVideoElement>[] = [];
  const remember = (element: Element): void => {
    if (element instanceof HTMLVideoElement) videos.push(new WeakRef(element));
  };
  // patched where the document's own prototype chain has them (Document.prototype in the engine)
  let maker: object | null = document;
  while (maker && !Object.prototype.hasOwnProperty.call(maker, 'createElementNS'))
    maker = Object.getPrototypeOf(maker) as object | null;
  const documents = (maker ?? Document.prototype) as Document;
  const createElement = documents.createElement;
  documents.createElement = function (
    this: Document,
    tagName: string,
    options?: ElementCreationOptions,
  ): HTMLElement {
    const element = createElement.call(this, tagName, options);
    remember(element);
    return element;
  };
  const createElementNs = documents.createElementNS;
  documents.createElementNS = function (
    this: Document,
    namespace: string | null,
    qualifiedName: string,
    options?: string | ElementCreationOptions,
  ): Element {
    const element = createElementNs.call(this, namespace, qualifiedName, options);
    remember(element);
    return element;
  } as typeof documents.createElementNS;

  interface Observed {
    observer: WeakRef<object>;
    targets: WeakRef<object>[];
  }
  const observed: Observed[] = [];
  const records = new WeakMap<object, Observed>();
  const recordOf = (observer: object): Observed => {
    let record = records.get(observer);
    if (!record) {
      record = { observer: new WeakRef(observer), targets: [] };
      records.set(observer, record);
      observed.push(record);
    }
    return record;
  };
  const without = (record: Observed, target: object): WeakRef<object>[] =>
    record.targets.filter((held) => held.deref() !== target);

  type Observing = {
    prototype: {
      observe(target: object, ...rest: unknown[]): void;
      disconnect(): void;
      unobserve?(target: object): void;
    };
  };
  for (const name of ['IntersectionObserver', 'ResizeObserver', 'MutationObserver'] as const) {
    const kind = (window as unknown as Partial<Record<typeof name, Observing>>)[name];
    if (!kind) continue;
    const { observe, disconnect, unobserve } = kind.prototype;
    kind.prototype.observe = function (this: object, target: object, ...rest: unknown[]): void {
      observe.call(this, target, ...rest);
      const record = recordOf(this);
      // observing a target again replaces its options; it stays one target
      record.targets = [...without(record, target), new WeakRef(target)];
    };
    kind.prototype.disconnect = function (this: object): void {
      disconnect.call(this);
      const record = records.get(this);
      if (record) record.targets = [];
    };
    if (unobserve) {
      kind.prototype.unobserve = function (this: object, target: object): void {
        unobserve.call(this, target);
        const record = records.get(this);
        if (record) record.targets = without(record, target);
      };
    }
  }

  const prune = <T>(list: T[], keep: (item: T) => boolean): void => {
    const kept = list.filter(keep);
    list.splice(0, list.length, ...kept);
  };

  window.benchLive = {
    counts(): LiveCounts {
      let observers = 0;
      let observedTargets = 0;
      // records of collected observers and collected videos go, so that the lists stay as short as what lives
      prune(observed, (record) => record.observer.deref() !== undefined);
      prune(videos, (held) => held.deref() !== undefined);
      for (const record of observed) {
        const targets = record.targets.filter((held) => held.deref() !== undefined).length;
        observedTargets += targets;
        if (targets > 0) observers += 1;
      }
      const inDocument = document.querySelectorAll('video');
      // elements the parser made (none the module knows of) count too
      const reachable = new Set<HTMLVideoElement>(inDocument);
      for (const held of videos) {
        const video = held.deref();
        if (video) reachable.add(video);
      }
      return {
        objectUrls: urls.size,
        videoElements: reachable.size,
        videosInDocument: inDocument.length,
        observers,
        observedTargets,
      };
    },
  };
}
