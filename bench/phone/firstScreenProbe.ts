/**
 * What the start-up bench watches in the page under test (the module or the minimal page, each in the bench
 * host's frame). Installed before the page's own scripts run, in every frame; it acts only in the framed page.
 *
 * "First screen shown", the same test for both pages, checked in a frame callback from the page's first frame on:
 * - at least one section (an element with `data-group-id`) intersects the viewport, and
 * - at least one content picture intersects it, and every one that does is decoded.
 * A content picture is any element other than `<video>` whose `data-source` is an http(s) address (the
 * module's own assets, such as the close button, are not content). Decoded: an `<img>` with `complete` and a
 * `naturalWidth` above 0, or a `<canvas>` with a frame drawn (width above 0). Any other element carrying a
 * content `data-source` is a picture still loading (the module's placeholders carry the source too), so a
 * placeholder on screen keeps the page from counting as shown.
 */

/** One content picture of the first screen. */
export interface ProbePicture {
  source: string;
  tag: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One layout shift the page reported. */
export interface ProbeShift {
  /** On the bench host's clock (ms since the host page's navigation began). */
  time: number;
  value: number;
  /** What moved, and from where to where (to tell a failing figure's cause). */
  moved: string[];
}

/** The engine's layout-shift entry, which the DOM types lack. */
interface LayoutShiftEntry extends PerformanceEntry {
  value: number;
  hadRecentInput: boolean;
  sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
}

export interface ProbeResult {
  /** When the first screen was shown, on the host's clock; null until then. */
  shownAt: number | null;
  /** The content pictures on the first screen at that moment. */
  pictures: ProbePicture[];
  /** The content pictures on the first screen whose loading failed (they count as settled). */
  failed: string[];
  /** Layout shifts without recent input, in order. */
  shifts: ProbeShift[];
  /** When each content picture of the first screen was first seen decoded, and when the first section was. */
  seen: Record<string, number>;
}

/**
 * Named so in the page, a bench's binding hears at once when the first screen is shown (see `shownAt`): waiting
 * for the probe with a polling script instead would run the driver's own script in the page, whose first
 * evaluation (tens of milliseconds on the slowed processor) lands wherever the page happens to be.
 */
export const FIRST_SCREEN_BINDING = 'benchFirstScreenShown';

declare global {
  interface Window {
    benchProbe?: ProbeResult;
    benchFirstScreenShown?: () => void;
  }
}

/** Runs in the page (through `addInitScript`): keep it self-contained. */
export function installFirstScreenProbe(): void {
  if (window.parent === window) return;
  // The host and the page share an origin, so the host's clock is readable: both pages' times count from the
  // host page's navigation, the moment a real host starts loading the module.
  const hostClock = (): number => window.parent.performance.now();
  const result: ProbeResult = { shownAt: null, pictures: [], failed: [], shifts: [], seen: {} };
  window.benchProbe = result;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LayoutShiftEntry[]) {
      if (entry.hadRecentInput) continue;
      const time = entry.startTime + performance.timeOrigin - window.parent.performance.timeOrigin;
      const moved = entry.sources.map((source) => {
        const node = source.node;
        const name =
          node instanceof Element
            ? `${node.tagName.toLowerCase()}${[...node.attributes].map((a) => `[${a.name}=${a.value.slice(0, 60)}]`).join('')}`
            : String(node?.nodeName);
        const rect = (r: DOMRectReadOnly): string => `${r.x},${r.y} ${r.width}x${r.height}`;
        return `${name} ${rect(source.previousRect)} -> ${rect(source.currentRect)}`;
      });
      result.shifts.push({ time, value: entry.value, moved });
    }
  }).observe({ type: 'layout-shift', buffered: true });

  const intersects = (rect: DOMRect): boolean =>
    rect.width > 0 &&
    rect.height > 0 &&
    rect.right > 0 &&
    rect.bottom > 0 &&
    rect.left < window.innerWidth &&
    rect.top < window.innerHeight;

  const decoded = (element: Element): boolean => {
    if (element instanceof HTMLImageElement) return element.complete && element.naturalWidth > 0;
    if (element instanceof HTMLCanvasElement) return element.width > 0;
    return false;
  };
  // A picture that failed once counts as settled from then on: the module asks again when the view is built
  // again (a video's poster, each time its video changes state), and shows the same error view meanwhile.
  const failures = new Set<string>();
  const failed = (element: HTMLElement): boolean => failures.has(element.dataset.source ?? '');

  // The page is looked at again only after something that can change the answer: a node or a picture's state
  // changed, a picture loaded, something scrolled. Looking every frame would lay the page out every frame,
  // a cost the busier page would pay more of.
  let dirty = true;
  const touch = (): void => {
    dirty = true;
  };
  new MutationObserver(touch).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['src', 'width', 'data-source', 'data-picture-state'],
  });
  // on the document: a picture's load event never reaches the window
  for (const type of ['load', 'error', 'scroll']) document.addEventListener(type, touch, true);
  window.addEventListener('resize', touch);

  const check = (): void => {
    if (!dirty) {
      requestAnimationFrame(check);
      return;
    }
    dirty = false;
    const sections = [...document.querySelectorAll('[data-group-id]')].filter((element) =>
      intersects(element.getBoundingClientRect()),
    );
    const pictures = [...document.querySelectorAll<HTMLElement>('[data-source]')].filter(
      (element) =>
        element.tagName !== 'VIDEO' &&
        /^https?:/.test(element.dataset.source ?? '') &&
        intersects(element.getBoundingClientRect()),
    );
    for (const element of pictures) {
      if (element.dataset.pictureState === 'error') failures.add(element.dataset.source ?? '');
    }
    const shown = pictures.filter(decoded);
    const now = hostClock();
    if (sections.length > 0) result.seen.section ??= now;
    for (const element of shown) result.seen[element.dataset.source ?? ''] ??= now;
    if (sections.length > 0 && shown.length > 0 && pictures.every((p) => decoded(p) || failed(p))) {
      result.shownAt = now;
      result.failed = pictures.filter(failed).map((element) => element.dataset.source ?? '');
      result.pictures = shown.map((element) => {
        const rect = element.getBoundingClientRect();
        return {
          source: element.dataset.source ?? '',
          tag: element.tagName.toLowerCase(),
          left: Math.round(rect.left),
          top: Math.round(rect.top),
          width: Math.round(rect.width),
          height: Math.round(rect.height),
        };
      });
      // the binding's name, spelled out: this function runs in the page, where the constant does not exist
      window.benchFirstScreenShown?.();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * A function as the text of a page script that calls it. The TypeScript loader that runs the benches names
 * inner functions through a helper of its own (`__name`), which the page lacks; a stand-in comes first.
 */
export function pageScript(run: () => void): string {
  return `(() => { const __name = (target) => target; (${run.toString()})(); })();`;
}
