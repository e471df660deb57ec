/*
 * Drives the link launcher against a recording navigator and a fake host, then compares the page
 * moves or host calls that a link causes. Set-up installs the fake host, captures the logs and
 * selects the non-debug pimo flavor; clean-up restores the logs and clears the default bridge.
 * Navigation tests assert right after the call, while tests that reach the host wait for a timer
 * turn first, because the launcher returns nothing to await.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '@/common/environment/environment';
import {
  DreviConfig,
  MeluneConfig,
  PimoConfig,
  QuvoConfig,
  VeltoConfig,
  type Flavor,
} from '@/common/flavor/flavor';
import type { PageEntry, PageNavigator } from '@/common/route/pageRoute';
import {
  ROUTE_CONTENT_END,
  ROUTE_FILTER_TWO_DEPTH,
  ROUTE_MAIN,
  ROUTE_SCHEME,
} from '@/common/route/routeNames';
import { setDefaultBridge } from '@/platform/bridge/bridge';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { installFakeHost, reply, type FakeHost } from '@/platform/bridge/testing/fakeHost';
import { PLATFORM_CHANNEL, PlatformMethod } from '@/platform/platformChannelNames';
import { RouteHelper } from '../../route/routeHelper';
import { PimoContentEndArguments } from './pimoContentEndArguments';
import { PimoFilterTwoDepthArguments } from './pimoFilterTwoDepthArguments';
import { PimoLaunchHelper } from './pimoLaunchHelper';
import type { SchemeScrollTarget } from './schemeScrollTarget';

/**
 * One navigator call. A plain `pop` has no name; `popUntilFirst` records "first" as the name, so
 * the two remain distinguishable.
 */
type Move = [action: 'push' | 'replace' | 'pop', name?: string, args?: Record<string, unknown> | undefined];

/** Records every move; starts with the given pages. */
class FakeNavigator implements PageNavigator {
  moves: Move[] = [];
  /**
   * Stays as constructed, since the recording methods only append to `moves`; `canPop` therefore
   * keeps answering for the starting pages, even after a `pop`.
   */
  stack: PageEntry[];

  constructor(...names: string[]) {
    // The index keeps keys distinct when the same route name is given twice.
    this.stack = names.map((name, i) => ({ name, args: undefined, key: `${name}#${i}` }));
  }

  pushNamed(name: string, args?: unknown): void {
    this.moves.push(['push', name, plain(args)]);
  }
  replaceNamed(name: string, args?: unknown): void {
    this.moves.push(['replace', name, plain(args)]);
  }
  pop(): void {
    this.moves.push(['pop']);
  }
  popUntilFirst(): void {
    this.moves.push(['pop', 'first']);
  }
  canPop(): boolean {
    // Decides the launcher's fallback: with the scheme page alone this is false and the main page
    // replaces it, with a page below it the launcher pops and pushes.
    return this.stack.length > 1;
  }
}

/** An arguments record as its fields and getters, so a table can name what the page receives. */
function plain(args: unknown): Record<string, unknown> | undefined {
  // A spread is enough here because the constructor sets every field as an own property;
  // `toString` lives on the prototype and drops out.
  if (args instanceof PimoContentEndArguments) return { ...args };
  if (args instanceof PimoFilterTwoDepthArguments) {
    // Read by name because a spread would miss `mediaType` and `isFromEdit`, which are prototype
    // getters, and would include `givenMediaType` instead.
    const { root, from, groupId, itemId, contentId, mediaType, isFromEdit } = args;
    return { root, from, groupId, itemId, contentId, mediaType, isFromEdit };
  }
  return undefined;
}

/**
 * The defaults are what the page reads when the link names nothing more; "photo" is the getter's
 * fallback, not a value passed in.
 */
const twoDepth = (root: string, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  root,
  from: '',
  groupId: undefined,
  itemId: undefined,
  contentId: undefined,
  mediaType: 'photo',
  isFromEdit: false,
  ...fields,
});
/**
 * The ids, `root` and `closeType` differ between the entry points, so a row has to supply them
 * itself.
 */
const endPage = (fields: Record<string, unknown>): Record<string, unknown> => ({
  type: 'filter',
  isFromEdit: false,
  mediaType: 'photo',
  ...fields,
});

