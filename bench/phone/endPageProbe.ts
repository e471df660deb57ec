/**
 * What the end-page bench watches in the page under test (the module or its minimal page, each in the bench
 * host's frame). Installed before the page's own scripts run, in every frame; it acts only in the framed page.
 *
 * The tap: the first `touchend` after the bench arms the probe, timed by the event's own time stamp (when the
 * input reached the page, however busy the page was then).
 *
 * The end page: the element whose `data-route` is the end page's route name (the module's page host; the
 * minimal page marks its end view the same way), not hidden.
 *
 * Its first media, what a person sees first at the top of the end page: of the end page's media views that
 * intersect the viewport, the topmost (then the leftmost). A media view is a video view (an element with a
 * non-empty `data-video-url`, or a `<video>` with a content `data-source` outside one) or a picture (any other
 * element with a content `data-source`, outside a video view: the module's placeholders carry the source too).
 * A content source is an http(s) address. On the fixture store's end pages with a header, that is the header
 * picture; without one, the first video or picture below the title.
 *
 * Shown: a picture decoded (an `<img>` `complete` with a `naturalWidth`, a `<canvas>` with a frame drawn), a
 * video with its first frame ready to draw (`readyState` at least `HAVE_CURRENT_DATA`). A picture whose load
 * failed (`data-picture-state` "error") ends the watch as failed.
 */

export interface EndProbeMedia {
  source: string;
  kind: 'picture' | 'video';
  tag: string;
  top: number;
  height: number;
}

export interface EndProbeResult {
  /** Set by the bench just before its tap: only a tap after this counts. */
  armed: boolean;
  /** The tap's time on the frame's clock; null until the tap. */
  tapAt: number | null;
  /** When the end page's first media was first seen shown, on the frame's clock; null until then. */
  shownAt: number | null;
  /** The first media at that moment. */
  media: EndProbeMedia | null;
  /** The first media failed to load instead. */
  failed: boolean;
  /** Milestones on the frame's clock, to tell a slow figure's cause: the end page seen, its first media view. */
  seen: Record<string, number>;
}

declare global {
  interface Window {
    benchEndProbe?: EndProbeResult;
  }
}

/** Runs in the page (through `addInitScript`): keep it self-contained. */
export function installEndPageProbe(): void {
  if (window.parent === window) return;
  const route = 'com.orvanta.lumo/pimo/content_end';
  const result: EndProbeResult = {
    armed: false,
    tapAt: null,
    shownAt: null,
    media: null,
    failed: false,
    seen: {},
  };
  window.benchEndProbe = result;

  const isContent = (source: string | undefined): boolean => /^https?:/.test(source ?? '');
  const intersects = (rect: DOMRect): boolean =>
    rect.width > 0 &&
    rect.height > 0 &&
    rect.right > 0 &&
    rect.bottom > 0 &&
    rect.left < window.innerWidth &&
    rect.top < window.innerHeight;

  interface View {
    element: HTMLElement;
    kind: 'picture' | 'video';
    source: string;
    rect: DOMRect;
  }

  const mediaViews = (root: Element): View[] => {
    const views: View[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('[data-video-url], [data-source]')) {
      const videoUrl = element.dataset.videoUrl;
      let view: Omit<View, 'rect'> | undefined;
      if (videoUrl !== undefined) {
        if (videoUrl !== '') view = { element, kind: 'video', source: videoUrl };
      } else if (isContent(element.dataset.source) && !element.parentElement?.closest('[data-video-url]')) {
        const kind = element.tagName === 'VIDEO' ? 'video' : 'picture';
        view = { element, kind, source: element.dataset.source ?? '' };
      }
      if (!view) continue;
      const rect = element.getBoundingClientRect();
      if (intersects(rect)) views.push({ ...view, rect });
    }
    return views.sort((a, b) => a.rect.top - b.rect.top || a.rect.left - b.rect.left);
  };

  const shown = (view: View): boolean => {
    const { element } = view;
    if (view.kind === 'video') {
      const videos = element instanceof HTMLVideoElement ? [element] : [...element.querySelectorAll('video')];
      return videos.some((video) => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA);
    }
    if (element instanceof HTMLImageElement) return element.complete && element.naturalWidth > 0;
    if (element instanceof HTMLCanvasElement) return element.width > 0;
    return false;
  };

  // The end page's views are looked at again only after something in it that can change the answer, as the
  // first-screen probe does; until the end page is there, only a change of the document's nodes sends the
  // probe looking for it (the main page underneath keeps changing, and it must not cost a layout a frame).
  let dirty = false;
  let lookForRoot = true;
  let root: HTMLElement | undefined;
  const touch = (): void => {
    dirty = true;
  };
  for (const type of ['load', 'error', 'loadeddata', 'scroll']) document.addEventListener(type, touch, true);
  const rootObserver = new MutationObserver(touch);
  const documentObserver = new MutationObserver(() => {
    lookForRoot = true;
  });
  documentObserver.observe(document, { subtree: true, childList: true });

  const check = (): void => {
    if (lookForRoot && !root) {
      lookForRoot = false;
      root = [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)].find(
        (element) => !element.hidden,
      );
      if (root) {
        documentObserver.disconnect();
        result.seen.endPage = performance.now();
        rootObserver.observe(root, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['style', 'hidden', 'src', 'width', 'data-source', 'data-picture-state'],
        });
        dirty = true;
      }
    }
    if (root && dirty) {
      dirty = false;
      const first = mediaViews(root)[0];
      if (first) {
        const now = performance.now();
        result.seen.firstMediaView ??= now;
        const failed = first.element.dataset.pictureState === 'error';
        if (failed || shown(first)) {
          result.shownAt = now;
          result.failed = failed;
          result.media = {
            source: first.source,
            kind: first.kind,
            tag: first.element.tagName.toLowerCase(),
            top: Math.round(first.rect.top),
            height: Math.round(first.rect.height),
          };
          performance.mark('bench-end-first-media', { startTime: now });
          performance.measure('bench-end-page-open', 'bench-end-tap', 'bench-end-first-media');
          rootObserver.disconnect();
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };

  window.addEventListener(
    'touchend',
    (event) => {
      if (!result.armed || result.tapAt !== null) return;
      result.tapAt = event.timeStamp;
      performance.mark('bench-end-tap', { startTime: event.timeStamp });
      requestAnimationFrame(check);
    },
    { capture: true, passive: true },
  );
}
