/*
 * Tests the store model reader under Node in two blocks. The first runs the shared refused and
 * accepted documents through both number-text modes and also checks the wording of the messages.
 * The second passes no mode and looks at the model itself: which fields are kept, which defaults
 * fill absent or null keys, how codes become enum members, and the shared empty group.
 */
import { describe, expect, it } from 'vitest';
import { CustomImageType, CustomType } from './customType.ts';
import type { NumberTextMode } from './overviewJson.ts';
import { ACCEPTED, REFUSED, withCustom, withGroup, withItem } from './parseStoreMainModel.cases.ts';
import { parseStoreMainModel } from './parseStoreMainModel.ts';
import { StoreGroup } from './storeGroup.ts';
import { StoreModelError } from './storeModelError.ts';

// Node 20 gives revivers no source text, so "auto" takes our own parser here; the browser test covers the reviver.
const MODES: NumberTextMode[] = ['tokenizer', 'auto'];

/**
 * Returns the error instead of asserting on it, so callers can check its code, path or message.
 */
function refusal(body: string, mode: NumberTextMode): StoreModelError {
  try {
    parseStoreMainModel(body, { numberText: mode });
  } catch (error) {
    // Other kinds of error go on unchanged and fail the test under their own name and stack.
    if (error instanceof StoreModelError) return error;
    throw error;
  }
  // Reached when the reader accepted the body; without it the caller would get undefined.
  throw new Error('the document was read');
}

describe.each(MODES)('parseStoreMainModel with number texts by %s', (mode) => {
  it.each(REFUSED)('refuses %s', (_name, body, code, path) => {
    const error = refusal(body, mode);
    // Comparing both in one object shows code and path together when a case fails.
    expect({ code: error.code, path: error.path }).toEqual({ code, path });
  });

  it.each(ACCEPTED)('reads %s', (_name, body) => {
    expect(parseStoreMainModel(body, { numberText: mode }).groups).toHaveLength(1);
  });

  // The last two rows share code and path, so the message alone tells them apart. Once parsed, 1.0
  // is just the number 1, so the wording about a fraction or exponent has to come from the number
  // marks.
  it.each<[string, string, string]>([
    ['a whole number where a text is due', withGroup('{"title":5}'), 'expected a text, found the number 5'],
    ['an integer written as a text', withGroup('{"id":"7"}'), 'expected an integer, found a text'],
    ['an integer 1.5', withGroup('{"id":1.5}'), 'expected an integer, found the number 1.5'],
    [
      'an integer written 1.0',
      withGroup('{"id":1.0}'),
      'expected an integer, found a number written with a fraction or exponent',
    ],
  ])('says what it found for %s', (_name, body, detail) => {
    // A part is enough, as the message also names the place.
    expect(refusal(body, mode).message).toContain(detail);
  });
});