let host: FakeHost;
let logs: CapturedLogs;
beforeEach(() => {
  host = installFakeHost();
  logs = captureLogs();
  // These settings are static and outlive a test. Without the reset, the flavor and debug flag set
  // by an editor link row would change the prefix expected by the tests after it.
  Environment.isDebug = false;
  Environment.flavor = new PimoConfig();
});
afterEach(() => {
  logs.restore();
  setDefaultBridge(null);
});

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run, so that
 * host calls started without being awaited are recorded before the assertions.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('PimoLaunchHelper.launchScheme', () => {
  // The presence of a key picks the branch before its value is judged: `twodepthcategory=effect`
  // ends there with no move instead of falling through to the main page. An unreadable number does
  // not stop the launch: `groupid=x` reaches the filter category page as undefined, while
  // `itemid=x` reaches the end page as -1.
  it.each<[string, Move[]]>([
    [
      'pimo://lumo?page=detail&twodepthcategory=filter&groupid=3&contentid=9&mediatype=video&from=edit',
      [
        [
          'replace',
          ROUTE_FILTER_TWO_DEPTH,
          twoDepth('detail', {
            from: 'edit',
            groupId: 3,
            contentId: 9,
            mediaType: 'video',
            isFromEdit: true,
          }),
        ],
      ],
    ],
    [
      'pimo://lumo?twodepthcategory=filter&groupid=x&mediatype=',
      [['replace', ROUTE_FILTER_TWO_DEPTH, twoDepth('detail')]],
    ],
    ['pimo://lumo?twodepthcategory=effect&groupid=3', []],
    [
      'pimo://lumo?category=filter&itemid=77',
      [
        [
          'replace',
          ROUTE_CONTENT_END,
          endPage({ groupId: -1, itemId: 77, root: 'detail', closeType: 'close' }),
        ],
      ],
    ],
    [
      'pimo://lumo?category=filter&groupid=4&itemid=x&from=edit',
      [
        [
          'replace',
          ROUTE_CONTENT_END,
          endPage({ groupId: 4, itemId: -1, root: 'detail', closeType: 'close', isFromEdit: true }),
        ],
      ],
    ],
    ['pimo://lumo?category=effect&itemid=77', []],
    ['', [['replace', ROUTE_MAIN, undefined]]],
    ['pimo://lumo?page=main', [['replace', ROUTE_MAIN, undefined]]],
  ])('opens what %j names from the scheme page', (link, moves) => {
    const navigator = new FakeNavigator(ROUTE_SCHEME);
    PimoLaunchHelper.launchScheme(navigator, link);
    expect(navigator.moves).toEqual(moves);
  });

  it('pops the scheme page and pushes the main page when a page lies below it', () => {
    const navigator = new FakeNavigator(ROUTE_MAIN, ROUTE_SCHEME);
    PimoLaunchHelper.launchScheme(navigator, 'pimo://lumo?page=main');
    expect(navigator.moves).toEqual([['pop'], ['push', ROUTE_MAIN, undefined]]);
    expect(logs.messages('debug')).toContain('scheme_page handleScheme : {page: main}');
  });
});

describe('PimoLaunchHelper.launchSchemeMain', () => {
  // Id 5 belongs to a banner and to two chart groups, so a match needs id and type together. The
  // loop does not stop at the first hit: `topchart` with id 5 matches index 1, then index 3, and 3
  // remains. The type names are lower-cased before the comparison with the link's category.
  const groups = [
    { id: 5, type: { name: 'banner' } },
    { id: 5, type: { name: 'topChart' } },
    { id: 6, type: { name: 'shortCut' } },
    { id: 5, type: { name: 'topChart' } },
  ];

  // `twodepthcategory` is looked at first, then `endpage`, then `category`. An end page needs both
  // ids as whole numbers and pushes two pages, the category page first, so that going back lands
  // on it. A last column of -1 is the starting value, meaning that no group was chosen.
  it.each<[string, Move[], number]>([
    [
      'pimo://lumo?twodepthcategory=filter&groupid=3&itemid=8',
      [['push', ROUTE_FILTER_TWO_DEPTH, twoDepth('main', { groupId: 3, itemId: 8 })]],
      -1,
    ],
    ['pimo://lumo?twodepthcategory=effect&groupid=3', [], -1],
    [
      'pimo://lumo?endpage=filter&groupid=3&itemid=8',
      [
        ['push', ROUTE_FILTER_TWO_DEPTH, twoDepth('main', { groupId: 3 })],
        ['push', ROUTE_CONTENT_END, endPage({ groupId: 3, itemId: 8, root: 'main', closeType: 'back' })],
      ],
      -1,
    ],
    ['pimo://lumo?endpage=filter&itemid=8', [], -1],
    ['pimo://lumo?endpage=effect&groupid=3&itemid=8', [], -1],
    // A link that names an end page is about that page only, also when it names one the module lacks.
    ['pimo://lumo?endpage=&category=topchart&groupid=5', [], -1],
    ['pimo://lumo?endpage=filter&groupid=3&itemid=x', [], -1],
    ['pimo://lumo?endpage=filter&groupid=3', [], -1],
    ['lumo?page=main&category=topchart&groupid=5', [], 3],
    ['lumo?page=main&category=shortcut&groupid=6', [], 2],
    ['lumo?page=main&category=topchart&groupid=6', [], -1],
    ['lumo?page=main&category=topchart&groupid=five', [], -1],
    ['lumo?page=main&category=topchart', [], -1],
    ['pimo://?category=topchart&groupid=5', [], 3],
    ['', [], -1],
  ])('handles %j', (link, moves, scrollIndex) => {
    const navigator = new FakeNavigator(ROUTE_MAIN);
    // The launcher reports a matching group by writing `scrollIndex` on this object, so the test
    // reads it back after the call.
    const provider: SchemeScrollTarget = { groups, scrollIndex: -1 };
    PimoLaunchHelper.launchSchemeMain(navigator, link, provider);
    expect([navigator.moves, provider.scrollIndex]).toEqual([moves, scrollIndex]);
  });
});

