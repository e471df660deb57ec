/*
 * Builds the fixture store as two matching results: the overview JSON of groups and items, and the
 * list of media jobs for the files that JSON names. One CatalogBuilder passes through every helper
 * that draws; it hands out seeds from a single running sequence, collects the media entries and
 * writes links in the caller's scheme. Group helpers turn short definitions into full records
 * through item, property and group, which fill in defaults. Because seeds come from one sequence,
 * evaluation order decides how pictures are seeded, so adding or moving a drawing shifts the seeds
 * of those after it. The reuse check has to come last, once everything is registered.
 */
import { FIXTURE_CDN_PREFIX } from '../wire.ts';
import {
  type BridgeDef,
  type Card,
  CatalogBuilder,
  group,
  item,
  type Json,
  type JsonObject,
  omit,
  property,
} from './catalogBuilder.ts';
import {
  favourites,
  lowerCaseBanner,
  moreShortcuts,
  purchaseRow,
  quickTools,
  quietGroup,
  recentlyUsed,
} from './edgeGroups.ts';
import { type EndDef, endPage } from './endPages.ts';
import { framesZip, gif, type MediaFile, mp4, picturesZip, scene, still } from './media.ts';
import type { GlyphName, LookName, SceneName } from './paintSpec.ts';

/**
 * The id does double duty: it is the item's id in the JSON and the key under which the item's
 * files are registered. It is separate from the contentId of its bridges, so Copper Leaf is item
 * 2006 but content 51007, and links may use either number.
 */
interface FilterDef {
  id: number;
  title: string;
  subTitle: string;
  tag?: string;
  badgeColor?: string;
  card: Card;
  /**
   * Give at least one entry. The count and the vip flags drive two item fields: more than one
   * bridge makes the item a series, and an empty list would mark it vip, because every() is true
   * on an empty array.
   */
  bridges: BridgeDef[];
  /**
   * When absent, the item still carries itemEnd with the value null, unless bare removes the key
   * altogether.
   */
  end?: EndDef;
  /** Sent without the itemEnd and itemProperty keys (not even null), as lean services do. */
  bare?: boolean;
}

/**
 * Handles differ on purpose in shape: one leading @ for mira, none for salt and noa, two for
 * halden, so a reader of the data can't count on a fixed prefix. End pages share these objects by
 * reference (mira serves items 2001 and 2005), so code that receives one must not change it.
 */
const CREATORS = {
  mira: {
    handle: '@mira.frames',
    desc: 'Film photographer chasing the last hour of daylight.',
    initials: 'MF',
  },
  salt: { handle: 'the.salt.lab', desc: 'A two-person colour studio by the sea.', initials: 'SL' },
  noa: { handle: 'noa_afterdark', desc: 'Night walks, wet streets and neon reflections.', initials: 'NA' },
  halden: { handle: '@@studio.halden', desc: 'Portraits in soft window light.', initials: 'SH' },
};

/**
 * The defs arrive fully evaluated, so the seeds used inside their endSub jobs are already taken
 * when this function starts. Only then does the map draw a card seed for each item in turn. Giving
 * one bridge a new drawn endSub therefore reseeds every card of its group as well as whatever is
 * drawn later.
 */
function filterGroup(
  b: CatalogBuilder,
  id: number,
  title: string,
  subTitle: string,
  defs: FilterDef[],
): JsonObject {
  return group({
    id,
    type: 'FILTER',
    title,
    subTitle,
    items: defs.map((def) => {
      // Fields are evaluated top to bottom: the card's files are registered first, then the
      // bridges' end files, then endPage runs. With Amber Hour, two bridges give series true, and
      // as both are vip the item is vip too; Salt Flats has one bridge without the flag, so both
      // come out false. The type isn't set here and stays at item's default, 'filter'.
      const card = item({
        id: def.id,
        title: def.title,
        subTitle: def.subTitle,
        tag: def.tag ?? '',
        badgeColor: def.badgeColor ?? '',
        series: def.bridges.length > 1,
        ...b.card(def.id, def.card),
        itemBridges: b.bridges(def.id, def.bridges),
        itemEnd: def.end ? endPage(b, def.id, def.title, def.end) : null,
        itemProperty: property({ vip: def.bridges.every((bridge) => bridge.vip) }),
      });
      // The keys are removed after the record is built, because item would otherwise put them back
      // as null defaults. A bare item also loses its vip flag, which lives inside itemProperty,
      // though its bridges keep their own. endPage would still have run for a bare def that has an
      // end.
      return def.bare ? omit(card, 'itemEnd', 'itemProperty') : card;
    }),
  });
}

