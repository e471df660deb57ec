import { ChangeNotifier, ValueNotifier } from '../../../src/common/notifier/changeNotifier.ts';
import { textOf } from '../../../src/common/util/logger.ts';
import { isOnScreen, liveVideoCount } from './labDom.ts';
import type { LabArea, LabSection } from './labSection.ts';

/** A failure a view reported (render error or a callback nothing could catch). */
export interface LabFailure {
  where: string;
  message: string;
  time: number;
  /** Reported for a source of a section that is meant to fail (`LabSection.failureExpected`). */
  expected: boolean;
}

type Readings<T> = Readonly<Record<string, T>>;

/** Players alive and video sections on screen, as last read. */
export interface LabCounters {
  liveVideos: number;
  videosOnScreen: number;
}

/**
 * The lab's state: which area is shown, the element of every section's view, the visible fractions
 * the sections heard and the state lines last read. Notifies when the area changes.
 */
export class MediaLabModel extends ChangeNotifier {
  private shown: LabArea = 'sections';
  private readonly boxes = new Map<string, HTMLElement>();
  /** The scrolling element of the shown area, set by the page. */
  scroller: HTMLElement | null = null;
  /** Latest visible fraction per section of the shown area; a section never seen has none. */
  readonly fractions = new ValueNotifier<Readings<number>>({});
  /** Latest state line per section of the shown area. */
  readonly states = new ValueNotifier<Readings<string>>({});
  readonly counters = new ValueNotifier<LabCounters>({ liveVideos: 0, videosOnScreen: 0 });
  readonly failures = new ValueNotifier<readonly LabFailure[]>([]);

  constructor(
    readonly contentUrl: string,
    readonly areas: Readonly<Record<LabArea, readonly LabSection[]>>,
  ) {
    super();
    const ids = Object.values(areas).flatMap((sections) => sections.map((section) => section.id));
    const twice = ids.filter((id, index) => ids.indexOf(id) !== index);
    if (twice.length > 0) throw new Error(`lab section ids used twice: ${twice.join(', ')}`);
  }

  get area(): LabArea {
    return this.shown;
  }

  get sections(): readonly LabSection[] {
    return this.areas[this.shown];
  }

  show(area: LabArea): void {
    if (area === this.shown) return;
    this.shown = area;
    this.fractions.value = {};
    this.states.value = {};
    this.notifyListeners();
  }

  section(id: string): LabSection | undefined {
    return this.sections.find((section) => section.id === id);
  }

  box(id: string): HTMLElement | undefined {
    return this.boxes.get(id);
  }

  attachBox(id: string, element: HTMLElement | null): void {
    if (element) this.boxes.set(id, element);
    else this.boxes.delete(id);
  }

  /** A report of the lab's own visibility watch of a section. */
  noteFraction(id: string, fraction: number): void {
    // The last 0 of a section of the area just left is not news for the new one.
    if (!this.section(id)) return;
    if (this.fractions.value[id] === fraction) return;
    this.fractions.value = { ...this.fractions.value, [id]: fraction };
  }

  /** Reads the state lines and the counters now (the page does so a few times a second). */
  refresh(): void {
    this.refreshStates();
    const counters = { liveVideos: this.liveVideoCount(), videosOnScreen: this.videosOnScreen() };
    const now = this.counters.value;
    if (now.liveVideos !== counters.liveVideos || now.videosOnScreen !== counters.videosOnScreen) {
      this.counters.value = counters;
    }
  }

  /** Reads every shown section's state line now; a reader that throws shows its error. */
  refreshStates(): Readings<string> {
    const next: Record<string, string> = {};
    for (const section of this.sections) {
      const box = this.boxes.get(section.id);
      try {
        next[section.id] = box ? section.state(box) : 'not drawn';
      } catch (error) {
        next[section.id] = `state failed: ${textOf(error)}`;
      }
    }
    const now = this.states.value;
    const same =
      Object.keys(now).length === Object.keys(next).length &&
      Object.entries(next).every(([id, line]) => now[id] === line);
    if (!same) this.states.value = next;
    return this.states.value;
  }

  /** A failure a view reported; `where` names it (a section id, or what the view named, with its address). */
  noteFailure(where: string, error: unknown): void {
    const expected = this.expectedFailureAt(where);
    this.failures.value = [
      ...this.failures.value,
      { where, message: textOf(error), time: Date.now(), expected },
    ];
  }

  private expectedFailureAt(where: string): boolean {
    return Object.values(this.areas).some((sections) =>
      sections.some(
        (section) =>
          section.failureExpected !== undefined &&
          (where === `section ${section.id}` || section.sources.some((source) => where.includes(source))),
      ),
    );
  }

  /** `<video>` elements on the page that hold a source (players alive). */
  liveVideoCount(): number {
    return liveVideoCount(document);
  }

  /** Video sections of the shown area with any part inside the scroll area's viewport. */
  videosOnScreen(): number {
    const viewport = this.scroller;
    if (!viewport) return 0;
    return this.sections.filter((section) => {
      const box = section.kind === 'video' ? this.boxes.get(section.id) : undefined;
      return box !== undefined && isOnScreen(box, viewport);
    }).length;
  }
}