describe('parseStoreMainModel', () => {
  it('reads every kept field', () => {
    // `JSON.stringify` writes whole numbers without a fraction. The one fraction, 12.5, stands
    // under `marginSize`, which is not an integer key, so `needsNumberText` answers false for this
    // body.
    const body = JSON.stringify({
      result: {
        cdnPrefix: 'https://cdn/',
        groups: [
          {
            id: 5,
            title: 'Top',
            subTitle: 'sub',
            subImage: 'g.png',
            type: 'TOP_CHART',
            purchaseSubType: 'STAMP_PACKAGE',
            row: 2,
            scroll: true,
            chartSize: 10,
            rank: true,
            items: [
              {
                badgeColor: '#fff',
                id: 9,
                tag: 'NEW',
                beforeThumbnail: 'b.jpg',
                thumbnail: 't.mp4',
                title: 'T',
                subTitle: 'S',
                type: 'Filter',
                purchaseSubType: 'x',
                series: false,
                itemProperty: { actionUrl: 'a://b', shareUrl: 's', vip: true, paid: false, newBadge: true },
                itemBridges: [
                  {
                    badgeColor: '#000',
                    contentId: '77',
                    thumbnail: 'https://x/t.zip',
                    vip: true,
                    endSubImage: 'e.zip',
                    name: 'N',
                    contentProviderCategory: 'c',
                    contentProviderName: 'p',
                    salesPeriod: { from: 1, to: 2 },
                    price: 100,
                  },
                ],
                itemEnd: {
                  desc: 'd',
                  snsType: 'INSTAGRAM',
                  snsDesc: 'sd',
                  snsId: 'me',
                  snsProfileImage: 'p.jpg',
                  previewImage: 'pv.jpg',
                  offerwallBannerText: 'o',
                  subImages: ['s.jpg'],
                  categoryText: 'c',
                  galleries: [{ image: 'g.mp4', title: 'gt' }],
                  customContents: [
                    {
                      text: 'ct',
                      type: 'MEDIA',
                      imageType: 'BEFORE_AFTER',
                      marginType: 'CUSTOM',
                      marginSize: 12.5,
                      medias: [
                        { fileName: 'm.jpg', height: 600, width: 750, labelColor: '#1', labelText: 'Before' },
                      ],
                    },
                  ],
                },
              },
            ],
          },
        ],
      },
    });
    const model = parseStoreMainModel(body);
    expect(model.cdnPrefix).toBe('https://cdn/');
    const group = model.groups[0]!;
    // `toMatchObject` ignores extra properties, so `items` can be left out here and checked on its
    // own below.
    expect(group).toMatchObject({
      id: 5,
      title: 'Top',
      subTitle: 'sub',
      subImage: 'g.png',
      type: 'TOP_CHART',
      purchaseSubType: 'STAMP_PACKAGE',
      row: 2,
      scroll: true,
    });
    const item = group.items[0]!;
    // The item's `series` and `purchaseSubType` are in the body but not in this list, and the
    // match would not notice them. Nested arrays must still have the same length, so exactly one
    // bridge is expected.
    expect(item).toMatchObject({
      badgeColor: '#fff',
      id: 9,
      tag: 'NEW',
      beforeThumbnail: 'b.jpg',
      thumbnail: 't.mp4',
      title: 'T',
      subTitle: 'S',
      type: 'Filter',
      itemProperty: { actionUrl: 'a://b', shareUrl: 's', vip: true, paid: false, newBadge: true },
      itemBridges: [
        {
          badgeColor: '#000',
          contentId: '77',
          thumbnail: 'https://x/t.zip',
          vip: true,
          endSubImage: 'e.zip',
          name: 'N',
        },
      ],
    });
    // `customContents` is checked separately below, because its codes turn into enum members.
    expect(item.itemEnd).toMatchObject({
      desc: 'd',
      snsDesc: 'sd',
      snsId: 'me',
      snsProfileImage: 'p.jpg',
      previewImage: 'pv.jpg',
      galleries: [{ image: 'g.mp4', title: 'gt' }],
    });
    const custom = item.itemEnd!.customContents[0]!;
    // The text `MEDIA` in the body must arrive as the enum member itself.
    expect(custom.type).toBe(CustomType.media);
    expect(custom.imageType).toBe(CustomImageType.beforeAfter);
    // Unlike the subset matches above, `toEqual` also fails on an extra property with a defined
    // value.
    expect(custom.medias[0]).toEqual({
      fileName: 'm.jpg',
      height: 600,
      width: 750,
      labelColor: '#1',
      labelText: 'Before',
    });
    // Not-kept keys leave nothing behind.
    expect(Object.keys(group)).not.toContain('chartSize');
    // The subset matches above pass even with leftover keys, so their absence has to be checked by
    // name.
    expect(Object.keys(item.itemBridges[0]!)).not.toContain('price');
    expect(Object.keys(item.itemEnd!)).not.toContain('subImages');
  });

  it('reads an empty result as a model without groups', () => {
    // An empty `cdnPrefix` counts as present; a missing one is refused as `required`.
    const model = parseStoreMainModel('{"result":{"cdnPrefix":"","groups":[]}}');
    expect(model.groups).toEqual([]);
    expect(model.getGroupById(0)).toBeUndefined();
    expect(model.getGroupFirstTypeMatch('')).toBeUndefined();
  });

  it('gives an empty group object every default', () => {
    // `toEqual` compares the whole field set but not the class, so a plain object can stand for
    // the group. A default that changes or a new defined field fails here.
    expect(parseStoreMainModel(withGroup('{}')).groups[0]).toEqual({
      id: 0,
      items: [],
      title: '',
      subTitle: '',
      subImage: '',
      type: '',
      purchaseSubType: '',
      row: 0,
      scroll: false,
    });
  });

  // Null is harmless for these keys, in contrast to `result` and `groups`, where the refused cases
  // expect `required`.
  it.each([
    ['absent', '{}'],
    ['null', '{"itemEnd":null,"itemProperty":null,"itemBridges":null,"title":null,"id":null}'],
  ])('treats %s keys alike: no end page, no property, defaults', (_name, item) => {
    const read = parseStoreMainModel(withItem(item)).groups[0]!.items[0]!;
    // Absent objects become undefined, while absent arrays become empty ones, so loops over
    // bridges need no check.
    expect(read.itemEnd).toBeUndefined();
    expect(read.itemProperty).toBeUndefined();
    expect(read.itemBridges).toEqual([]);
    expect(read.title).toBe('');
    expect(read.id).toBe(0);
  });

  it('keeps an empty end object as an end page', () => {
    // An end page exists as soon as its object does, even with nothing in it. Callers can
    // therefore test for undefined and then rely on the arrays being there.
    expect(parseStoreMainModel(withItem('{"itemEnd":{}}')).groups[0]!.items[0]!.itemEnd).toMatchObject({
      desc: '',
      galleries: [],
      customContents: [],
    });
  });

  it('gives a block without codes the none members', () => {
    // One body covers both ways of having no code: `type` is null and `imageType` is missing.
    const custom = parseStoreMainModel(withCustom('{"type":null}')).groups[0]!.items[0]!.itemEnd!
      .customContents[0]!;
    expect(custom.type).toBe(CustomType.none);
    expect(custom.imageType).toBe(CustomImageType.none);
  });

  it('names the text, the supported codes and the place of an unknown code', () => {
    // Codes are matched with their case, so `media` is refused although `MEDIA` is supported.
    // Given a string, `toThrow` looks for it inside the message. Adding, renaming or reordering
    // codes changes this text.
    expect(() => parseStoreMainModel(withCustom('{"type":"media"}'))).toThrow(
      'result.groups[0].items[0].itemEnd.customContents[0].type: "media" is not a CustomType code; ' +
        'supported codes: "NONE", "TITLE", "DESC", "MEDIA", "MARGIN"',
    );
  });

  it('hands the same empty group to every caller', () => {
    // Two separate reads must give one instance, so callers may compare by identity.
    expect(StoreGroup.emptyGroup).toBe(StoreGroup.emptyGroup);
    // The id is -1, whereas a group read from `{}` gets 0, so the two differ by id too.
    expect(StoreGroup.emptyGroup).toMatchObject({
      id: -1,
      items: [],
      title: '',
      type: '',
      row: 0,
      scroll: false,
    });
    // A group read with id -1 is still a different object; equal ids do not make it the shared
    // one.
    expect(StoreGroup.emptyGroup).not.toBe(StoreGroup.fromJson({ id: -1 }));
  });
});
