// Test-only: any link text is read by the grammar into its key-value map, turned by the launcher into page
// moves with fully formed arguments (or none), and handed to the host only as an address it may open; the links
// the launcher builds from outside texts carry those texts and nothing more. Nothing of it throws.
import fc from 'fast-check';
import { Environment } from '@/common/environment/environment';
import { DreviConfig, MeluneConfig, PimoConfig, QuvoConfig, VeltoConfig } from '@/common/flavor/flavor';
import type { PageEntry, PageNavigator } from '@/common/route/pageRoute';
import {
  ROUTE_CONTENT_END,
  ROUTE_FILTER_TWO_DEPTH,
  ROUTE_MAIN,
  ROUTE_SCHEME,
} from '@/common/route/routeNames';
import {
  anyCodeUnit,
  anyText,
  checkTimeBound,
  type ReaderProperty,
} from '@/common/util/testing/readerProperty';
import { captureLogs } from '@/platform/bridge/testing/captureLogs';
import { installFakeHost, type FakeHost } from '@/platform/bridge/testing/fakeHost';
import { openableUrl, REFUSED_SCHEMES } from '@/platform/platformChannel';
import { PLATFORM_CHANNEL, PlatformMethod } from '@/platform/platformChannelNames';
import { parsedScheme, schemeNumber } from '../parsedScheme';
import { PimoContentEndArguments } from '../pimoContentEndArguments';
import { PimoFilterTwoDepthArguments } from '../pimoFilterTwoDepthArguments';
import { PimoLaunchHelper } from '../pimoLaunchHelper';
import { CloseType, PimoEndPageType, SchemeRoot } from '../schemeEnums';
import { SchemeKey } from '../schemeKeys';

// ---- links -----------------------------------------------------------------------------------------------------

const KEYS = [...Object.values(SchemeKey), 'page', 'url', 'tab', 'filterId'];
/**
 * The map is case-sensitive, so an upper-cased key such as CATEGORY is a different key.
 * launchesFail looks keys up exactly and treats such a link as one without a category.
 */
const key = fc.oneof(
  { arbitrary: fc.constantFrom(...KEYS), weight: 6 },
  { arbitrary: fc.constantFrom(...KEYS).map((k) => k.toUpperCase()), weight: 1 },
  { arbitrary: anyText(6), weight: 1 },
);
const word = fc.constantFrom(
  'filter',
  'FILTER',
  'Filter',
  'effect',
  'edit',
  'EDIT',
  'detail',
  'topchart',
  'video',
);
/**
 * Texts at the edges of schemeNumber. By the rule checked below, "+7" and "007" read as 7, while
 * "1.5", "1e3", " 12", "0x10" and digits outside ASCII give undefined. 9007199254740991 is the
 * largest whole number accepted; one more already gives undefined.
 */
const whole = fc.oneof(
  fc.integer({ min: -2, max: 20 }).map(String),
  fc.constantFrom('+7', '007', '-0', '1.5', '1e3', ' 12', '%35', '１２', '٣', '', '0x10'),
  fc.constantFrom('9007199254740991', '9007199254740992', '99999999999999999999', '-9007199254740992'),
);
/**
 * The last four are broken escapes: decodeURIComponent throws on each of them, while
 * URLSearchParams never does. They show whether a reader lets such an error out.
 */
const address = fc.constantFrom(
  'https%3A%2F%2Fshop.test%2Fa%3Fb%3D1',
  'https://shop.test/',
  'javascript%3Aalert(1)',
  'data:text/html,x',
  '%',
  '%zz',
  '%E0%A4%A',
  '%ED%A0%80',
);
const value = fc.oneof(word, whole, address, anyText(8));
/** Mostly the values each key takes, so that links reach every launch. */
const valueFor = (k: string): fc.Arbitrary<string> =>
  fc.oneof(
    {
      arbitrary: /id$/.test(k) ? whole : k === 'url' ? address : word,
      weight: 4,
    },
    { arbitrary: value, weight: 1 },
  );