/**
 * Takes its seed at once, while the surrounding literal is being built, but registers nothing. The
 * job becomes a media file only when b.bridges passes it to b.file; inside picturesZip it is just
 * an entry, and the zip alone is registered.
 */
const subPicture = (b: CatalogBuilder, name: SceneName, look: LookName) =>
  still('jpg', 670, 456, scene(name, b.nextSeed(), look));
/**
 * Same proportions as subPicture at about four fifths of the size (536 by 364 against 670 by 456),
 * and the same rule: the seed is spent here, the registration comes later.
 */
const subClip = (b: CatalogBuilder, name: SceneName, look: LookName) =>
  mp4(536, 364, scene(name, b.nextSeed(), look, { wipe: true }), 2);

/**
 * Twelve seeds go to the end files in this literal before the first of the eight cards gets one.
 * Faded Postcard's card names header.jpg through reuse, which only records the name; neither its
 * card nor its bridge registers that file, so something else must do so under item 2005 before
 * checkReuse runs, or the build throws.
 */
function filmClassics(b: CatalogBuilder): JsonObject {
  // Both zips list their entries out of name order: 51003 holds 02, 01, 03 and 51009 holds b, a,
  // c. The first entry in the archive is thus not the first by name, and a reader has to choose
  // one order. 51003 also has an upper-case .JPG extension, and 51009 mixes a clip in with
  // pictures. Tidying these names would lose those cases.
  return filterGroup(b, 201, 'Film Classics', 'Grain, warmth and light leaks from the darkroom era', [
    {
      id: 2001,
      title: 'Amber Hour',
      subTitle: 'Golden sunsets with a soft halation glow',
      tag: '#sunset #warm #film',
      badgeColor: '#FF7A59',
      card: { kind: 'video', scene: 'coast', look: 'warmFilm' },
      bridges: [
        {
          contentId: '51001',
          name: 'Amber Hour',
          vip: true,
          endSub: { file: 'sub_51001.mp4', job: subClip(b, 'coast', 'warmFilm') },
        },
        {
          contentId: '51002',
          name: 'Amber Hour Soft',
          vip: true,
          badgeColor: '#E0A030',
          endSub: { file: 'sub_51002.jpg', job: subPicture(b, 'coast', 'golden') },
        },
      ],
      end: {
        desc: 'Amber Hour bends every light source toward late afternoon. Reds bloom gently, blues cool into dusk and a fine halation rings the highlights, like film left in a warm camera bag.',
        scene: 'coast',
        look: 'warmFilm',
        category: 'Film',
        gallery: 3,
        galleryClip: true,
        creator: CREATORS.mira,
        custom: 'full',
      },
    },
    {
      id: 2002,
      title: 'Salt Flats',
      subTitle: 'Bleached pastels and airy highlights',
      tag: '#pastel #travel',
      card: { kind: 'beforeAfter', scene: 'desert', look: 'pastel' },
      bridges: [
        {
          contentId: '51003',
          name: 'Salt Flats',
          endSub: {
            file: 'end_51003.zip',
            job: picturesZip([
              { name: '02.jpg', job: subPicture(b, 'desert', 'pastel') },
              { name: '01.jpg', job: subPicture(b, 'desert', 'coolMatte') },
              { name: '03.JPG', job: subPicture(b, 'mountains', 'pastel') },
            ]),
          },
        },
      ],
      end: {
        desc: 'A dry, sunlit grade that lifts shadows into chalky pastels. Made for wide horizons, white walls and summer noon.',
        scene: 'desert',
        look: 'pastel',
        category: 'Film',
        gallery: 2,
        creator: CREATORS.salt,
        custom: 'short',
      },
    },
    {
      id: 2003,
      title: 'Velvet Dusk',
      subTitle: 'Faded mountains, dusty rose skies',
      card: { kind: 'gif', scene: 'mountains', look: 'vintage' },
      bridges: [{ contentId: '51004', name: 'Velvet Dusk', vip: true }],
    },
    {
      id: 2004,
      title: 'Paper Moon',
      subTitle: 'Silver-gelatin black and white',
      card: { kind: 'still', scene: 'aurora', look: 'mono', format: 'webp' },
      bridges: [{ contentId: '51005', name: 'Paper Moon' }],
    },
    {
      id: 2005,
      title: 'Faded Postcard',
      subTitle: 'Sun-worn colour from a seaside kiosk',
      tag: '#retro',
      card: { kind: 'video', scene: 'coast', look: 'vintage', before: 'header.jpg' },
      bridges: [
        {
          contentId: '51006',
          name: 'Faded Postcard',
          vip: true,
          endSub: {
            file: 'sub_51006.webp',
            job: still('webp', 670, 456, scene('coast', b.nextSeed(), 'vintage')),
          },
        },
      ],
      end: {
        desc: 'Warm magentas, gentle fading and a corner light leak, like a postcard that spent a summer in a shop window.',
        scene: 'coast',
        look: 'vintage',
        category: 'Film',
        gallery: 2,
        creator: CREATORS.mira,
      },
    },
    {
      id: 2006,
      title: 'Copper Leaf',
      subTitle: 'Autumn forests in burnished gold',
      card: { kind: 'beforeAfter', scene: 'forest', look: 'golden' },
      bridges: [{ contentId: '51007', name: 'Copper Leaf' }],
      bare: true,
    },
    {
      id: 2007,
      title: 'Old Cinema',
      subTitle: 'High-contrast monochrome for city nights',
      card: { kind: 'gif', scene: 'city', look: 'mono' },
      bridges: [
        {
          contentId: '51008',
          name: 'Old Cinema',
          endSub: { file: 'sub_51008.jpg', job: subPicture(b, 'city', 'mono') },
        },
      ],
      end: {
        desc: 'Deep blacks and a silvery midtone curve inspired by late-night picture houses.',
        scene: 'city',
        look: 'mono',
        category: 'Film',
        orphanCreatorDesc: 'Graded by the Lumo team.',
        preview: false,
      },
    },
    {
      id: 2008,
      title: 'Honey Grain',
      subTitle: 'Three warm cafe tones in one pack',
      tag: '#cafe #series',
      badgeColor: '#C8873A',
      card: { kind: 'video', scene: 'cafe', look: 'warmFilm' },
      bridges: [
        {
          contentId: '51009',
          name: 'Honey',
          vip: true,
          endSub: {
            file: 'end_51009.zip',
            job: picturesZip([
              { name: 'b_latte.jpg', job: subPicture(b, 'cafe', 'warmFilm') },
              { name: 'a_pour.mp4', job: subClip(b, 'cafe', 'golden') },
              { name: 'c_table.jpg', job: subPicture(b, 'cafe', 'golden') },
            ]),
          },
        },
        {
          contentId: '51010',
          name: 'Toast',
          vip: true,
          endSub: { file: 'sub_51010.jpg', job: subPicture(b, 'cafe', 'vintage') },
        },
        {
          contentId: '51011',
          name: 'Syrup',
          vip: true,
          endSub: { file: 'sub_51011.gif', job: gif(200, 136, scene('cafe', b.nextSeed(), 'golden'), 10) },
        },
      ],
      end: {
        desc: 'A series of three: Honey for morning light, Toast for crisp midday colour and Syrup for slow evenings.',
        scene: 'cafe',
        look: 'warmFilm',
        category: 'Film',
        gallery: 4,
        creator: CREATORS.halden,
      },
    },
  ]);
}