describe('PimoLaunchHelper.goEndPageFromBanner', () => {
  // Any `twodepthcategory` value opens the category page here, whereas the other two entry points
  // insist on "filter". With `endpage=filter` and an id missing, the category page opens instead:
  // `itemid=3` alone gives it an undefined `groupId`. The end page is pushed without a category
  // page beneath it, with root "none".
  it.each<[string, Move[]]>([
    [
      'https://x.test/lumo?page=detail&twodepthcategory=anything&groupid=2',
      [['push', ROUTE_FILTER_TWO_DEPTH, twoDepth('main', { groupId: 2 })]],
    ],
    [
      'lumo?page=detail&endpage=filter&groupid=2&itemid=3',
      [['push', ROUTE_CONTENT_END, endPage({ groupId: 2, itemId: 3, root: 'none', closeType: 'back' })]],
    ],
    ['lumo?page=detail&endpage=filter&itemid=3', [['push', ROUTE_FILTER_TWO_DEPTH, twoDepth('main')]]],
    ['lumo?page=detail&endpage=effect&groupid=2&itemid=3', []],
    ['lumo?page=detail&endpage=&groupid=2&itemid=3', []],
    ['lumo?page=main&groupid=2', []],
  ])('pushes what %j names', (link, moves) => {
    const navigator = new FakeNavigator(ROUTE_MAIN);
    PimoLaunchHelper.goEndPageFromBanner(navigator, link);
    expect(navigator.moves).toEqual(moves);
  });
});

describe('PimoLaunchHelper.launchLink', () => {
  // Calls to the in-app browser; `opened` lists those to the URL opener. Tests check both lists to
  // show that a link took one way and not the other.
  const clicks = (): unknown[] => host.callsOf('method_click_button').map((call) => call.args);
  const opened = (): unknown[] =>
    host.calls
      .filter((c) => c.channel === PLATFORM_CHANNEL && c.method === PlatformMethod.openUrl)
      .map((c) => c.args);

  // Decoding happens after the parameters are split, so an encoded `%26` becomes part of the
  // address and `c=2` stays inside it. The host name selects this way whatever the scheme or
  // letter case, and a link without `url` sends an empty text.
  it.each<[string, string]>([
    ['pimo://inappbrowser?url=https%3A%2F%2Fshop.test%2Fa%3Fb%3D1%26c%3D2', 'https://shop.test/a?b=1&c=2'],
    ['pimo://inappbrowser?title=x', ''],
    ['https://InAppBrowser/?url=https://x.test/', 'https://x.test/'],
    ['pimo://inappbrowser?url=shop.test%2Fsale', 'shop.test/sale'],
    ['pimo://inappbrowser?url=%2Fevents%3Fid%3D4', '/events?id=4'],
  ])('sends the decoded address of %j to the in-app browser', async (link, url) => {
    PimoLaunchHelper.launchLink(link);
    await settle();
    expect(clicks()).toEqual([{ name: 'in_app_browser', link: url, external: false, type: '' }]);
    expect(opened()).toEqual([]);
  });

  it.each<string>(['https://shop.test/x', 'pimo://go?filterId=12'])(
    'hands %j to the URL opener',
    async (link) => {
      host.on(PlatformMethod.openUrl, reply.result(true), PLATFORM_CHANNEL);
      PimoLaunchHelper.launchLink(link);
      await settle();
      expect([opened(), clicks()]).toEqual([[{ url: link }], []]);
    },
  );

  // An empty call list shows that neither way to the host was taken. Direct links are refused
  // beyond `launchLink`, in the URL opener; in-app addresses are refused in `launchLink` itself,
  // also with a leading blank, mixed case or a tab inside the scheme word. "not a link" fails URL
  // parsing, and the empty text returns before it.
  it.each<string>([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'pimo://inappbrowser?url=javascript%3Aalert(1)',
    'pimo://inappbrowser?url=file%3A%2F%2F%2Fetc%2Fpasswd',
    'pimo://inappbrowser?url=%20JavaScript%3Aalert(1)',
    'pimo://inappbrowser?url=java%09script%3Aalert(1)',
    'not a link',
    '',
  ])('opens nothing for %j', async (link) => {
    PimoLaunchHelper.launchLink(link);
    await settle();
    expect(host.calls).toEqual([]);
  });
});