/**
 * Lower-casing only chooses the kind of value; the key itself is written as it came. GROUPID
 * therefore still gets a number text.
 */
const pairOf = (k: string): fc.Arbitrary<[string, string]> => valueFor(k.toLowerCase()).map((v) => [k, v]);
/** Some of the launcher's own keys in any order, then any pairs. */
const pairs = fc
  .tuple(
    fc
      .shuffledSubarray([...Object.values(SchemeKey), 'url'], { maxLength: 5 })
      .chain((keys) => fc.tuple(...keys.map(pairOf))),
    fc.array(key.chain(pairOf), { maxLength: 3 }),
  )
  .map(([own, more]) => [...own, ...more]);
/**
 * Some prefixes leave a query open after a first pair, one has no scheme, and two name the in-app
 * browser as host, once in mixed case. The bare separators and the empty prefix start the grammar
 * at its edges.
 */
const prefix = fc.constantFrom(
  'pimo://lumo?page=detail&',
  'pimob://lumo?page=main&',
  'melune://x?',
  'lumo?page=detail&',
  'https://shop.test/lumo?page=main&',
  'pimo://inappbrowser?',
  'https://InAppBrowser/?',
  '://',
  '?',
  '',
);

/** A change to a link: a separator, an escape or any code unit put in, or a cut. */
const linkChange = fc.record({
  at: fc.nat(),
  cut: fc.boolean(),
  text: fc.oneof(
    fc.constantFrom('://', '?', '&', '=', '%', '%2', '%26', '%3D', '#', ' ', '\u0000', '\n', '\u202e'),
    fc.constantFrom('\ud800', '\udc00', '😀', 'é', 'İ', 'ß', '\ufeff'),
    anyCodeUnit,
  ),
});

/** Valid links (a prefix and key-value pairs) changed a little, and any text at all. */
export const linkText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: anyText(40), weight: 1 },
  { arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }), weight: 1 },
  {
    arbitrary: fc
      .tuple(prefix, pairs, fc.array(linkChange, { maxLength: 2 }))
      .map(([start, pairs, changes]) => {
        // Values go in unescaped, so one holding "&", "=" or "?" changes how the link splits. That
        // is why the expected pairs are worked out from the finished text and not from the
        // generated pairs.
        let link = start + pairs.map(([k, v]) => `${k}=${v}`).join('&');
        for (const { at, cut, text } of changes) {
          // The extra 1 lets a change land after the last character, where a cut removes nothing.
          const where = at % (link.length + 1);
          // With `cut` the text takes the place of one code unit, otherwise it is inserted.
          // Positions count UTF-16 units, so a change can split a surrogate pair.
          link = link.slice(0, where) + text + link.slice(cut ? where + 1 : where);
        }
        return link;
      }),
    weight: 6,
  },
);

// ---- the grammar, written another way --------------------------------------------------------------------------

/** The link's pairs as the grammar reads them, written with `split`: the second part after each separator. */
function expectedPairs(link: string): [string, string][] {
  let query = link;
  if (query.includes('://')) query = query.split('://')[1]!;
  if (query.includes('?')) query = query.split('?')[1]!;
  const map = new Map<string, string>();
  // An empty query still gives one piece, and so one pair of empty key and empty value.
  for (const piece of query.split('&')) {
    // Anything after a second "=" is dropped: "a=b=c" gives a the value "b". A piece without "="
    // gets an empty value below.
    const [k, v] = piece.split('=');
    // A repeated key keeps its first position but takes its last value: "a=1&b=2&a=3" gives a=3,
    // then b=2. The property compares the pairs in order, so both halves of this matter.
    map.set(k!, v ?? '');
  }
  return [...map];
}

// ---- page moves ----------------------------------------------------------------------------------------------

type Move = { action: 'push' | 'replace' | 'pop' | 'popUntilFirst'; name?: string; args?: unknown };