/**
 * Only Rosewater and Polar Mint have drawn end files, so two seeds go to them and the next ones to
 * the cards. Rosewater's ids, group 202 and item 2101, are repeated as text in a shortcut link in
 * buildCatalog, and nothing checks that they agree, so change both together.
 */
function portraitGlow(b: CatalogBuilder): JsonObject {
  return filterGroup(b, 202, 'Portrait Glow', 'Soft skin tones and dreamy backgrounds', [
    {
      id: 2101,
      title: 'Rosewater',
      subTitle: 'Blush pinks with a gentle bloom',
      tag: '#portrait #soft',
      card: { kind: 'video', scene: 'bloom', look: 'pastel' },
      bridges: [
        {
          contentId: '52001',
          name: 'Rosewater',
          vip: true,
          endSub: { file: 'sub_52001.mp4', job: subClip(b, 'bloom', 'pastel') },
        },
      ],
      end: {
        desc: 'Rosewater lifts skin tones with a faint pink bloom and turns busy backgrounds into creamy bokeh.',
        scene: 'bloom',
        look: 'pastel',
        category: 'Portrait',
        gallery: 3,
        creator: CREATORS.halden,
        custom: 'short',
      },
    },
    {
      id: 2102,
      title: 'Peach Fuzz',
      subTitle: 'Warm, velvety indoor light',
      card: { kind: 'beforeAfter', scene: 'cafe', look: 'pastel', format: 'png' },
      bridges: [{ contentId: '52002', name: 'Peach Fuzz' }],
    },
    {
      id: 2103,
      title: 'Glasshouse',
      subTitle: 'Cool greens and clean whites',
      card: { kind: 'gif', scene: 'bloom', look: 'coolMatte' },
      bridges: [{ contentId: '52003', name: 'Glasshouse', vip: true }],
    },
    {
      id: 2104,
      title: 'Morning Pier',
      subTitle: 'Misty blues for early walks',
      card: { kind: 'still', scene: 'coast', look: 'coolMatte' },
      bridges: [{ contentId: '52004', name: 'Morning Pier' }],
    },
    {
      id: 2105,
      title: 'Soft Focus',
      subTitle: 'Golden haze around every highlight',
      card: { kind: 'video', scene: 'bloom', look: 'golden' },
      bridges: [{ contentId: '52005', name: 'Soft Focus', vip: true }],
    },
    {
      id: 2106,
      title: 'Marigold',
      subTitle: 'Saturated citrus warmth',
      card: { kind: 'beforeAfter', scene: 'fruit', look: 'golden' },
      bridges: [{ contentId: '52006', name: 'Marigold' }],
    },
    {
      id: 2107,
      title: 'Polar Mint',
      subTitle: 'Icy teal shadows, crisp whites',
      card: { kind: 'still', scene: 'aurora', look: 'coolMatte', format: 'png' },
      bridges: [
        {
          contentId: '52007',
          name: 'Polar Mint',
          endSub: { file: 'sub_52007.jpg', job: subPicture(b, 'aurora', 'coolMatte') },
        },
      ],
      end: {
        desc: 'Cold air in a filter: teal shadows, clean whites and a hint of mint in the midtones.',
        scene: 'aurora',
        look: 'coolMatte',
        category: 'Portrait',
      },
    },
  ]);
}

