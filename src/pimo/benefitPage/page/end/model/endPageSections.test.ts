/*
 * Checks the order of the end page's sections and the gaps between them for different mixes of
 * content, in both flavors. Each row changes a few fields of an otherwise empty page and compares
 * a short text form of the result. A last test makes sure that the keys of a full page do not
 * collide.
 */
import { describe, expect, it } from 'vitest';
import { endPageSections, sectionKey, type EndPageContents } from './endPageSections';

const none: EndPageContents = {
  hasPreviewImage: true,
  videos: 0,
  images: 0,
  customs: 0,
  galleries: 0,
  hasCreator: false,
};

/** The sections in short: keys, and gaps as their height. */
const shape = (contents: Partial<EndPageContents>, isDrevi = false): string[] =>
  endPageSections({ ...none, ...contents }, isDrevi).map((section) =>
    section.kind === 'gap' ? String(section.height) : sectionKey(section),
  );

describe('end page sections', () => {
  // A gap shows as its bare height, so '10' and '40' are gaps and the rest are section keys. In
  // the drevi row with one image the 40 stays because the gap depends on the creator and the
  // counts, not on the flavor.
  it.each<[string, Partial<EndPageContents>, boolean, string[]]>([
    [
      'no header: room for the bars instead',
      { hasPreviewImage: false },
      false,
      ['topSpace', 'info', 'bottomSpace'],
    ],
    [
      'videos and images with 10 between, then custom blocks after 40',
      { videos: 2, images: 1, customs: 1 },
      false,
      ['title', 'info', 'video:0', 'video:1', '10', 'image:0', '40', 'custom:0', 'bottomSpace'],
    ],
    [
      'only videos: no gap after them, 40 before a custom block',
      { videos: 1, customs: 2 },
      false,
      ['title', 'info', 'video:0', '40', 'custom:0', 'custom:1', 'bottomSpace'],
    ],
    [
      'custom blocks alone: no gap before them',
      { customs: 1 },
      false,
      ['title', 'info', 'custom:0', 'bottomSpace'],
    ],
    [
      'a gallery always follows a gap',
      { galleries: 3 },
      false,
      ['title', 'info', '40', 'gallery', 'bottomSpace'],
    ],
    [
      'only a creator: no gap before it',
      { hasCreator: true },
      false,
      ['title', 'info', 'creator', 'bottomSpace'],
    ],
    [
      'a creator after images',
      { images: 1, hasCreator: true },
      false,
      ['title', 'info', 'image:0', '40', 'creator', 'bottomSpace'],
    ],
    [
      'drevi never shows the creator but keeps the gap',
      { images: 1, hasCreator: true },
      true,
      ['title', 'info', 'image:0', '40', 'bottomSpace'],
    ],
    ['drevi with only a creator', { hasCreator: true }, true, ['title', 'info', 'bottomSpace']],
  ])('%s', (_case, contents, isDrevi, expected) => {
    expect(shape(contents, isDrevi)).toEqual(expected);
  });

  it('gives every section of a full page its own key', () => {
    // With each kind present the page has all four gaps, three of them 40 high, so only their
    // names can tell their keys apart.
    const sections = endPageSections(
      { hasPreviewImage: true, videos: 2, images: 2, customs: 2, galleries: 1, hasCreator: true },
      false,
    );
    const keys = sections.map(sectionKey);
    // A set drops repeats, so its size equals the number of keys only when no two sections share
    // one.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