describe('editor links', () => {
  // The debug flag matters only for the pimo and melune flavors; the others have an empty prefix,
  // so their links begin with "://".
  it.each<[Flavor, boolean, string]>([
    [new PimoConfig(), false, 'pimo'],
    [new PimoConfig(), true, 'pimob'],
    [new MeluneConfig(), false, 'melune'],
    [new MeluneConfig(), true, 'meluneb'],
    [new VeltoConfig(), true, ''],
    [new QuvoConfig(), false, ''],
    [new DreviConfig(), false, ''],
  ])('in %s (debug %s) begin with %j', (flavor, debug, prefix) => {
    Environment.flavor = flavor;
    Environment.isDebug = debug;
    expect(PimoLaunchHelper.getSchemePrefix()).toBe(prefix);
    expect([
      PimoLaunchHelper.createFilterScheme('12', false),
      PimoLaunchHelper.createFilterScheme('12', true),
      PimoLaunchHelper.createStyleScheme('7'),
    ]).toEqual([
      `${prefix}://go?filterId=12`,
      `${prefix}://editscreen?tab=filter&filterId=12`,
      `${prefix}://go?styleId=7`,
    ]);
  });

  it('keeps an id from adding parameters to the link', () => {
    // `&` becomes %26 and `=` becomes %3D, so the whole text remains the value of `filterId`.
    expect(PimoLaunchHelper.createFilterScheme('1&styleId=2', false)).toBe(
      'pimo://go?filterId=1%26styleId%3D2',
    );
  });

  // `encodeURIComponent` throws on half a surrogate pair. The replacement character encodes to the
  // three bytes %EF%BF%BD, checked for a high half at the start and a low half at the end.
  it('writes a lone surrogate of an id as U+FFFD instead of failing', () => {
    expect([
      PimoLaunchHelper.createFilterScheme('\ud800pimo', false),
      PimoLaunchHelper.createStyleScheme('7\udc00'),
    ]).toEqual(['pimo://go?filterId=%EF%BF%BDpimo', 'pimo://go?styleId=7%EF%BF%BD']);
  });
});

describe('PimoLaunchHelper.launchInstagram', () => {
  // Taken from the build configuration, so the expected addresses follow whatever prefix is
  // configured.
  const prefix = __LUMO_BUILD_CONFIG__.instagramProfilePrefix;

  it.each<[string, string]>([
    ['lumo.art', 'lumo.art'],
    ['@lumo.art', 'lumo.art'],
    ['@@lumo', '@lumo'],
    ['evil.test/../x?y#z', 'evil.test%2F..%2Fx%3Fy%23z'],
    ['..', '%2E%2E'],
    ['@', ''],
    ['\ud800lumo', '%EF%BF%BDlumo'],
  ])('opens the profile of %j', async (handle, segment) => {
    host.on(PlatformMethod.openUrl, reply.result(true), PLATFORM_CHANNEL);
    PimoLaunchHelper.launchInstagram(handle);
    await settle();
    const urls = host.calls.map((call) => (call.args as { url: string }).url);
    expect(urls).toEqual([prefix + segment]);
    // Comparing parsed hosts, besides the texts, shows that no handle can alter where the address
    // points.
    expect(new URL(urls[0]!).host).toBe(new URL(prefix).host);
  });

  it('opens nothing for an empty handle', async () => {
    PimoLaunchHelper.launchInstagram('');
    await settle();
    // The log entry ties the empty call list to the early return for an empty handle.
    expect([host.calls, logs.messages('debug')]).toEqual([[], ['scheme is empty']]);
  });
});

describe('RouteHelper.finish', () => {
  it('asks the host to close the module', async () => {
    host.on(PlatformMethod.finish, reply.result(null), PLATFORM_CHANNEL);
    RouteHelper.finish();
    await settle();
    // The method name is spelled out rather than read from `PlatformMethod`, so a change to that
    // constant fails here.
    expect(host.calls.map((call) => [call.channel, call.method])).toEqual([[PLATFORM_CHANNEL, 'finish']]);
  });
});