/**
 * Neon Rain's zip starts with the entry 'looks/', which has no job, and its pictures sit under
 * that folder, so entry names here contain a path. The first big banner links to group 203 and
 * item 2201 by number; renumbering either leaves that link pointing nowhere without an error.
 */
function nightAndNeon(b: CatalogBuilder): JsonObject {
  return filterGroup(b, 203, 'Night & Neon', 'After-dark colour for city lights', [
    {
      id: 2201,
      title: 'Neon Rain',
      subTitle: 'Magenta and cyan on wet streets',
      tag: '#night #city',
      badgeColor: '#7A5CFF',
      card: { kind: 'video', scene: 'city', look: 'neon' },
      bridges: [
        {
          contentId: '53001',
          name: 'Neon Rain',
          vip: true,
          endSub: {
            file: 'end_53001.zip',
            job: picturesZip([
              { name: 'looks/' },
              { name: 'looks/street.jpg', job: subPicture(b, 'city', 'neon') },
              { name: 'looks/sign.jpg', job: subPicture(b, 'city', 'warmFilm') },
            ]),
          },
        },
      ],
      end: {
        desc: 'Neon Rain pushes city lights into electric magenta and cyan while keeping faces natural. Best after a shower, when every puddle is a mirror.',
        scene: 'city',
        look: 'neon',
        category: 'Night',
        gallery: 3,
        galleryClip: true,
        creator: CREATORS.noa,
        custom: 'full',
      },
    },
    {
      id: 2202,
      title: 'Midnight Diner',
      subTitle: 'Warm tungsten against blue night',
      card: { kind: 'gif', scene: 'city', look: 'warmFilm' },
      bridges: [{ contentId: '53002', name: 'Midnight Diner' }],
    },
    {
      id: 2203,
      title: 'Blue Hour Drive',
      subTitle: 'Deep indigo with cool highlights',
      card: { kind: 'beforeAfter', scene: 'mountains', look: 'coolMatte' },
      bridges: [{ contentId: '53003', name: 'Blue Hour Drive', vip: true }],
    },
    {
      id: 2204,
      title: 'Ember Glow',
      subTitle: 'Aurora skies in neon violet',
      card: { kind: 'still', scene: 'aurora', look: 'neon' },
      bridges: [{ contentId: '53004', name: 'Ember Glow' }],
    },
  ]);
}

