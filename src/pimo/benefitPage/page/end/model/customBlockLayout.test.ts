/*
 * Checks how a custom block is turned into a drawing description, and which record plays each of
 * its videos. A table pairs blocks with the exact layout expected, covering headings, paragraphs,
 * media columns, comparisons, margins and blocks without a type. A separate test follows a column
 * with two videos through lookup and disposal. Two small builders keep the rows short by filling
 * in defaults.
 */
import { describe, expect, it } from 'vitest';
import { CustomImageType, CustomType } from '@/common/data/model/customType';
import { customBlockLayout, type CustomBlockLayout } from './customBlockLayout';
import { EndCustomItem } from './endCustomItem';
import { EndCustomMediaItem } from './endCustomMediaItem';

/** What an empty colour text parses to: no alpha, so nothing shows. */
const TRANSPARENT_EMPTY = 0x000000ff;

/**
 * Takes width before height and label text before colour, while the constructor wants both pairs
 * the other way round; the swap is made here. `media('pic.JPG', 750, 500)` is thus 750 wide and
 * 500 high.
 */
const media = (url: string, width = 0, height = 0, labelText = '', labelColor = ''): EndCustomMediaItem =>
  new EndCustomMediaItem(url, height, width, labelColor, labelText);
const block = (
  type: CustomType,
  medias: EndCustomMediaItem[] = [],
  imageType: CustomImageType = CustomImageType.none,
  text = '',
): EndCustomItem => new EndCustomItem(text, type, medias, imageType);

describe('custom block layout', () => {
  // Skipped entries leave the others' `index` untouched, since it is the place in the block's
  // media list, not in the result. In the comparison row 1080 / 1350 gives 0.8, and the second
  // picture's 10 by 99 plays no part.
  it.each<[string, EndCustomItem, CustomBlockLayout]>([
    ['a heading, even an empty one', block(CustomType.title), { kind: 'title', text: '' }],
    [
      'a paragraph',
      block(CustomType.desc, [], CustomImageType.none, 'Two\nlines'),
      { kind: 'desc', text: 'Two\nlines' },
    ],
    [
      'a column: pic.JPG at 1.5, clip.MP4 at its own ratio, notes.txt skipped',
      block(CustomType.media, [media('pic.JPG', 750, 500), media('clip.MP4'), media('notes.txt', 10, 10)]),
      {
        kind: 'media',
        entries: [
          { kind: 'image', index: 0, url: 'pic.JPG', ratio: 1.5, label: undefined },
          { kind: 'video', index: 1, url: 'clip.MP4', ratio: undefined, label: undefined },
        ],
      },
    ],
    [
      'a picture with only one size keeps its own proportions',
      block(CustomType.media, [media('a.webp', 750, 0)]),
      {
        kind: 'media',
        entries: [{ kind: 'image', index: 0, url: 'a.webp', ratio: undefined, label: undefined }],
      },
    ],
    [
      'a red label, and a transparent one for an empty colour',
      block(CustomType.media, [media('a.png', 1, 1, 'New', '#FF0000'), media('b.png', 0, 0, 'Plain', '')]),
      {
        kind: 'media',
        entries: [
          { kind: 'image', index: 0, url: 'a.png', ratio: 1, label: { text: 'New', background: 0xffff0000 } },
          {
            kind: 'image',
            index: 1,
            url: 'b.png',
            ratio: undefined,
            label: { text: 'Plain', background: TRANSPARENT_EMPTY },
          },
        ],
      },
    ],
    [
      'a comparison of two at the first one’s ratio',
      block(
        CustomType.media,
        [media('b.jpg', 1080, 1350), media('a.jpg', 10, 99)],
        CustomImageType.beforeAfter,
      ),
      { kind: 'beforeAfter', beforeUrl: 'b.jpg', afterUrl: 'a.jpg', ratio: 0.8 },
    ],
    [
      'no comparison of one picture',
      block(CustomType.media, [media('b.jpg', 1080, 1350)], CustomImageType.beforeAfter),
      { kind: 'empty' },
    ],
    [
      'no comparison of three pictures',
      block(
        CustomType.media,
        [media('b.jpg', 1, 1), media('a.jpg', 1, 1), media('c.jpg', 1, 1)],
        CustomImageType.beforeAfter,
      ),
      { kind: 'empty' },
    ],
    [
      'no comparison without the first one’s sizes',
      block(
        CustomType.media,
        [media('b.jpg', 1080, 0), media('a.jpg', 1080, 1350)],
        CustomImageType.beforeAfter,
      ),
      { kind: 'empty' },
    ],
    [
      'a margin is 30 units whatever the service asked',
      block(CustomType.margin),
      { kind: 'margin', height: 30 },
    ],
    ['a block without a type draws nothing', block(CustomType.none, [media('a.jpg')]), { kind: 'empty' }],
  ])('%s', (_case, item, expected) => {
    // `toEqual` treats a property set to undefined like a missing one, so the rows with an
    // undefined ratio or label do not prove that the key is present.
    expect(customBlockLayout(item)).toEqual(expected);
    item.dispose();
  });

  it('shows each video of a column block from its own record, the last from the block’s video item', () => {
    // The videos are at 0 and 2 with a picture between them, so the block itself stands for index
    // 2, index 0 gets a record of its own and index 1 has none.
    const item = block(CustomType.media, [media('one.mp4'), media('pic.jpg'), media('two.mp4')]);
    expect(item.videoUrl).toBe('two.mp4');
    expect(item.videoOf(2)).toBe(item);
    expect(item.videoOf(0)?.videoUrl).toBe('one.mp4');
    expect(item.videoOf(0)).not.toBe(item);
    expect(item.videoOf(1)).toBeUndefined();
    // Fetched before the disposal, which empties the map: afterwards `videoOf(0)` would give
    // undefined and there would be nothing to check.
    const earlier = item.videoOf(0)!;
    item.dispose();
    expect(earlier.isDisposed).toBe(true);
  });
});