/**
 * Notes each move without carrying it out. The stack stays as constructed, so canPop gives the
 * same answer throughout one launch, even after a pop.
 */
class RecordingNavigator implements PageNavigator {
  readonly moves: Move[] = [];
  readonly stack: PageEntry[];

  constructor(names: readonly string[]) {
    this.stack = names.map((name, i) => ({ name, args: undefined, key: `${name}#${i}` }));
  }

  pushNamed(name: string, args?: unknown): void {
    this.moves.push({ action: 'push', name, args });
  }
  replaceNamed(name: string, args?: unknown): void {
    this.moves.push({ action: 'replace', name, args });
  }
  pop(): void {
    this.moves.push({ action: 'pop' });
  }
  popUntilFirst(): void {
    this.moves.push({ action: 'popUntilFirst' });
  }
  canPop(): boolean {
    return this.stack.length > 1;
  }
}

/**
 * False for undefined, texts, NaN and fractions as well as for numbers beyond the safe range, so
 * no separate type check is needed.
 */
const isWhole = (n: unknown): boolean => Number.isSafeInteger(n);
const optionalWhole = (n: unknown): boolean => n === undefined || isWhole(n);
const memberOf = (members: object, member: unknown): boolean => Object.values(members).includes(member);

/** Why the arguments of a move are not a fully formed record for its page. */
function argumentsFail(move: Move): string | undefined {
  const { name, args } = move;
  if (name === ROUTE_MAIN) return args === undefined ? undefined : 'the main page got arguments';
  if (name === ROUTE_FILTER_TWO_DEPTH) {
    if (!(args instanceof PimoFilterTwoDepthArguments)) return 'the category page got no arguments record';
    const { root, from, groupId, itemId, contentId, mediaType, isFromEdit } = args;
    if (!memberOf(SchemeRoot, root) || typeof from !== 'string' || typeof isFromEdit !== 'boolean') {
      return 'a category page record with a wrong root, origin or flag';
    }
    // The category page may lack any of its ids, but an id that is present must be whole. The end
    // page below is stricter and needs both its group and item id.
    if (![groupId, itemId, contentId].every(optionalWhole))
      return 'a category page id that is no whole number';
    return typeof mediaType === 'string' && mediaType !== ''
      ? undefined
      : 'a category page without media type';
  }
  if (name === ROUTE_CONTENT_END) {
    if (!(args instanceof PimoContentEndArguments)) return 'the end page got no arguments record';
    const { type, groupId, itemId, root, isFromEdit, mediaType, closeType } = args;
    if (type !== PimoEndPageType.filter || !memberOf(SchemeRoot, root) || !memberOf(CloseType, closeType)) {
      return 'an end page record with a wrong member';
    }
    if (!isWhole(groupId) || !isWhole(itemId)) return 'an end page id that is no whole number';
    // The media type must be "photo" whatever the link says, so a link with mediatype=video must
    // not carry that value into the end page's record.
    return typeof isFromEdit === 'boolean' && mediaType === 'photo' ? undefined : 'an end page record flag';
  }
  // Any other page name fails, so a launch that starts moving to a further page needs its own
  // branch here.
  return `a move to ${String(name)}`;
}

/**
 * A move without a name leaves a trailing space, which is why the allowed shape for going back to
 * the main page is written "pop , push" with a space before the comma. No moves at all give the
 * empty text.
 */
const shapeOf = (moves: readonly Move[]): string =>
  moves.map((m) => `${m.action} ${m.name ?? ''}`).join(', ');

/** Why the moves of one launch are not what its link allows. */
function movesFail(moves: readonly Move[], allowed: readonly string[]): string | undefined {
  // The shape is judged first, so the argument checks below run only on moves already known to be
  // allowed in that order.
  const shape = shapeOf(moves);
  if (!allowed.includes(shape)) return `moves "${shape}" where one of "${allowed.join('" | "')}" was due`;
  for (const move of moves) {
    if (move.action === 'pop') continue;
    const fails = argumentsFail(move);
    if (fails) return fails;
  }
  return undefined;
}

