/*
 * Checks which picture URLs `firstScreenSources` returns for a page, and in which order. Each case
 * describes its groups as raw overview JSON, which goes through the real model and
 * `MainGroupItem.parse` before the function sees it, so a change in that mapping can fail these
 * cases too.
 */
import { describe, expect, it } from 'vitest';
import { StoreMainModel } from '@/common/data/model/storeMainModel';
import { MainGroupItem } from '../model/mainGroupItem';
import { firstScreenSources } from './firstScreenSources';

const CDN = 'https://cdn.test/';
/**
 * The full URL expected for an item's picture: the prefix, a fixed folder, the item's id and the
 * file name.
 */
const file = (id: number, name: string): string => `${CDN}storemode/item/${id}/${name}`;

/** The page's groups for these overview groups, as the provider maps them (at the 375 × 812 design size). */
async function groupsOf(groups: object[]): Promise<MainGroupItem[]> {
  const model = StoreMainModel.fromJson({ result: { cdnPrefix: CDN, groups } });
  // `Promise.all` keeps the input order, which matters because the groups stack down the screen in
  // that order.
  return Promise.all(model.groups.map((group) => MainGroupItem.parse(CDN, group)));
}

/**
 * Item ids come from the group's id: group 1 with two names gets items 10 and 11.
 */
const bigBanner = (id: number, ...names: string[]): object => ({
  id,
  type: 'BIG_BANNER',
  items: names.map((thumbnail, index) => ({ id: id * 10 + index, thumbnail })),
});

describe('firstScreenSources', () => {
  // Each row holds the case's name, its groups and the expected URLs. In the last case the
  // sections above the filter take 407 + 201.2 + 192 = 800.2 of 812 px; changing a section's
  // height or gap can move that boundary and the expected list with it.
  it.each<[string, object[], string[]]>([
    [
      "a carousel's first banner, a video by its poster",
      [
        bigBanner(1, 'a.mp4', 'b.jpg'),
        {
          id: 2,
          type: 'BANNER',
          items: [
            { id: 20, thumbnail: 'c.gif' },
            { id: 21, thumbnail: 'd.png' },
          ],
        },
      ],
      [file(10, 'a.jpg'), file(20, 'c.gif')],
    ],
    [
      "a shortcut grid's first page, row by row",
      [
        {
          id: 3,
          type: 'SHORTCUT',
          title: '',
          row: 2,
          scroll: true,
          items: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ({
            id: 30 + n,
            thumbnail: n === 2 ? 'v.mp4' : 'i.png',
          })),
        },
      ],
      [31, 32, 33, 34, 35, 36, 37, 38].map((id) => file(id, id === 32 ? 'v.jpg' : 'i.png')),
    ],
    [
      'the filter cards side by side: a comparison by both pictures, a video by its poster',
      [
        {
          id: 4,
          type: 'FILTER',
          title: 'F',
          items: [
            { id: 40, beforeThumbnail: 'before.jpg', thumbnail: 'after.jpg' },
            { id: 41, thumbnail: 'p.mp4' },
            { id: 42, thumbnail: 'q.png' },
          ],
        },
      ],
      [file(40, 'after.jpg'), file(40, 'before.jpg'), file(41, 'p.jpg')],
    ],
    [
      'nothing of the sections below the screen, placed by their heights',
      [
        // 407 px (no closing gap before an untitled shortcut grid), then 201.2 px
        bigBanner(5, 'a.png'),
        { id: 6, type: 'SHORTCUT', title: '', row: 2, items: [{ id: 60, thumbnail: 'i.png' }] },
        // no pictures through the cache of its own, but 192 px
        { id: 7, type: 'TOP_CHART', title: '', items: [{ id: 70 }, { id: 71 }, { id: 72 }] },
        // its title row starts 11.8 px above the bottom edge, its cards below it
        { id: 8, type: 'FILTER', title: 'F', items: [{ id: 80, thumbnail: 'r.png' }] },
        bigBanner(9, 'b.png'),
      ],
      [file(50, 'a.png'), file(60, 'i.png')],
    ],
  ])('%s', async (_, groups, sources) => {
    // `toEqual` on arrays compares the order as well, so a comparison's `after.jpg` must come
    // before its `before.jpg`.
    expect(firstScreenSources(await groupsOf(groups))).toEqual(sources);
  });
});
