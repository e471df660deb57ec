import type { ComponentChildren } from 'preact';

/** What a lab section shows; the automation counts video sections on screen. */
export type LabKind = 'gif' | 'frames' | 'beforeAfter' | 'video' | 'picture';

/** The lab's two scroll areas: the media sections, and twenty videos in a row. */
export type LabArea = 'sections' | 'videos';

export const LAB_AREAS: readonly LabArea[] = ['sections', 'videos'];

/** One section of the media lab: a title, the media view, and a live line of its state. */
export interface LabSection {
  /** Stable id, unique across both areas (automation and the bench address sections by it). */
  readonly id: string;
  readonly title: string;
  readonly kind: LabKind;
  /** The fixture addresses the view shows. */
  readonly sources: readonly string[];
  /**
   * Set on a section whose view is meant to report a failure (an address answering an HTML page): why.
   * Failures reported for its sources are listed as expected, and the bench does not count them.
   */
  readonly failureExpected?: string;
  /** The media view. */
  render(): ComponentChildren;
  /**
   * One line of live state (a video's state, a GIF's current frame), read a few times a second.
   * `box` is the element around the view, for readers that look at the DOM.
   */
  state(box: HTMLElement): string;
}