/**
 * Id 12 occurs twice, so a link to it may scroll to index 1 or 3. The mixed-case "topChart" makes
 * the comparison depend on lower-casing the group's name, and id -1 is a real id equal to the "no
 * scroll" index.
 */
const MAIN_GROUPS = [
  { id: 5, type: { name: 'topChart' } },
  { id: 12, type: { name: 'filter' } },
  { id: -1, type: { name: 'shortCut' } },
  { id: 12, type: { name: 'filter' } },
];

/** Every launch the link can reach, each with the move shapes its link allows. */
function launchesFail(link: string, map: ReadonlyMap<string, string>): string | undefined {
  const has = (k: string): boolean => map.has(k);
  const isFilter = (k: string): boolean => map.get(k)?.toLowerCase() === 'filter';
  // Each link is launched once with the scheme page alone and once with the main page below it,
  // because the move back to the main page differs between the two.
  for (const below of [[ROUTE_SCHEME], [ROUTE_MAIN, ROUTE_SCHEME]]) {
    const navigator = new RecordingNavigator(below);
    PimoLaunchHelper.launchScheme(navigator, link);
    // twodepthcategory outranks category, and its mere presence decides. With
    // "twodepthcategory=effect&category=filter" no move is allowed, although the category alone
    // would open the end page. Only a link with neither key goes to the main page.
    const allowed = has(SchemeKey.twoDepthCategory)
      ? [isFilter(SchemeKey.twoDepthCategory) ? `replace ${ROUTE_FILTER_TWO_DEPTH}` : '']
      : has(SchemeKey.category)
        ? [isFilter(SchemeKey.category) ? `replace ${ROUTE_CONTENT_END}` : '']
        : [below.length > 1 ? `pop , push ${ROUTE_MAIN}` : `replace ${ROUTE_MAIN}`];
    const fails = movesFail(navigator.moves, allowed);
    if (fails) return `launchScheme: ${fails}`;
  }

  const main = new RecordingNavigator([ROUTE_MAIN]);
  const target = { groups: MAIN_GROUPS, scrollIndex: -1 };
  PimoLaunchHelper.launchSchemeMain(main, link, target);
  const mainFails = movesFail(main.moves, [
    '',
    `push ${ROUTE_FILTER_TWO_DEPTH}`,
    `push ${ROUTE_FILTER_TWO_DEPTH}, push ${ROUTE_CONTENT_END}`,
  ]);
  if (mainFails) return `launchSchemeMain: ${mainFails}`;
  const { scrollIndex } = target;
  const scrolledTo = MAIN_GROUPS[scrollIndex];
  // A scroll is due only if no page was pushed and both id and type fit.
  // "groupid=5&category=topchart" allows index 0. The link's category is not lower-cased here, so
  // "category=FILTER" allows no scroll.
  const scrollDue =
    scrolledTo !== undefined &&
    main.moves.length === 0 &&
    scrolledTo.id === schemeNumber(map.get(SchemeKey.groupId)) &&
    scrolledTo.type.name.toLowerCase() === map.get(SchemeKey.category);
  if (scrollIndex !== -1 && !scrollDue) {
    return `launchSchemeMain scrolled to ${scrollIndex}`;
  }

  const banner = new RecordingNavigator([ROUTE_MAIN]);
  PimoLaunchHelper.goEndPageFromBanner(banner, link);
  const bannerFails = movesFail(banner.moves, [
    '',
    `push ${ROUTE_FILTER_TWO_DEPTH}`,
    `push ${ROUTE_CONTENT_END}`,
  ]);
  return bannerFails && `goEndPageFromBanner: ${bannerFails}`;
}

// ---- what reaches the host -----------------------------------------------------------------------------------

/** The text as UTF-8 carries it: lone surrogates become U+FFFD. */
const wellFormed = (text: string): string =>
  new TextDecoder('utf-8', { ignoreBOM: true }).decode(new TextEncoder().encode(text));

