/*
 * Checks the lab's section lists against the fixture table they are built from, then how the model
 * treats repeated ids and expected failures. The areas are built once and shared, while each
 * failure case makes its own model, so its failure list starts empty.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_LAB, MEDIA_LAB_VIDEO_COUNT } from '../../content-service/mediaLab.ts';
import { mediaLabAreas } from './labSections.tsx';
import { MediaLabModel } from './mediaLabModel.ts';

const CONTENT = 'http://127.0.0.1:9999';
const areas = mediaLabAreas(CONTENT);

/**
 * Flattens the table's value shapes: a single path, a list of paths, or a list of before/after
 * pairs.
 */
const labAddresses = (): string[] =>
  Object.values(MEDIA_LAB).flatMap((entry) =>
    typeof entry === 'string'
      ? [entry]
      : entry.flatMap((value) => (typeof value === 'string' ? [value] : [value.before, value.after])),
  );

describe('the media lab sections', () => {
  it('show every fixture address of the lab, on the lab’s content service', () => {
    const shown = new Set(Object.values(areas).flatMap((sections) => sections.flatMap((s) => s.sources)));
    for (const path of labAddresses()) expect(shown, path).toContain(`${CONTENT}${path}`);
    // The reverse direction: the loop above would not notice an extra source from elsewhere.
    for (const source of shown) expect(source.startsWith(`${CONTENT}/medialab/`), source).toBe(true);
  });

  it('give the videos area the twenty clips, one video section each', () => {
    expect(areas.videos).toHaveLength(MEDIA_LAB_VIDEO_COUNT);
    expect(areas.videos.every((section) => section.kind === 'video')).toBe(true);
    // The set shrinks when two sections share a clip, which the length check alone would miss.
    expect(new Set(areas.videos.map((section) => section.sources[0])).size).toBe(MEDIA_LAB_VIDEO_COUNT);
  });

  it('have ids unique across both areas', () => {
    expect(() => new MediaLabModel(CONTENT, areas)).not.toThrow();
    const [first] = areas.sections;
    // One section placed in both areas repeats its id, and the error has to name that id.
    expect(() => new MediaLabModel(CONTENT, { sections: [first!], videos: [first!] })).toThrow(first!.id);
  });

  // A failure is expected when `where` contains a source of a section with `failureExpected`, or
  // equals "section " plus that section's id; "video play" does neither.
  it.each<[string, string, boolean]>([
    ['the GIF view of an HTML answer', `GIF ${CONTENT}${MEDIA_LAB.gifErrorPage}`, true],
    ['a section meant to fail that fails to draw', 'section gif-portal-page', true],
    ['the GIF view of a real GIF', `GIF ${CONTENT}${MEDIA_LAB.gifSixtyFrames}`, false],
    ['a section that fails to draw', 'section picture', false],
    ['a failure that names no address', 'video play', false],
  ])('count a failure of %s as expected: %s', (_name, where, expected) => {
    const model = new MediaLabModel(CONTENT, areas);
    model.noteFailure(where, new Error('not a GIF picture'));
    expect(model.failures.value.map((failure) => [failure.where, failure.expected])).toEqual([
      [where, expected],
    ]);
  });
});