/**
 * Each row is title, item type, scene and look, in rank order. Position matters beyond rank:
 * topChart derives ids, zip layout, the vip flag and the special rows from the index, so inserting
 * a row shifts all of these for the rows below it. The types mix case (filter, FILTER, Filter), so
 * an exact string comparison would split one type into several.
 */
const CHART: [string, string, SceneName, LookName][] = [
  ['Amber Hour', 'filter', 'coast', 'warmFilm'],
  ['Sparkle Dust', 'EFFECT', 'bloom', 'golden'],
  ['Neon Rain', 'FILTER', 'city', 'neon'],
  ['Light Leak', 'effect', 'forest', 'golden'],
  ['Rosewater', 'Filter', 'bloom', 'pastel'],
  ['Film Burn', 'EFFECT', 'desert', 'vintage'],
  ['Polar Mint', 'filter', 'aurora', 'coolMatte'],
  ['Honey Grain', 'filter', 'cafe', 'warmFilm'],
  ['Prism Flare', 'EFFECT', 'abstract', 'neon'],
  ['Salt Flats', 'filter', 'desert', 'pastel'],
  ['Paper Moon', 'filter', 'aurora', 'mono'],
  ['Citrus Pop', 'sticker', 'fruit', 'golden'],
  ['Copper Leaf', 'filter', 'forest', 'golden'],
  ['Glasshouse', 'filter', 'bloom', 'coolMatte'],
  ['Velvet Dusk', 'filter', 'mountains', 'vintage'],
];

/**
 * Turns the rows into items numbered from 3001 with contents numbered from 54001. Index 5, Film
 * Burn, becomes item 3006 with content 54006, layout 'folder' (5 % 4 is 1) and no vip flag, since
 * 5 is not a multiple of 3.
 */
function topChart(b: CatalogBuilder): JsonObject {
  const layouts = ['flat', 'folder', 'mac', 'upper'] as const;
  const items = CHART.map(([title, type, sceneName, look], index) => {
    const id = 3001 + index;
    const contentId = String(54001 + index);
    // Every row draws exactly one seed, whatever picture form it ends up with, so changing which
    // rows are special leaves the seeds of later drawings as they were.
    const drawing = scene(sceneName, b.nextSeed(), look);
    // A few rows carry plain pictures, one none at all, as real charts do.
    const thumbnail =
      index === 4 || index === 9
        ? b.url(id, `chart_${contentId}.png`, still('png', 120, 120, drawing))
        : b.url(id, `chart_${contentId}.zip`, framesZip(drawing, layouts[index % layouts.length]!));
    // The picture hangs on the bridge as an absolute address from b.url, while the item's own
    // thumbnail stays at the empty default. Index 13, Glasshouse, gets an empty bridge list, and
    // so has neither a content nor a picture in the JSON.
    return item({
      id,
      title,
      type,
      itemBridges:
        index === 13 ? [] : b.bridges(id, [{ contentId, name: title, vip: index % 3 === 0, thumbnail }]),
    });
  });
  // The 15 in chartSize and in the title are written by hand and not taken from CHART.length;
  // adding or removing a row means updating both.
  return group({ id: 401, type: 'TOP_CHART', title: 'Top 15 this week', chartSize: 15, rank: true, items });
}

