/*
 * Checks the lookups of the overview model, the small operations of an item, and the enumerations
 * and pair type they work with. One fixture model is parsed from a plain object when the module
 * loads and shared by the lookup tests, which only read it. Where a lookup is compared with
 * `toBe`, an equal copy of the right group would fail.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '@/common/model/pair.ts';
import { CustomImageType, CustomMarginType, CustomType } from './customType.ts';
import { StoreItem } from './storeItem.ts';
import { StoreMainModel } from './storeMainModel.ts';

const bridges = (...ids: string[]) => ids.map((contentId) => ({ contentId }));

/**
 * Two groups share id 3 and item 31, so the lookups have to pick the earlier one. The first
 * group's bridges resemble 7 without being its exact text.
 */
const model = StoreMainModel.fromJson({
  result: {
    cdnPrefix: 'https://cdn/',
    groups: [
      { id: 1, type: 'FILTER', items: [{ id: 10, itemBridges: bridges('07', ' 7', '7 ') }] },
      { id: 2, type: 'BANNER', items: [{ id: 20, itemBridges: bridges('7') }] },
      {
        id: 3,
        type: 'FILTER',
        items: [
          { id: 30, itemBridges: bridges('8', '7') },
          { id: 31, itemBridges: bridges('7') },
        ],
      },
      { id: 3, type: 'filter', items: [{ id: 31 }] },
      { id: 5, type: 'FILTER', items: [{ id: 50, itemBridges: bridges('-4', '1000000000000000000000') }] },
    ],
  },
});
const [g1, g2, g3, g4, g5] = model.groups;

describe('StoreMainModel lookups', () => {
  it.each([
    [3, g3],
    [5, g5],
    [99, undefined],
  ])('getGroupById(%s) gives the first match', (id, group) => {
    expect(model.getGroupById(id)).toBe(group);
  });

  it.each([
    [31, g3],
    [20, g2],
    [11, undefined],
  ])('getGroupByItemId(%s) gives the first group holding it', (id, group) => {
    expect(model.getGroupByItemId(id)).toBe(group);
  });

  // For 7 and FILTER the first group is passed over, since '07', ' 7' and '7 ' all differ from
  // '7', and item 30 of `g3` wins over item 31 through its second bridge. The row with 1e21 needs
  // all 22 digits, where `String` would give '1e+21'.
  it.each([
    [7, 'FILTER', g3, 0],
    [7, 'BANNER', g2, 0],
    [8, 'FILTER', g3, 0],
    [-4, 'FILTER', g5, 0],
    [1e21, 'FILTER', g5, 0],
    [7, 'filter', undefined, 0],
    [7, 'TOP_CHART', undefined, 0],
    [70, 'FILTER', undefined, 0],
  ])('getGroupByContentId(%s, %s) compares decimal texts exactly', (contentId, type, group, itemIndex) => {
    const found = model.getGroupByContentId(contentId, type);
    // `toEqual` is used because the lookup makes a new pair on each hit; the item's identity has
    // its own test below.
    if (group === undefined) expect(found).toBeUndefined();
    else expect(found).toEqual(new Pair(group, group.items[itemIndex]));
  });

  it.each([
    ['FILTER', g1],
    ['filter', g4],
    ['Banner', undefined],
  ])('getGroupFirstTypeMatch(%s) matches the type exactly', (type, group) => {
    expect(model.getGroupFirstTypeMatch(type)).toBe(group);
  });

  it('keeps the item of a found pair identical to the model one', () => {
    expect(model.getGroupByContentId(7, 'FILTER')?.second).toBe(g3?.items[0]);
  });
});

describe('StoreItem operations', () => {
  // Without bridges the VIP check holds because `every` is true on an empty list. The free bridge
  // leaves `vip` out, which reads as false.
  it.each([
    ['no bridges', [], false, true, undefined],
    ['one VIP bridge', [{ vip: true, contentId: 'a' }], false, true, 'a'],
    ['a VIP and a free bridge', [{ vip: true, contentId: 'a' }, { contentId: 'b' }], true, false, 'a'],
  ])('%s', (_name, itemBridges, series, allVip, first) => {
    const item = StoreItem.fromJson({ itemBridges });
    expect(item.isSeries).toBe(series);
    expect(item.isBridgeContentVip).toBe(allVip);
    expect(item.getFirstItemBridge()?.contentId).toBe(first);
  });
});

describe('enumerations and Pair', () => {
  it.each([
    [CustomType.fromCode('MARGIN'), CustomType.margin, 'CustomType.margin'],
    [CustomType.fromCode('NONE'), CustomType.none, 'CustomType.none'],
    [CustomImageType.fromCode('BEFORE_AFTER'), CustomImageType.beforeAfter, 'CustomImageType.beforeAfter'],
    [CustomMarginType.fromCode('CUSTOM'), CustomMarginType.customValue, 'CustomMarginType.customValue'],
    [CustomMarginType.fromCode('DEFAULT'), CustomMarginType.defaultValue, 'CustomMarginType.defaultValue'],
  ])('decodes %s', (decoded, member, text) => {
    // Compared by identity: decoding has to return the shared member itself.
    expect(decoded).toBe(member);
    expect(String(decoded)).toBe(text);
  });

  it.each(['', 'Media', 'BEFORE-AFTER'])('refuses the code "%s"', (code) => {
    expect(() => CustomType.fromCode(code)).toThrow('is not a CustomType code');
  });

  it('prints a pair as Pair[first, second]', () => {
    expect(String(new Pair('g', 3))).toBe('Pair[g, 3]');
  });
});
