import { frameLoop } from '../../../src/platform/frameLoop.ts';
import type { LabFailure, MediaLabModel } from './mediaLabModel.ts';
import type { LabArea, LabKind } from './labSection.ts';

export interface LabSectionInfo {
  id: string;
  title: string;
  kind: LabKind;
  sources: readonly string[];
}

export interface LabScroll {
  /** Scroll position of the shown area, CSS px. */
  top: number;
  /** Largest scroll position. */
  max: number;
  /** Height of the scroll area. */
  viewport: number;
}

/** What browser tests and the bench drive the media lab with (`window.mediaLab`). */
export interface MediaLabApi {
  /** Resolves once storage is set up and the first area is drawn. */
  readonly ready: Promise<void>;
  /** The content service the sections' sources point at. */
  readonly contentUrl: string;
  area(): LabArea;
  /** Shows an area (its sections mount, the other area's unmount); resolves once it is drawn. */
  show(area: LabArea): Promise<void>;
  /** The sections of the shown area, in order. */
  sections(): LabSectionInfo[];
  /** Scrolls the shown area to `top` (clamped); resolves with the position reached, after a frame. */
  scrollTo(top: number): Promise<number>;
  /** Scrolls so that the section starts at the top of the area (or as far as the area goes). */
  scrollToSection(id: string): Promise<number>;
  scrollInfo(): LabScroll;
  /** Each shown section's state line, read now. */
  states(): Record<string, string>;
  /**
   * The visible fraction each shown section last reported through `watchVisibility` (reports come at
   * most every 500 ms); null for a section that has not been visible yet.
   */
  fractions(): Record<string, number | null>;
  /** `<video>` elements on the page that hold a source. */
  liveVideoCount(): number;
  /** Video sections with any part inside the scroll area now. */
  videosOnScreen(): number;
  /** Failures the views reported since the page loaded; those of sections meant to fail are marked expected. */
  failures(): LabFailure[];
}

declare global {
  interface Window {
    mediaLab?: MediaLabApi;
  }
}

/** Resolves after the next screen frame has run. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const stop = frameLoop.add(() => {
      stop();
      resolve();
    });
  });
}

/** Two frames: layout and intersection observers have caught up with a change. */
const settled = async (): Promise<void> => {
  await nextFrame();
  await nextFrame();
};

export function createMediaLabApi(model: MediaLabModel, ready: Promise<void>): MediaLabApi {
  const scroller = (): HTMLElement => {
    if (!model.scroller) throw new Error('the lab has no scroll area yet');
    return model.scroller;
  };
  const scrollTo = async (top: number): Promise<number> => {
    const element = scroller();
    element.scrollTop = top;
    await settled();
    return element.scrollTop;
  };
  return {
    ready,
    contentUrl: model.contentUrl,
    area: () => model.area,
    show: async (area) => {
      model.show(area);
      await settled();
    },
    sections: () => model.sections.map(({ id, title, kind, sources }) => ({ id, title, kind, sources })),
    scrollTo,
    scrollToSection: (id) => {
      const box = model.box(id);
      const section = box?.closest('[data-lab-section]');
      if (!section) throw new Error(`no lab section ${id} in the shown area`);
      const element = scroller();
      const offset = section.getBoundingClientRect().top - element.getBoundingClientRect().top;
      return scrollTo(element.scrollTop + offset);
    },
    scrollInfo: () => {
      const element = scroller();
      return {
        top: element.scrollTop,
        max: element.scrollHeight - element.clientHeight,
        viewport: element.clientHeight,
      };
    },
    states: () => ({ ...model.refreshStates() }),
    fractions: () =>
      Object.fromEntries(
        model.sections.map((section) => [section.id, model.fractions.value[section.id] ?? null]),
      ),
    liveVideoCount: () => model.liveVideoCount(),
    videosOnScreen: () => model.videosOnScreen(),
    failures: () => [...model.failures.value],
  };
}