/**
 * The id is also the key under which the icon file is registered. An actionUrl may be empty, as
 * with What's New, and is then sent as an empty string.
 */
interface ShortcutDef {
  id: number;
  title: string;
  glyph: GlyphName;
  actionUrl: string;
  /**
   * Left out, the icon is a PNG still.
   */
  media?: 'mp4' | 'gif';
  /**
   * Any flag not given is sent as false, because property fills the gaps; the key itself is never
   * missing.
   */
  flags?: { vip?: boolean; paid?: boolean; newBadge?: boolean };
}

/**
 * row and scroll go into the group unchanged. The two calls in buildCatalog cover both settings:
 * one row without scrolling for five entries, and two rows with scrolling for eleven.
 */
function shortcuts(
  b: CatalogBuilder,
  id: number,
  title: string,
  row: number,
  scroll: boolean,
  defs: ShortcutDef[],
): JsonObject {
  return group({
    id,
    type: 'SHORTCUT',
    title,
    row,
    scroll,
    items: defs.map((def) => {
      // The look is passed as undefined to reach the fourth argument, which holds the glyph. One
      // seed is spent per shortcut in list order, whichever file format follows.
      const drawing = scene('icon', b.nextSeed(), undefined, { glyph: def.glyph });
      // The three branches share one drawing and one size, 150 by 150, and differ only in format.
      // The fixed names don't clash between shortcuts because files are keyed by item id as well
      // as by name.
      const thumbnail =
        def.media === 'mp4'
          ? b.file(def.id, 'icon.mp4', mp4(150, 150, drawing, 2))
          : def.media === 'gif'
            ? b.file(def.id, 'icon.gif', gif(150, 150, drawing))
            : b.file(def.id, 'icon.png', still('png', 150, 150, drawing));
      // Spreading def.flags is fine when it is undefined, since an object spread of undefined adds
      // nothing.
      return item({
        id: def.id,
        title: def.title,
        type: 'shortcut',
        thumbnail,
        itemProperty: property({ actionUrl: def.actionUrl, ...def.flags }),
      });
    }),
  });
}

/**
 * Each def is an item id, a link and an object of picture fields. The caller has already
 * registered the file, so the id appears twice, in the tuple and in its b.file call, and the two
 * must match: the media entry is keyed by the latter while the JSON shows the former.
 */
function banners(
  b: CatalogBuilder,
  id: number,
  type: 'BANNER' | 'BIG_BANNER',
  defs: [number, string, JsonObject][],
): JsonObject {
  // The picture fields are spread after id and type and before itemProperty, so they could
  // override the first two but never the link. The group has no title of its own and takes the
  // empty default.
  return group({
    id,
    type,
    items: defs.map(([itemId, actionUrl, thumbnail]) =>
      item({ id: itemId, type: 'banner', ...thumbnail, itemProperty: property({ actionUrl }) }),
    ),
  });
}