/** Until the host has heard every call made so far (a timer's 1 ms would dominate a case). */
const settle = (): Promise<void> =>
  new Promise((resolve) =>
    typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0),
  );

const openedUrls = (host: FakeHost): string[] =>
  host.calls
    .filter((call) => call.channel === PLATFORM_CHANNEL && call.method === PlatformMethod.openUrl)
    .map((call) => (call.args as { url: string }).url);
const browserLinks = (host: FakeHost): string[] =>
  host.callsOf('method_click_button').map((call) => (call.args as { link: string }).link);

/**
 * new URL throws on relative or malformed text; null lets the callers treat that as an ordinary
 * case.
 */
function parsedUrl(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/**
 * Why what `launchLink` handed the host is not what the link allows: for the in-app browser any address but a
 * refused scheme or one with control characters (relative ones too: the host's browser resolves them); for the
 * URL opener an absolute address it may open; else nothing.
 */
function launchLinkFails(link: string, host: FakeHost): string | undefined {
  const opened = openedUrls(host);
  const browser = browserLinks(host);
  const uri = link === '' ? null : parsedUrl(link);
  // The URL parser lower-cases the host for https but keeps its case for schemes such as pimo, so
  // the comparison lower-cases it itself.
  if (uri?.hostname.toLowerCase() === 'inappbrowser') {
    const url = uri.searchParams.get('url') ?? '';
    const refused =
      /[\u0000-\u001f\u007f]/.test(url) || REFUSED_SCHEMES.includes(parsedUrl(url)?.protocol ?? '');
    const due = refused ? [] : [url];
    return opened.length === 0 && JSON.stringify(browser) === JSON.stringify(due)
      ? undefined
      : `the in-app browser got ${JSON.stringify(browser)}, opened ${JSON.stringify(opened)}`;
  }
  // The link is expected exactly as written, not in the normalised form the URL parser would give
  // it.
  const due = uri && openableUrl(link) ? [link] : [];
  return browser.length === 0 && JSON.stringify(opened) === JSON.stringify(due)
    ? undefined
    : `opened ${JSON.stringify(opened)}, the in-app browser got ${JSON.stringify(browser)}`;
}

/** Why an editor link does not carry exactly the id it was built from under its one key. */
function editorLinkFails(built: string, id: string, path: string, idKey: string): string | undefined {
  const start = PimoLaunchHelper.getSchemePrefix() + path;
  if (!built.startsWith(start)) return `${JSON.stringify(built)} does not begin with ${start}`;
  const map = parsedScheme(built);
  // The keys already in the path must survive in order, followed by the id's key. The edit path
  // gives "tab&filterId", so an id "a&b=1" put in unescaped would add a key b and fail.
  const keys = [...parsedScheme(start)].map(([k]) => k).filter((k) => k !== idKey);
  if ([...map.keys()].join('&') !== [...keys, idKey].join('&'))
    return `${JSON.stringify(built)} has other keys`;
  // A lone surrogate cannot be percent-encoded as UTF-8, so the id is compared in its well-formed
  // version, with U+FFFD in that place.
  return decodeURIComponent(map.get(idKey) ?? '') === wellFormed(id)
    ? undefined
    : `${built} carries another id`;
}

function instagramFails(handle: string, host: FakeHost): string | undefined {
  const opened = openedUrls(host);
  if (handle === '') return opened.length === 0 ? undefined : 'opened a profile for an empty handle';
  const profile = __LUMO_BUILD_CONFIG__.instagramProfilePrefix;
  const segment =
    opened.length === 1 && opened[0]!.startsWith(profile) ? opened[0]!.slice(profile.length) : null;
  if (segment === null) return `opened ${JSON.stringify(opened)} for a profile`;
  // A raw "/", "?" or "#" would end the path segment early, and URL parsers resolve "." and ".."
  // away, so the address would point at something other than the handle.
  if (/[/?#]/.test(segment) || segment === '.' || segment === '..') return `the profile path ${segment}`;
  const name = handle.startsWith('@') ? handle.slice(1) : handle;
  return decodeURIComponent(segment) === wellFormed(name)
    ? undefined
    : `the profile of another handle: ${segment}`;
}

// ---- the property ---------------------------------------------------------------------------------------------

const FLAVORS = [PimoConfig, MeluneConfig, VeltoConfig, QuvoConfig, DreviConfig];

export const linkProperty: ReaderProperty<[string, number, boolean]> = {
  name: 'deep-link grammar and launcher',
  build: (caseTimeBoundMs) => {
    // One fake host serves all cases of a run, so its recorded calls must be emptied before each
    // step that is judged by them.
    const host = installFakeHost();
    return fc.asyncProperty(
      fc.tuple(linkText, fc.nat(FLAVORS.length - 1), fc.boolean()),
      async ([link, flavor, debug]) => {
        const startedAt = performance.now();
        // Environment is shared static state that a case sets but does not restore. It is set
        // before the first launcher call, so that links and the prefix they are checked against
        // are made under the same flavor.
        Environment.flavor = new FLAVORS[flavor]!();
        Environment.isDebug = debug;
        const logs = captureLogs();
        const fail = (what: string): never => {
          throw new Error(`${JSON.stringify(link)}: ${what}`);
        };
        // `fail` throws, so the log capture is undone in `finally`; otherwise a failing case would
        // leave it in place for the cases that follow.
        try {
          const map = parsedScheme(link);
          const pairs = [...map];
          if (JSON.stringify(pairs) !== JSON.stringify(expectedPairs(link)))
            fail(`read as ${JSON.stringify(pairs)}`);
          for (const [k, v] of pairs) {
            if (/[&?=]|:\/\//.test(k) || /[&?=]|:\/\//.test(v))
              fail(`a separator left in ${JSON.stringify([k, v])}`);
            const n = schemeNumber(v);
            const due = /^[+-]?\d+$/.test(v) && Number.isSafeInteger(Number(v)) ? Number(v) : undefined;
            // The comparison treats 0 and -0 as equal, so "-0" may be read as either.
            if (n !== due) fail(`${JSON.stringify(v)} read as the number ${n}`);
          }
          const launches = launchesFail(link, map);
          if (launches) fail(launches);

          host.calls.length = 0;
          PimoLaunchHelper.launchLink(link);
          // launchLink gives nothing to wait for, so the host's calls are read only after this
          // turn of the event loop. Reading them earlier could miss a call still on its way.
          await settle();
          const handed = launchLinkFails(link, host);
          if (handed) fail(`launchLink: ${handed}`);

          // The whole link serves as the id here, and below as the Instagram handle, so
          // separators, broken escapes and lone surrogates all reach the link builders.
          const filter = editorLinkFails(
            PimoLaunchHelper.createFilterScheme(link, false),
            link,
            '://go?filterId=',
            'filterId',
          );
          const edit = editorLinkFails(
            PimoLaunchHelper.createFilterScheme(link, true),
            link,
            '://editscreen?tab=filter&filterId=',
            'filterId',
          );
          const style = editorLinkFails(
            PimoLaunchHelper.createStyleScheme(link),
            link,
            '://go?styleId=',
            'styleId',
          );
          const built = filter ?? edit ?? style;
          if (built) fail(`editor link: ${built}`);

          // Without this the address launchLink opened above would be counted as a profile.
          host.calls.length = 0;
          PimoLaunchHelper.launchInstagram(link);
          await settle();
          const profile = instagramFails(link, host);
          if (profile) fail(`launchInstagram: ${profile}`);
          if (!logs.events.every((event) => typeof event.message === 'string')) fail('a log line is no text');
        } finally {
          logs.restore();
        }
        checkTimeBound(startedAt, caseTimeBoundMs);
      },
    );
  },
};