/** The fixture store of one flavor; only the links' scheme differs between flavors. */
export function buildCatalog(scheme: string): { overview: JsonObject; media: MediaFile[] } {
  // A new builder for each call restarts the seed at 1 and begins with an empty media list, so
  // building one flavor leaves no trace in the next. The first drawing below gets 1 * 48271 + 11 =
  // 48282.
  const b = new CatalogBuilder(scheme);
  const web = (path: string) => b.web(path);
  // Wrapped in an arrow function because inApp calls other methods through this, which a bare
  // reference to the method would lose. The page address is percent-encoded as a whole, so the
  // slash in 'events/spring' arrives as %2F and can't be confused with the outer link.
  const inApp = (path: string) => b.inApp(path);
  const big = (w: number, h: number) => ({ w, h });
  // The clip is smaller than the two still banners beside it but has the same shape: 540 / 586 and
  // 750 / 814 are both about 0.921.
  const { w: bw, h: bh } = big(540, 586);
  // Array order is both the order of groups in the overview and the order in which seeds are
  // drawn, since elements are evaluated from first to last. Moving a group that draws therefore
  // also reseeds pictures in others. The numbers in link strings are plain text: groupid=201 must
  // match the id given in filmClassics, and filterId=51007 is Copper Leaf's contentId, not its
  // item id.
  const groups: Json[] = [
    banners(b, 101, 'BIG_BANNER', [
      [
        1001,
        b.link('detail&endpage=filter&groupid=203&itemid=2201'),
        {
          thumbnail: b.file(
            1001,
            'banner.mp4',
            mp4(
              bw,
              bh,
              scene('aurora', b.nextSeed(), 'neon', {
                caption: {
                  title: 'Northern Lights',
                  sub: 'Neon Rain and four new night looks',
                  badge: 'NEW',
                },
              }),
              3,
            ),
          ),
        },
      ],
      [
        1002,
        b.link('main&twodepthcategory=filter&groupid=201'),
        {
          thumbnail: b.file(
            1002,
            'banner.jpg',
            still(
              'jpg',
              750,
              814,
              scene('coast', b.nextSeed(), 'warmFilm', {
                caption: { title: 'Summer Film Week', sub: 'Eight classic looks, free to try' },
              }),
            ),
          ),
        },
      ],
      [
        1003,
        inApp('events/spring'),
        {
          thumbnail: b.file(
            1003,
            'banner.webp',
            still(
              'webp',
              750,
              814,
              scene('bloom', b.nextSeed(), 'pastel', {
                caption: { title: 'Bloom Season', sub: 'Share your softest portrait', badge: 'EVENT' },
              }),
            ),
          ),
        },
      ],
    ]),
    shortcuts(b, 301, '', 1, false, [
      {
        id: 4001,
        title: 'Film',
        glyph: 'film',
        actionUrl: b.link('main&twodepthcategory=filter&groupid=201'),
        flags: { newBadge: true },
      },
      {
        id: 4002,
        title: 'Portrait',
        glyph: 'portrait',
        actionUrl: b.link('main&twodepthcategory=filter&groupid=202'),
      },
      {
        id: 4003,
        title: 'Night',
        glyph: 'moon',
        media: 'mp4',
        actionUrl: b.link('main&twodepthcategory=filter&groupid=203'),
      },
      {
        id: 4004,
        title: 'Rosewater',
        glyph: 'heart',
        media: 'gif',
        actionUrl: b.link('detail&endpage=filter&groupid=202&itemid=2101'),
        flags: { vip: true },
      },
      { id: 4005, title: 'Guide', glyph: 'help', actionUrl: inApp('guide') },
    ]),
    filmClassics(b),
    banners(b, 102, 'BANNER', [
      [
        1101,
        b.link('main&twodepthcategory=filter&groupid=203'),
        {
          thumbnail: b.file(
            1101,
            'strip.mp4',
            mp4(
              750,
              150,
              scene('city', b.nextSeed(), 'neon', { caption: { title: 'Night & Neon is here' } }),
              3,
            ),
          ),
        },
      ],
      [
        1102,
        web('stickers/citrus'),
        {
          thumbnail: b.file(
            1102,
            'strip.webp',
            still(
              'webp',
              750,
              150,
              scene('fruit', b.nextSeed(), undefined, { caption: { title: 'Citrus Pop stickers' } }),
            ),
          ),
        },
      ],
      [
        1103,
        b.hostLink('go?filterId=51007'),
        {
          thumbnail: b.file(
            1103,
            'strip.png',
            still(
              'png',
              750,
              150,
              scene('forest', b.nextSeed(), 'golden', { caption: { title: 'Try Copper Leaf' } }),
            ),
          ),
        },
      ],
    ]),
    topChart(b),
    portraitGlow(b),
    group({
      id: 501,
      type: 'PURCHASE',
      purchaseSubType: 'STICKER_PACKAGE',
      title: 'Sticker packs',
      items: [
        item({
          id: 5001,
          title: 'Citrus Pop',
          type: 'sticker',
          purchaseSubType: 'STICKER_PACKAGE',
          itemProperty: property({ paid: true }),
        }),
      ],
    }),
    purchaseRow(502, 'STAMP_PACKAGE', 'Stamp sets', { id: 5101, title: 'Postmark Stamps', type: 'stamp' }),
    shortcuts(b, 302, 'Explore', 2, true, [
      {
        id: 4101,
        title: 'Sky Swap',
        glyph: 'sparkle',
        actionUrl: b.hostLink('go?styleId=61001'),
        flags: { newBadge: true, vip: true },
      },
      {
        id: 4102,
        title: 'Grain Lab',
        glyph: 'grain',
        actionUrl: b.hostLink('go?styleId=61002'),
        flags: { vip: true },
      },
      { id: 4103, title: 'Collage', glyph: 'collage', actionUrl: b.hostLink('collage') },
      { id: 4104, title: 'Stickers', glyph: 'sticker', actionUrl: web('stickers'), flags: { paid: true } },
      {
        id: 4105,
        title: 'Frames',
        glyph: 'frame',
        actionUrl: b.hostLink('go?styleId=61005'),
        flags: { newBadge: true },
      },
      { id: 4106, title: 'Retouch', glyph: 'retouch', actionUrl: b.hostLink('editscreen?tab=beauty') },
      {
        id: 4107,
        title: 'Palettes',
        glyph: 'palette',
        actionUrl: b.link('main&twodepthcategory=filter&groupid=202'),
      },
      { id: 4108, title: 'Events', glyph: 'calendar', actionUrl: inApp('events') },
      { id: 4109, title: 'Help Center', glyph: 'help', actionUrl: inApp('help') },
      { id: 4110, title: "What's New", glyph: 'bell', actionUrl: '' },
      {
        id: 4111,
        title: 'Long Exposure Night Portrait Mode',
        glyph: 'camera',
        actionUrl: b.hostLink('go?styleId=61011'),
      },
    ]),
    quietGroup(801, 'MAKEUP', 'Makeup looks', [
      { id: 8001, title: 'Coral Lip', type: 'makeup' },
      { id: 8002, title: 'Rose Blush', type: 'makeup' },
    ]),
    nightAndNeon(b),
    quickTools(b),
    moreShortcuts(b),
    quietGroup(802, 'ADVANCED', 'Pro adjustments', [
      { id: 8101, title: 'Curves', type: 'advanced' },
      { id: 8102, title: 'Split Toning', type: 'advanced' },
    ]),
    purchaseRow(503, 'TICKET_VOUCHER', 'Vouchers', { id: 5201, title: 'Print Voucher', type: 'voucher' }),
    favourites(b),
    quietGroup(803, 'DECORATED', 'Decorated frames', [
      { id: 8201, title: 'Polaroid Border', type: 'decorated' },
    ]),
    group({
      id: 601,
      type: 'SEASONAL_EVENT',
      title: 'Coming soon',
      items: [item({ id: 6001, title: 'Winter Lights', thumbnail: '' })],
    }),
    group({
      id: 701,
      type: 'EFFECT',
      title: 'Effects',
      items: [item({ id: 7001, title: 'Sparkle Dust', type: 'effect' })],
    }),
    recentlyUsed(b),
    purchaseRow(504, 'GIFT_BOX', 'Gift boxes', { id: 5301, title: 'Holiday Gift Box', type: 'gift' }),
    quietGroup(804, 'UNDEFINE', 'Unsorted', [{ id: 8301, title: 'Draft Look', type: 'filter' }]),
    lowerCaseBanner(b),
  ];
  // Runs after the whole array because a name may be reused before its file is registered: an
  // item's card is built ahead of its bridges and end page. A name without a match throws an error
  // listing item id and file, so no catalog is returned at all.
  b.checkReuse();
  // Item thumbnails are bare file names such as preview.mp4, while chart bridges already carry
  // full addresses; cdnPrefix is the same constant b.url puts in front of those. media is the
  // builder's own array, in order of registration.
  return { overview: { result: { cdnPrefix: FIXTURE_CDN_PREFIX, groups } }, media: b.media };
}
